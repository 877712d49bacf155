import type { KeyValueStorage } from './port';

export { createMemoryStorage, type MemoryStorage } from './memory';
export type { KeyValueStorage } from './port';

// The browser's localStorage, under the keys as given: what AsyncStorage's web build
// writes, so records stored by earlier builds (and read by the page's inline script)
// stay where they are. Storage that is switched off or full throws; that becomes a
// rejection, as the port says.
function local(): Storage {
  return window.localStorage;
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
} satisfies KeyValueStorage;
