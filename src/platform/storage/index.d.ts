// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { KeyValueStorage } from './port';

export { createMemoryStorage, type MemoryStorage } from './memory';
export type { KeyValueStorage } from './port';
export declare const deviceStorage: KeyValueStorage;
