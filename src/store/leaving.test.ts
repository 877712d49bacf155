import { AppState, type AppStateStatus } from 'react-native';

import { onAppLeaving } from '../platform/storage';
import { createMemoryStorage } from '../platform/storage/memory';
import { saveCaption, updateUserDetails } from './actions';
import { createAppStore } from './createAppStore';

// The phone's app state, moved by hand.
function phoneAppState() {
  const listeners = new Set<(status: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return (status: AppStateStatus) => {
    for (const listener of [...listeners]) listener(status);
  };
}

afterEach(() => jest.restoreAllMocks());

describe('leaving the app on a phone', () => {
  async function signedIn() {
    const moveTo = phoneAppState();
    const storage = createMemoryStorage();
    // Long enough that only the leaving can have written.
    const app = createAppStore({ storage, writeDelayMs: 60_000, leaving: onAppLeaving });
    await app.persistor.whenRestored();
    app.store.dispatch(updateUserDetails({ uid: 'u1', name: 'Ada' }));
    app.store.dispatch(saveCaption(['kept']));
    return { moveTo, storage, ...app };
  }

  const stored = (storage: ReturnType<typeof createMemoryStorage>) => {
    const text = storage.items.get('persist:App');
    return text === undefined ? undefined : JSON.parse(text);
  };

  it.each<AppStateStatus>(['background', 'inactive'])(
    'going %s writes the sign-in and the favourites at once',
    async (status) => {
      const { moveTo, storage } = await signedIn();
      expect(stored(storage)).toBeUndefined();
      moveTo(status);
      await new Promise((resolve) => setImmediate(resolve));
      expect(stored(storage)).toMatchObject({
        userDetails: JSON.stringify({ uid: 'u1', name: 'Ada' }),
        savedCaptions: '["kept"]',
      });
    },
  );

  it('coming back to the front writes nothing early', async () => {
    const { moveTo, storage, persistor } = await signedIn();
    moveTo('active');
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored(storage)).toBeUndefined();
    await persistor.flush();
    expect(stored(storage)).toBeDefined();
  });
});
