// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { SharePort } from './port';

export type { SharePort, ShareOutcome } from './port';
export declare const shareText: SharePort['shareText'];
