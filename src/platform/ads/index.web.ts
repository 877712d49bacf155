import { settings } from '../../config/settings';
import { createLocalAdDriver } from './local/player';
import type { AdsPort } from './port';
import { createSlot } from './slotCore';
import { createUnavailableAdDriver } from './unavailable';
import { makeUseRewardedAdSlot } from './useRewardedAdSlot';

export type { AdsPort, RewardedAdSlot, RewardedAdSlotView, RewardedAdState } from './port';

// The web has no Google Mobile Ads. The local player's countdown is no real ad, so it
// plays only against the local backend: with Firebase it would credit real tokens for
// nothing watched. There the web offers no video until a real web ad provider is added.
const createWebSlot = () =>
  createSlot(settings.backend === 'local' ? createLocalAdDriver : createUnavailableAdDriver);

const port = {
  createRewardedAdSlot: createWebSlot,
  useRewardedAdSlot: makeUseRewardedAdSlot(createWebSlot),
} satisfies AdsPort;

export const { createRewardedAdSlot, useRewardedAdSlot } = port;
