import type { AppAction, UserDetails } from './types';

export const ActionTypes = {
  SAVE_CAPTION: 'SAVE_CAPTION',
  CAPTIONS_GENERATED: 'CAPTIONS_GENERATED',
  UPDATE_USER_DETAILS: 'UPDATE_USER_DETAILS',
  UPDATE_TOTAL_TOKENS: 'UPDATE_TOTAL_TOKENS',
  UPDATE_TOTAL_CAPTIONS: 'UPDATE_TOTAL_CAPTIONS',
  UPDATE_TOTAL_HASHTAGS: 'UPDATE_TOTAL_HASHTAGS',
  UPDATE_TOTAL_FAVOURITES: 'UPDATE_TOTAL_FAVOURITES',
  SIGN_OUT: 'SIGN_OUT',
} as const satisfies { [K in AppAction['type']]: K };

export const CommonActionTypes = {
  COMMON_API_CALL: 'Common.apiCall',
} as const;

type ActionOf<T extends AppAction['type']> = Extract<AppAction, { type: T }>;

// The complete new favourites list; callers build it, the slice only replaces it.
export const saveCaption = (captions: string[]): ActionOf<'SAVE_CAPTION'> => ({
  type: ActionTypes.SAVE_CAPTION,
  payload: captions,
});

export const updateCaptionsGenerated = (): ActionOf<'CAPTIONS_GENERATED'> => ({
  type: ActionTypes.CAPTIONS_GENERATED,
});

export const updateUserDetails = (details: UserDetails): ActionOf<'UPDATE_USER_DETAILS'> => ({
  type: ActionTypes.UPDATE_USER_DETAILS,
  payload: details,
});

// The balance as delivered; absent when the user document has none.
export const updateTotalTokens = (tokens?: number): ActionOf<'UPDATE_TOTAL_TOKENS'> => ({
  type: ActionTypes.UPDATE_TOTAL_TOKENS,
  payload: tokens,
});

export const updateTotalCaptions = (count: number): ActionOf<'UPDATE_TOTAL_CAPTIONS'> => ({
  type: ActionTypes.UPDATE_TOTAL_CAPTIONS,
  payload: count,
});

export const updateTotalHashtags = (count: number): ActionOf<'UPDATE_TOTAL_HASHTAGS'> => ({
  type: ActionTypes.UPDATE_TOTAL_HASHTAGS,
  payload: count,
});

export const updateTotalFavourites = (): ActionOf<'UPDATE_TOTAL_FAVOURITES'> => ({
  type: ActionTypes.UPDATE_TOTAL_FAVOURITES,
});

export const signOut = (): ActionOf<'SIGN_OUT'> => ({ type: ActionTypes.SIGN_OUT });
