// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { PhotoLibraryPort } from './port';

export type { PhotoLibraryPort } from './port';
export declare const savePicture: PhotoLibraryPort['savePicture'];
