// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { ImageSharePort } from './port';

export type { ImageSharePort, PictureShareOutcome } from './port';
export declare const sharePicture: ImageSharePort['sharePicture'];
