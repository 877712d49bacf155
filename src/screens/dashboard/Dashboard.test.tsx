/*
 * Renders the dashboard against a local backend and a fake navigation handle, and checks when the
 * creators are read, when the loading overlay shows and which list remains. Creators are seeded
 * into the backend document, and reads are observed through a spy on `documents.get`. Where the
 * timing matters, the spy returns a promise that the test settles by hand, so the state during a
 * read can be inspected. The fake handle supplies the focus and tab press events that trigger
 * loads.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { INFLUENCERS_DOC_PATH } from '../../platform/backend/paths';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { type DocumentSnapshot, documents } from '../../platform/documents';
import { createMemoryStorage } from '../../platform/storage/memory';
import { updateUserDetails } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import { Dashboard } from './Dashboard';
import type { DashboardNavigation } from './useDashboard';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());
// `documents` is shared by the tests, so a spy left in place would carry its call count into the
// next one.
afterEach(() => jest.restoreAllMocks());

const creator = (name: string) => ({
  name,
  description: `${name} posts`,
  photo: `/creators/${name}.svg`,
  social: '/creators/network.svg',
  url: `https://example.com/${name}`,
});

/**
 * Passing null writes a document that lacks the `profiles` field altogether, which is a different
 * case from an empty list.
 */
async function seedCreators(names: string[] | null) {
  const data = names === null ? {} : { profiles: names.map(creator) };
  await backend.admin('PUT', `/admin/${'docs'}/${INFLUENCERS_DOC_PATH}`, { data });
}

// The bottom tab's navigation handle: "focus" and "tabPress" on demand.
function fakeNavigation(focused = true) {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), tabPress: new Set() };
  let isFocused = focused;
  const navigation: DashboardNavigation = {
    addListener(type, callback) {
      listeners[type].add(callback);
      return () => listeners[type].delete(callback);
    },
    isFocused: () => isFocused,
  };
  const emit = (type: 'focus' | 'tabPress') => {
    // Changed before the listeners run, so a listener that calls `isFocused` during the event
    // already gets true. A tab press leaves the flag as it was.
    if (type === 'focus') isFocused = true;
    act(() => {
      // Iterates over a copy, so a listener that subscribes or unsubscribes while it runs does not
      // alter this round.
      for (const listener of [...listeners[type]]) listener();
    });
  };
  return { navigation, emit };
}

async function showDashboard(navigation: DashboardNavigation) {
  const { store, persistor } = createAppStore({ storage: createMemoryStorage() });
  // The restore has to finish first, so that the user details are dispatched onto the settled
  // state.
  await persistor.whenRestored();
  store.dispatch(updateUserDetails({ uid: 'u1', name: 'Ada' }));
  render(
    <Provider store={store}>
      <Dashboard navigation={navigation} />
    </Provider>,
  );
}

/**
 * Recognises the overlay by a mounted `Modal`. The query variant returns an empty array when there
 * is none, where the get variant would throw.
 */
const overlayShown = () => screen.UNSAFE_queryAllByType(Modal).length > 0;

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: DocumentSnapshot) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<DocumentSnapshot>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const snapshotOf = (names: string[]): DocumentSnapshot => ({
  exists: true,
  data: { profiles: names.map(creator) },
});

describe('Dashboard loading', () => {
  it('reads the creators once on first show, with the overlay until the read ends', async () => {
    await seedCreators(['Ava', 'Ravi']);
    // The spy has no replacement implementation, so it counts the reads while they still go to the
    // backend.
    const read = jest.spyOn(documents, 'get');
    await showDashboard(fakeNavigation().navigation);
    expect(overlayShown()).toBe(true);
    expect(await screen.findByText('Ava')).toBeTruthy();
    expect(screen.getByText('Ravi posts')).toBeTruthy();
    expect(overlayShown()).toBe(false);
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(INFLUENCERS_DOC_PATH);
  });

  it('built before its tab is shown, it waits for the first show', async () => {
    await seedCreators(['Ava']);
    const read = jest.spyOn(documents, 'get');
    const { navigation, emit } = fakeNavigation(false);
    await showDashboard(navigation);
    // Gives effects and promises started by the render a chance to run; without it the check for
    // no read could pass too early.
    await act(async () => {});
    expect(read).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);

    // The press that first shows the tab is its first load; the focus after it adds none.
    emit('tabPress');
    emit('focus');
    expect(await screen.findByText('Ava')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('gives an empty list under its two header texts when the document has no profiles', async () => {
    await seedCreators(null);
    await showDashboard(fakeNavigation().navigation);
    // The check for a missing name would also hold before the read ends, so the test first waits
    // for the overlay to go.
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(screen.getByText('Social Stars')).toBeTruthy();
    expect(screen.getByText('Meet the faces of our community')).toBeTruthy();
    expect(screen.queryByText('Ava')).toBeNull();
  });

  it.each([
    ['Social', true],
    ['Profile', false],
    ['Support', false],
  ])('reloads on every tab press while "%s" shows (overlay: %s)', async (label, overlay) => {
    await seedCreators(['Ava']);
    const { navigation, emit } = fakeNavigation();
    await showDashboard(navigation);
    expect(await screen.findByText('Ava')).toBeTruthy();
    // This presses a tab of the dashboard's own pager. The `tabPress` emitted below is the bottom
    // tab's event and is the one that reloads.
    fireEvent.press(screen.getByRole('tab', { name: label }));

    const pending = deferred();
    // Only the next read is held open; the read after it falls through to the real function.
    const read = jest.spyOn(documents, 'get').mockReturnValueOnce(pending.promise);
    emit('tabPress');
    expect(read).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(overlay);
    // The async act also runs the code that was waiting on the read, so the overlay and the list
    // are up to date on the next line.
    await act(async () => pending.resolve(snapshotOf(['Lena'])));
    expect(overlayShown()).toBe(false);
    // Pages out of view are hidden from accessibility but still drawn.
    expect(screen.getByText('Lena', { includeHiddenElements: true })).toBeTruthy();

    // Pressing again reads again, this time from the real backend.
    await seedCreators(['Ravi']);
    emit('tabPress');
    expect(read).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Ravi', { includeHiddenElements: true })).toBeTruthy();
    expect(overlayShown()).toBe(false);
    expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy();
  });

  it('keeps the list shown when a read fails, and shows nothing', async () => {
    await seedCreators(['Ava']);
    const { navigation, emit } = fakeNavigation();
    await showDashboard(navigation);
    expect(await screen.findByText('Ava')).toBeTruthy();
    // Fails one read only. The list on screen came from the earlier successful read and has to
    // survive this one.
    jest.spyOn(documents, 'get').mockRejectedValueOnce(new Error('offline'));
    emit('tabPress');
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(screen.getByText('Ava')).toBeTruthy();
  });

  it('overlapping loads: the first to end clears the flag, the last to succeed sets the list', async () => {
    await seedCreators(['Ava']);
    const { navigation, emit } = fakeNavigation();
    await showDashboard(navigation);
    expect(await screen.findByText('Ava')).toBeTruthy();
    // The two promises are handed out in call order: the first press gets `first`, the second
    // press gets `second`.
    const first = deferred();
    const second = deferred();
    jest
      .spyOn(documents, 'get')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    emit('tabPress');
    emit('tabPress');
    expect(overlayShown()).toBe(true);

    // The later read ends first. The overlay goes although `first` is still pending, and the list
    // becomes Mateo.
    await act(async () => second.resolve(snapshotOf(['Mateo'])));
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('Mateo')).toBeTruthy();

    // The older read now succeeds and replaces Mateo with Juniper, so the order of completion
    // decides the list and the order of the presses does not.
    await act(async () => first.resolve(snapshotOf(['Juniper'])));
    expect(screen.getByText('Juniper')).toBeTruthy();
    expect(screen.queryByText('Mateo')).toBeNull();
  });
});
