import { ActionTypes } from './actions';
import type { AppAction, AppState, StoreAction } from './types';

// Every field is listed, `userDetails` included, so the field names can be read off this record.
export const initialAppState: AppState = {
  savedCaptions: [],
  captionsGenerated: 0,
  userDetails: undefined,
  tokens: 0,
  totalCaptions: 0,
  totalHashtags: 0,
  totalFavourites: 0,
};

export function AppReducer(state: AppState = initialAppState, incoming: StoreAction): AppState {
  // Records of other types fall through to the default branch, so narrowing on the
  // slice's own union is sound here.
  const action = incoming as AppAction;
  switch (action.type) {
    case ActionTypes.SAVE_CAPTION:
      return { ...state, savedCaptions: action.payload };
    case ActionTypes.CAPTIONS_GENERATED:
      return { ...state, captionsGenerated: state.captionsGenerated + 1 };
    case ActionTypes.UPDATE_USER_DETAILS:
      return { ...state, userDetails: action.payload };
    case ActionTypes.UPDATE_TOTAL_TOKENS:
      return { ...state, tokens: action.payload };
    case ActionTypes.UPDATE_TOTAL_CAPTIONS:
      return { ...state, totalCaptions: state.totalCaptions + action.payload };
    case ActionTypes.UPDATE_TOTAL_HASHTAGS:
      return { ...state, totalHashtags: state.totalHashtags + action.payload };
    case ActionTypes.UPDATE_TOTAL_FAVOURITES:
      return { ...state, totalFavourites: state.totalFavourites + 1 };
    case ActionTypes.SIGN_OUT:
      return { ...initialAppState, savedCaptions: [] };
    default:
      return state;
  }
}
