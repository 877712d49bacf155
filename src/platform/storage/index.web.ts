import type { KeyValueStorage, LeavingSignal } from './port';

export { createMemoryStorage, createStorageArea, type MemoryStorage } from './memory';
export type { KeyValueStorage, LeavingSignal, StorageChangeListener } from './port';

// The browser's localStorage, under the keys as given: what AsyncStorage's web build
// writes, so records stored by earlier builds (and read by the page's inline script)
// stay where they are. Storage that is switched off or full throws; that becomes a
// rejection, as the port says.
function local(): Storage {
  return window.localStorage;
}

function isLocal(area: Storage | null): boolean {
  try {
    return area === local();
  } catch {
    return false;
  }
}

export const deviceStorage = {
  async getItem(key) {
    return local().getItem(key);
  },
  async setItem(key, value) {
    local().setItem(key, value);
  },
  async removeItem(key) {
    local().removeItem(key);
  },
  // The browser tells every other tab of the same origin about a write, never the writer.
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const onStorage = (event: StorageEvent) => {
      if (isLocal(event.storageArea)) listener(event.key, event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies KeyValueStorage;

// A hidden page may be discarded or closed without another event; pagehide covers a reload
// or a closed tab where visibilitychange does not come first.
export const onAppLeaving: LeavingSignal = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const onHidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onHidden);
  };
};
