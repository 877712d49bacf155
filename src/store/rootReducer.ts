import { combineReducers } from 'redux';
import { AppReducer, initialAppState } from './AppReducer';
import { mergeAppFields, restoreAppFields } from './appRecord';
import { persistWraper } from './persistWraper';
import type { AppState } from './types';

// The fields that survive a restart; everything else in the slice starts afresh,
// including any field added later and not named here.
const persistedAppFields = [
  'savedCaptions',
  'userDetails',
  'totalCaptions',
  'totalHashtags',
  'totalFavourites',
] as const satisfies readonly (keyof AppState)[];

export const appExcludedFields: string[] = Object.keys(initialAppState).filter(
  (field) => !(persistedAppFields as readonly string[]).includes(field),
);

export const persistedAppReducer = persistWraper(AppReducer, appExcludedFields, 'App', {
  restore: restoreAppFields,
  merge: mergeAppFields,
});

export const rootReducer = combineReducers({ App: persistedAppReducer });
