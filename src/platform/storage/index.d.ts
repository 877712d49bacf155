// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { KeyValueStorage, LeavingSignal } from './port';

export { createMemoryStorage, createStorageArea, type MemoryStorage } from './memory';
export type { KeyValueStorage, LeavingSignal, StorageChangeListener } from './port';
export declare const deviceStorage: KeyValueStorage;
export declare const onAppLeaving: LeavingSignal;
