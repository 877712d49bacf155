import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';
import type { KeyValueStorage, LeavingSignal } from './port';

export { createMemoryStorage, createStorageArea, type MemoryStorage } from './memory';
export type { KeyValueStorage, LeavingSignal, StorageChangeListener } from './port';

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

// A phone app in the background may be ended by the system without another word; iOS passes
// through "inactive" first (the app switcher, a call), which is the last sure moment there.
export const onAppLeaving: LeavingSignal = (listener) => {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
    if (status === 'background' || status === 'inactive') listener();
  });
  return () => subscription.remove();
};
