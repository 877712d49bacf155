// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { LinkingPort } from './port';

export type { LinkingPort } from './port';
export declare const openLink: LinkingPort['openLink'];
