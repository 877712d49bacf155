import { createLocalAdDriver } from './local/player';
import type { AdsPort } from './port';
import { createSlot } from './slotCore';
import { makeUseRewardedAdSlot } from './useRewardedAdSlot';

export { localAdPlayer, localAdTiming } from './local';
export type { AdsPort, RewardedAdSlot, RewardedAdSlotView, RewardedAdState } from './port';

// The web has no Google Mobile Ads: videos come from the local player.
const createWebSlot = () => createSlot(createLocalAdDriver);

const port = {
  createRewardedAdSlot: createWebSlot,
  useRewardedAdSlot: makeUseRewardedAdSlot(createWebSlot),
} satisfies AdsPort;

export const { createRewardedAdSlot, useRewardedAdSlot } = port;
