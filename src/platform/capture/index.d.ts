// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { CapturePort } from './port';

export type { CapturedPicture, CapturePort } from './port';
export declare const captureView: CapturePort['captureView'];
