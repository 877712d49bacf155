/*
 * Tests the Profile page against a real store and the local backend: what it displays, copying the
 * user ID, signing out and deleting the account. Spies on the sign-outs and the document update
 * call through unless a case queues one outcome, so the resulting state can be read from the store
 * and from the stored document. The clipboard and the toast are replaced, and Alert is stubbed so
 * that its buttons can be pressed by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { auth } from '../../platform/auth';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { documents } from '../../platform/documents';
import { createMemoryStorage } from '../../platform/storage/memory';
import {
  updateTotalCaptions,
  updateTotalFavourites,
  updateTotalHashtags,
  updateUserDetails,
} from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import type { UserDetails } from '../../store/types';
import { Profile } from './Profile';
import { Pictures } from './pictures';

// The local sign-in stand-in and the document update run against the real local backend;
// only the failures of the two sign-outs are staged.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories refer to outer
 * variables only when the name starts with "mock". It is read when show is looked up, by which
 * time it has been set.
 */
const mockShowToast = jest.fn();
jest.mock('../../ui/overlays/toast', () => ({
  ...jest.requireActual('../../ui/overlays/toast'),
  useToast: () => ({ show: mockShowToast, hide: jest.fn(), hideAll: jest.fn() }),
}));

/**
 * These spies stay in place for the whole file. Clearing mocks drops recorded calls but not a
 * queued one-time outcome, so a case should queue only what it will use up.
 */
const googleOut = jest.spyOn(auth, 'googleSignOut');
const firebaseOut = jest.spyOn(auth, 'signOutFirebase');
const update = jest.spyOn(documents, 'update');

// Waits until every started document update and Google sign-out has come back.
async function settleStartedWork() {
  // Covers the work started by the time of this call. allSettled also waits out rejections, so a
  // staged failure does not throw here.
  const started = [...update.mock.results, ...googleOut.mock.results].map((r) => r.value);
  await act(async () => {
    await Promise.allSettled(started);
  });
}
const copy = jest.mocked(Clipboard.setStringAsync);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());
beforeEach(() => jest.clearAllMocks());

/**
 * Without details the store is left with no user. The counters become 12, 30 and 1, the last
 * because updateTotalFavourites takes no number and counts up by one; all differ from 0, so a
 * later reset is visible.
 */
async function showProfile(details: UserDetails | undefined) {
  const { store, persistor } = createAppStore({ storage: createMemoryStorage() });
  await persistor.whenRestored();
  if (details) store.dispatch(updateUserDetails(details));
  store.dispatch(updateTotalCaptions(12));
  store.dispatch(updateTotalHashtags(30));
  store.dispatch(updateTotalFavourites());
  render(
    <Provider store={store}>
      <Profile />
    </Provider>,
  );
  return store;
}

function pressButton(buttons: AlertButton[], text: string) {
  const button = buttons.find((b) => b.text === text);
  expect(button).toBeDefined();
  // Alert is stubbed, so the handler is called directly. A button may have none, in which case
  // pressing it does nothing.
  button?.onPress?.();
}

describe('Profile', () => {
  it('shows the picture, name and the three counters of the store', async () => {
    await showProfile({ uid: 'u1', name: 'Ada Lovelace', photo: 'https://example.com/ada.png' });
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: 'https://example.com/ada.png',
    });
    expect(screen.getByText('Total Captions Generated :')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Total Hashtags Generated :')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.getByText('Total Captions Saved :')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  // Missing, empty and null photos, and a missing user, all have to end at the same bundled
  // picture.
  it.each([
    ['no photo field', { uid: 'u1', name: 'Apple User' }],
    ['an empty photo', { uid: 'u1', name: 'Apple User', photo: '' }],
    ['a null photo', { uid: 'u1', name: 'Apple User', photo: null }],
    ['no user details', undefined],
  ])('shows the default avatar for %s', async (_case, details) => {
    await showProfile(details);
    expect(screen.getByTestId('profile-photo').props.source).toBe(Pictures.avatar);
  });

  // The last column is the number of toasts: a clipboard that resolves false counts as a failure
  // just like one that rejects.
  it.each([
    ['succeeds', true, 1],
    ['resolves false', false, 0],
    ['rejects', new Error('NotAllowedError'), 0],
  ])(
    'copies exactly the uid; when the clipboard %s the toast shows %i time(s)',
    async (_case, outcome, toasts) => {
      if (outcome instanceof Error) copy.mockRejectedValueOnce(outcome);
      else copy.mockResolvedValueOnce(outcome);
      await showProfile({ uid: 'uid-123', name: 'Ada' });
      fireEvent.press(screen.getByRole('button', { name: 'Copy user ID' }));
      await waitFor(() => expect(copy).toHaveBeenCalledTimes(1));
      // Lets the work after the clipboard call finish, so that a count of 0 means no toast came
      // and not that it was still on its way.
      await act(async () => {});
      expect(copy.mock.calls[0][0]).toBe('uid-123');
      expect(mockShowToast).toHaveBeenCalledTimes(toasts);
      if (toasts > 0) {
        expect(mockShowToast).toHaveBeenCalledWith('Used ID Copied!', {
          type: 'success',
          placement: 'bottom',
          duration: 1000,
          animationType: 'zoom-in',
        });
      }
    },
  );

  type Path = 'sign out' | 'delete, dismiss' | 'delete, confirm';
  type Outcome = 'ok' | 'fail' | 'hang';
  const DOC = { tokens: 7, lastDailyReward: 5, name: 'Ada' };
  // The mark is added to the document and the other fields must survive, so an update that
  // replaced the whole document would fail here.
  const MARKED = { ...DOC, isAccountDeleted: true };

  // Google's sign-out decides the result: if it fails the user stays signed in, whereas a failing
  // or hanging Firebase sign-out changes nothing. Deletion marks the document first, so "confirm,
  // Google fails" ends signed in with the mark already stored.
  it.each<[string, Path, Record<string, unknown> | null, Outcome, Outcome, boolean, unknown]>([
    // case, path, user document, Google sign-out, Firebase sign-out, signed out?, document after
    ['sign out', 'sign out', DOC, 'ok', 'ok', true, DOC],
    ['sign out, Firebase never answers', 'sign out', DOC, 'ok', 'hang', true, DOC],
    ['sign out, Firebase fails', 'sign out', DOC, 'ok', 'fail', true, DOC],
    ['sign out, Google fails', 'sign out', DOC, 'fail', 'ok', false, DOC],
    ['dismiss', 'delete, dismiss', DOC, 'ok', 'ok', false, DOC],
    ['confirm', 'delete, confirm', DOC, 'ok', 'ok', true, MARKED],
    ['confirm, Google fails', 'delete, confirm', DOC, 'fail', 'ok', false, MARKED],
    [
      'confirm, update refused (no document)',
      'delete, confirm',
      null,
      'ok',
      'ok',
      false,
      undefined,
    ],
  ])('%s', async (_case, path, doc, google, firebase, signedOut, docAfter) => {
    if (google === 'fail') googleOut.mockRejectedValueOnce(new Error('network'));
    if (firebase === 'fail') firebaseOut.mockRejectedValueOnce(new Error('offline'));
    // A promise that never settles: the case passes only if the page signs the user out without
    // waiting for it.
    if (firebase === 'hang') firebaseOut.mockReturnValueOnce(new Promise(() => {}));
    // A null document leaves nothing to update, which is how the refused update comes about.
    const user = await backend.signIn(doc);
    const store = await showProfile({ uid: user.uid, name: 'Ada' });
    // Keeps a dialog from opening and records its title, message and buttons.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

    if (path === 'sign out') {
      fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
      const [title, message, buttons = []] = alert.mock.calls[0];
      expect([title, message]).toEqual([
        'Confirmation',
        "Are you certain you want to delete your account permanently? Please note that once deleted, you won't be able to create a new account using the same details.",
      ]);
      expect(buttons.map((b: AlertButton) => b.text)).toEqual(['Dismiss', 'Confirm']);
      pressButton(buttons, path === 'delete, confirm' ? 'Confirm' : 'Dismiss');
    }
    if (signedOut) {
      // Signing out must clear the counters along with the user, so the 12, 30 and 1 set at the
      // start have to be gone.
      await waitFor(() => expect(store.getState().App.userDetails).toBeUndefined());
      expect(store.getState().App).toMatchObject({
        totalCaptions: 0,
        totalHashtags: 0,
        totalFavourites: 0,
        savedCaptions: [],
      });
    } else {
      // There is no change to wait for when the user stays, so the started work is settled before
      // looking.
      await settleStartedWork();
      expect(store.getState().App.userDetails?.uid).toBe(user.uid);
      expect(store.getState().App.totalCaptions).toBe(12);
    }
    expect(await backend.userDoc(user.uid)).toEqual(docAfter);
    // Only the confirmation itself is ever shown.
    expect(alert).toHaveBeenCalledTimes(path === 'sign out' ? 0 : 1);
    // Dismissing or a refused update stops before either sign-out. Otherwise each is called once,
    // even in the cases where one of them fails.
    const reachedSignOut = path === 'sign out' || (path === 'delete, confirm' && doc !== null);
    expect(googleOut).toHaveBeenCalledTimes(reachedSignOut ? 1 : 0);
    expect(firebaseOut).toHaveBeenCalledTimes(reachedSignOut ? 1 : 0);
    // The hook before each test only clears calls, so this spy is removed here.
    alert.mockRestore();
  });
});
