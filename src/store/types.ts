// The signed-in account, stored whole as the sign-in built it; its shape is declared with
// the stored record.
import type { UserDetails } from './appRecord';

export type { UserDetails };

export interface AppState {
  savedCaptions: string[];
  captionsGenerated: number;
  userDetails?: UserDetails;
  tokens?: number;
  totalCaptions: number;
  totalHashtags: number;
  totalFavourites: number;
}

export interface RootState {
  App: AppState;
}

export type AppAction =
  | { type: 'SAVE_CAPTION'; payload: string[] }
  | { type: 'CAPTIONS_GENERATED' }
  | { type: 'UPDATE_USER_DETAILS'; payload: UserDetails }
  | { type: 'UPDATE_TOTAL_TOKENS'; payload: number | undefined }
  | { type: 'UPDATE_TOTAL_CAPTIONS'; payload: number }
  | { type: 'UPDATE_TOTAL_HASHTAGS'; payload: number }
  | { type: 'UPDATE_TOTAL_FAVOURITES' }
  | { type: 'SIGN_OUT' };

interface ApiCallSubtypes {
  START: string;
  SUCCESS: string;
  FAIL: string;
}

// A request for the background channel; the channel answers with START, then SUCCESS or FAIL.
export interface ApiCallAction {
  type: 'Common.apiCall';
  promise: () => PromiseLike<{ data: unknown }> | { data: unknown };
  subtypes?: ApiCallSubtypes;
  placeholderData?: unknown;
  onSuccessCallback?: () => unknown;
  data?: unknown;
}

// What the channel dispatches; no reducer of the app handles these.
export interface ApiCallResultAction {
  type: string;
  payload?: unknown;
  errors?: unknown;
  data?: unknown;
}

// Everything the store accepts: the slice's actions plus records of other types,
// which leave the slice unchanged.
export type StoreAction = AppAction | ApiCallAction | ApiCallResultAction;
