// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { AuthPort } from './port';

export * from './port';
export declare const auth: AuthPort;
