// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { AdsPort } from './port';

export type { AdsPort, RewardedAdSlot, RewardedAdSlotView, RewardedAdState } from './port';
export declare const createRewardedAdSlot: AdsPort['createRewardedAdSlot'];
export declare const useRewardedAdSlot: AdsPort['useRewardedAdSlot'];
