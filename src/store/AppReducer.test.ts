import { AppReducer, initialAppState } from './AppReducer';
import {
  ActionTypes,
  CommonActionTypes,
  saveCaption,
  signOut,
  updateCaptionsGenerated,
  updateTotalCaptions,
  updateTotalFavourites,
  updateTotalHashtags,
  updateTotalTokens,
  updateUserDetails,
} from './actions';
import { appExcludedFields } from './rootReducer';
import type { AppAction, AppState } from './types';

const user = { uid: 'u1', name: 'Ada Lovelace', givenName: 'Ada', email: 'ada@example.com' };
const busy: AppState = {
  savedCaptions: ['a', 'b'],
  captionsGenerated: 4,
  userDetails: { uid: 'u0', photo: null },
  tokens: 9,
  totalCaptions: 12,
  totalHashtags: 30,
  totalFavourites: 2,
};

describe('action table', () => {
  it('keys equal their texts', () => {
    for (const [key, text] of Object.entries(ActionTypes)) expect(text).toBe(key);
    expect(CommonActionTypes.COMMON_API_CALL).toBe('Common.apiCall');
  });

  it.each<[string, AppAction, AppAction]>([
    ['saveCaption', saveCaption(['x']), { type: 'SAVE_CAPTION', payload: ['x'] }],
    ['updateCaptionsGenerated', updateCaptionsGenerated(), { type: 'CAPTIONS_GENERATED' }],
    ['updateUserDetails', updateUserDetails(user), { type: 'UPDATE_USER_DETAILS', payload: user }],
    ['updateTotalTokens', updateTotalTokens(7), { type: 'UPDATE_TOTAL_TOKENS', payload: 7 }],
    ['updateTotalCaptions', updateTotalCaptions(5), { type: 'UPDATE_TOTAL_CAPTIONS', payload: 5 }],
    [
      'updateTotalHashtags',
      updateTotalHashtags(20),
      { type: 'UPDATE_TOTAL_HASHTAGS', payload: 20 },
    ],
    ['updateTotalFavourites', updateTotalFavourites(), { type: 'UPDATE_TOTAL_FAVOURITES' }],
    ['signOut', signOut(), { type: 'SIGN_OUT' }],
  ])('%s builds its action', (_name, built, expected) => {
    expect(built).toEqual(expected);
  });
});

describe('AppReducer', () => {
  it('starts from the initial slice with every field named', () => {
    const state = AppReducer(undefined, { type: '@@init' });
    expect(state).toBe(initialAppState);
    expect(Object.keys(state)).toEqual([
      'savedCaptions',
      'captionsGenerated',
      'userDetails',
      'tokens',
      'totalCaptions',
      'totalHashtags',
      'totalFavourites',
    ]);
    expect(state).toEqual({
      savedCaptions: [],
      captionsGenerated: 0,
      userDetails: undefined,
      tokens: 0,
      totalCaptions: 0,
      totalHashtags: 0,
      totalFavourites: 0,
    });
    expect(appExcludedFields).toEqual(['captionsGenerated', 'tokens']);
  });

  it.each<[string, AppAction[], Partial<AppState>]>([
    ['saveCaption replaces the list whole', [saveCaption(['c'])], { savedCaptions: ['c'] }],
    ['saveCaption keeps duplicates', [saveCaption(['c', 'c'])], { savedCaptions: ['c', 'c'] }],
    ['updateCaptionsGenerated adds one', [updateCaptionsGenerated()], { captionsGenerated: 5 }],
    ['updateUserDetails replaces, no merge', [updateUserDetails(user)], { userDetails: user }],
    [
      'an empty uid is kept as given',
      [updateUserDetails({ uid: '' })],
      { userDetails: { uid: '' } },
    ],
    [
      'updateTotalTokens sets, not adds',
      [updateTotalTokens(3), updateTotalTokens(7)],
      { tokens: 7 },
    ],
    ['updateTotalTokens with no balance', [updateTotalTokens()], { tokens: undefined }],
    [
      'updateTotalCaptions adds',
      [updateTotalCaptions(5), updateTotalCaptions(5)],
      { totalCaptions: 22 },
    ],
    ['updateTotalHashtags adds', [updateTotalHashtags(10)], { totalHashtags: 40 }],
    ['updateTotalFavourites adds one', [updateTotalFavourites()], { totalFavourites: 3 }],
  ])('%s', (_name, actions, changed) => {
    const next = actions.reduce(AppReducer, busy);
    expect(next).toEqual({ ...busy, ...changed });
    expect(next).not.toBe(busy);
    expect(busy.savedCaptions).toEqual(['a', 'b']);
  });

  it('signOut returns a fresh initial slice', () => {
    const next = AppReducer(busy, signOut());
    expect(next).toEqual(initialAppState);
    expect(next).not.toBe(initialAppState);
    expect(next.savedCaptions).not.toBe(initialAppState.savedCaptions);
  });

  it.each(['UNKNOWN', 'Common.apiCall', 'CAPTION_START', 'persist/REHYDRATE'])(
    'returns the same record for %s',
    (type) => {
      expect(AppReducer(busy, { type })).toBe(busy);
    },
  );
});
