// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { BackButtonPort } from './port';

export type { BackButtonPort } from './port';
export declare const addBackPressHandler: BackButtonPort['addBackPressHandler'];
