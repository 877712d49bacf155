// Type entry for the platform files: Metro and jest pick index.native.tsx or index.web.tsx.
import type { AnimationPort } from './port';

export type { AnimationPort, LottiePlayerProps } from './port';
export declare const LottiePlayer: AnimationPort['LottiePlayer'];
