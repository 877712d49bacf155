// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { TimePort } from './port';

export type { TimeClient, TimeClientOptions, TimePort } from './port';
export declare const createTimeClient: TimePort['createTimeClient'];
