import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './port';

export { createMemoryStorage, type MemoryStorage } from './memory';
export type { KeyValueStorage } from './port';

let backend: Promise<AsyncStorageStatic> | undefined;

// Loaded on first use: the native module throws at import time when it is missing
// (a build without it, a unit test), and that must become a storage failure, not a crash.
function asyncStorage(): Promise<AsyncStorageStatic> {
  backend ??= new Promise<AsyncStorageStatic>((resolve) => {
    // Same interop as a default import: the jest mock is a plain CommonJS object.
    const loaded = require('@react-native-async-storage/async-storage') as
      | { default: AsyncStorageStatic }
      | AsyncStorageStatic;
    resolve('default' in loaded ? loaded.default : loaded);
  });
  return backend;
}

// AsyncStorage on the phones.
export const deviceStorage = {
  async getItem(key) {
    return (await asyncStorage()).getItem(key);
  },
  async setItem(key, value) {
    await (await asyncStorage()).setItem(key, value);
  },
  async removeItem(key) {
    await (await asyncStorage()).removeItem(key);
  },
} satisfies KeyValueStorage;
