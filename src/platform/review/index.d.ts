// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { ReviewPort } from './port';

export type { ReviewPort } from './port';
export declare const isAvailableAsync: ReviewPort['isAvailableAsync'];
export declare const requestReview: ReviewPort['requestReview'];
