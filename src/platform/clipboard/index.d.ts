// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { ClipboardPort } from './port';

export type { ClipboardPort } from './port';
export declare const clipboard: ClipboardPort;
export declare const setText: ClipboardPort['setText'];
