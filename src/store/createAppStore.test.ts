import { createMemoryStorage, type MemoryStorage } from '../platform/storage/memory';
import type { KeyValueStorage } from '../platform/storage/port';
import { initialAppState } from './AppReducer';
import {
  saveCaption,
  signOut,
  updateCaptionsGenerated,
  updateTotalCaptions,
  updateTotalFavourites,
  updateTotalHashtags,
  updateTotalTokens,
  updateUserDetails,
} from './actions';
import { createAppStore } from './createAppStore';

const user = { uid: 'u1', name: 'Ada', givenName: 'Ada', email: 'a@example.com', photo: null };
const rootRecord = '{"_persist":"{\\"version\\":1,\\"rehydrated\\":true}"}';
const appMeta = '{\\"version\\":-1,\\"rehydrated\\":true}';

async function start(storage: KeyValueStorage) {
  const app = createAppStore({ storage });
  await app.persistor.whenRestored();
  return app;
}

// A controllable read, to act while restoration is still on its way.
function slowStorage(inner: MemoryStorage) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      await gate;
      return inner.getItem(key);
    },
    setItem: (key, value) => inner.setItem(key, value),
    removeItem: (key) => inner.removeItem(key),
  };
  return { storage, release };
}

describe('persistence across restarts', () => {
  it('restores the persisted fields and starts the others afresh', async () => {
    const storage = createMemoryStorage();
    const first = await start(storage);
    for (const action of [
      updateUserDetails(user),
      saveCaption(['first', 'second']),
      updateTotalCaptions(3),
      updateTotalHashtags(20),
      updateTotalFavourites(),
      updateTotalTokens(42),
      updateCaptionsGenerated(),
    ]) {
      first.store.dispatch(action);
    }
    await first.persistor.flush();

    expect(storage.items.get('persist:root')).toBe(rootRecord);
    expect(JSON.parse(storage.items.get('persist:App')!)).toEqual({
      savedCaptions: '["first","second"]',
      userDetails: JSON.stringify(user),
      totalCaptions: '3',
      totalHashtags: '20',
      totalFavourites: '1',
      _persist: '{"version":-1,"rehydrated":true}',
    });

    const second = createAppStore({ storage });
    // Nothing waits: the slice holds its initial values until the record arrives.
    expect(second.store.getState().App).toEqual(initialAppState);
    expect(second.persistor.isRestored()).toBe(false);
    await second.persistor.whenRestored();
    expect(second.store.getState().App).toEqual({
      savedCaptions: ['first', 'second'],
      captionsGenerated: 0,
      userDetails: user,
      tokens: 0,
      totalCaptions: 3,
      totalHashtags: 20,
      totalFavourites: 1,
    });
  });

  it('restores a hand-written record, plain JSON members included', async () => {
    const storage = createMemoryStorage({
      'persist:root': rootRecord,
      'persist:App': `{"savedCaptions":"[\\"a\\"]","userDetails":{"uid":"","name":"N"},"totalCaptions":4,"totalHashtags":"10","_persist":"${appMeta}"}`,
    });
    const { store } = await start(storage);
    expect(store.getState().App).toEqual({
      ...initialAppState,
      savedCaptions: ['a'],
      userDetails: { uid: '', name: 'N' },
      totalCaptions: 4,
      totalHashtags: 10,
    });
  });

  it('signOut resets the slice and the stored record', async () => {
    const storage = createMemoryStorage();
    const first = await start(storage);
    first.store.dispatch(updateUserDetails(user));
    first.store.dispatch(saveCaption(['kept?']));
    first.store.dispatch(updateTotalCaptions(5));
    await first.persistor.flush();
    first.store.dispatch(signOut());
    expect(first.store.getState().App).toEqual(initialAppState);
    await first.persistor.flush();

    const second = await start(storage);
    expect(second.store.getState().App).toEqual(initialAppState);
  });

  it('coalesces writes, last state wins, and ignores balance changes', async () => {
    const storage = createMemoryStorage();
    const setItem = jest.spyOn(storage, 'setItem');
    const { store, persistor } = await start(storage);
    store.dispatch(updateTotalTokens(5));
    store.dispatch(updateCaptionsGenerated());
    await persistor.flush();
    expect(setItem).not.toHaveBeenCalled();

    store.dispatch(saveCaption(['a']));
    store.dispatch(saveCaption(['a', 'b']));
    store.dispatch(updateTotalFavourites());
    await persistor.flush();
    const appWrites = setItem.mock.calls.filter(([key]) => key === 'persist:App');
    expect(appWrites).toHaveLength(1);
    expect(JSON.parse(appWrites[0][1]).savedCaptions).toBe('["a","b"]');
  });

  it('writes by itself once the delay has passed', async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemoryStorage();
      const { store, persistor } = createAppStore({ storage, writeDelayMs: 50 });
      await persistor.whenRestored();
      store.dispatch(saveCaption(['a']));
      await jest.advanceTimersByTimeAsync(49);
      expect(storage.items.has('persist:App')).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(JSON.parse(storage.items.get('persist:App')!).savedCaptions).toBe('["a"]');
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets changes made before restoration finished win over the stored record', async () => {
    const inner = createMemoryStorage({
      'persist:App': JSON.stringify({
        userDetails: JSON.stringify({ uid: 'old' }),
        savedCaptions: '["stored"]',
        totalCaptions: '7',
      }),
    });
    const { storage, release } = slowStorage(inner);
    const { store, persistor } = createAppStore({ storage });
    store.dispatch(updateUserDetails({ uid: 'new' }));
    store.dispatch(updateTotalCaptions(1));
    release();
    await persistor.whenRestored();
    expect(store.getState().App).toMatchObject({
      userDetails: { uid: 'new' },
      totalCaptions: 1,
      savedCaptions: ['stored'],
    });
    await persistor.flush();
    expect(JSON.parse(inner.items.get('persist:App')!)).toMatchObject({
      userDetails: '{"uid":"new"}',
      totalCaptions: '1',
      savedCaptions: '["stored"]',
    });
  });

  it('a signOut before restoration finished keeps the stored account out', async () => {
    const inner = createMemoryStorage({
      'persist:App': JSON.stringify({ userDetails: '{"uid":"old"}', totalFavourites: '3' }),
    });
    const { storage, release } = slowStorage(inner);
    const { store, persistor } = createAppStore({ storage });
    store.dispatch(signOut());
    release();
    await persistor.whenRestored();
    expect(store.getState().App).toEqual(initialAppState);
    await persistor.flush();
    expect((await start(inner)).store.getState().App).toEqual(initialAppState);
  });
});

describe('damaged or failing storage', () => {
  const valid = {
    savedCaptions: '["ok"]',
    userDetails: '{"uid":"u1"}',
    totalCaptions: '2',
    totalHashtags: '10',
    totalFavourites: '1',
  };
  const restoredValid = {
    savedCaptions: ['ok'],
    userDetails: { uid: 'u1' },
    totalCaptions: 2,
    totalHashtags: 10,
    totalFavourites: 1,
  };

  it.each<[string, string, object]>([
    ['not JSON', '{"savedCaptions":', {}],
    ['a JSON list', '["a"]', {}],
    ['JSON null', 'null', {}],
    [
      'captions not a list',
      JSON.stringify({ ...valid, savedCaptions: '"ok"' }),
      { ...restoredValid, savedCaptions: [] },
    ],
    [
      'non-text captions dropped',
      JSON.stringify({ ...valid, savedCaptions: '["ok",3,null,{"a":1},"fine"]' }),
      { ...restoredValid, savedCaptions: ['ok', 'fine'] },
    ],
    [
      'totals of the wrong kind',
      JSON.stringify({
        ...valid,
        totalCaptions: '-1',
        totalHashtags: '2.5',
        totalFavourites: '"3"',
      }),
      { ...restoredValid, totalCaptions: 0, totalHashtags: 0, totalFavourites: 0 },
    ],
    [
      'user details not an object',
      JSON.stringify({ ...valid, userDetails: '["u1"]' }),
      { ...restoredValid, userDetails: undefined },
    ],
    [
      'user details member unreadable',
      JSON.stringify({ ...valid, userDetails: '{"uid":' }),
      { ...restoredValid, userDetails: undefined },
    ],
    [
      'user text fields of the wrong type',
      JSON.stringify({ ...valid, userDetails: '{"uid":5,"name":"N","photo":7,"tokens":3}' }),
      { ...restoredValid, userDetails: { name: 'N', tokens: 3 } },
    ],
    [
      'members that are not persisted',
      JSON.stringify({ ...valid, tokens: '99', captionsGenerated: '9', extra: '"x"' }),
      restoredValid,
    ],
  ])('%s', async (_name, record, restored) => {
    const storage = createMemoryStorage({ 'persist:App': record });
    const { store, persistor } = await start(storage);
    const state = store.getState().App;
    expect(state).toEqual({ ...initialAppState, ...restored });
    expect(Object.keys(state)).toEqual(Object.keys(initialAppState));

    // The next write replaces the damaged record with a sound one.
    store.dispatch(updateTotalFavourites());
    await persistor.flush();
    const again = await start(storage);
    expect(again.store.getState().App).toEqual(store.getState().App);
  });

  it('keeps working when storage fails to read and to write', async () => {
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('read')),
      setItem: () => Promise.reject(new Error('write')),
      removeItem: () => Promise.reject(new Error('remove')),
    };
    const { store, persistor } = await start(broken);
    expect(store.getState().App).toEqual(initialAppState);
    store.dispatch(saveCaption(['x']));
    await expect(persistor.flush()).resolves.toBeUndefined();
    expect(store.getState().App.savedCaptions).toEqual(['x']);
  });

  it('writes again after a failed write', async () => {
    const storage = createMemoryStorage();
    const { store, persistor } = await start(storage);
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    store.dispatch(saveCaption(['x']));
    await persistor.flush();
    store.dispatch(updateTotalFavourites());
    await persistor.flush();
    expect((await start(storage)).store.getState().App).toMatchObject({
      savedCaptions: ['x'],
      totalFavourites: 1,
    });
  });
});
