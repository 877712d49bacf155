// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { AlertPort } from './port';

export type { AlertButton, AlertOptions, AlertPort } from './port';
export declare const showAlert: AlertPort['showAlert'];
