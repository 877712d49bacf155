import { settings } from '../../config/settings';
import { createLocalAdDriver } from './local/player';
import type { AdsPort } from './port';
import { createSlot } from './slotCore';
import { createUnavailableAdDriver } from './unavailable';
import { makeUseRewardedAdSlot } from './useRewardedAdSlot';

export type { AdsPort, RewardedAdSlot, RewardedAdSlotView, RewardedAdState } from './port';

type GoogleModule = typeof import('./google.native');

let google: GoogleModule | null | undefined;

// Loaded on first use: the SDK throws at import time when its native module is missing
// (a build without it, a unit test), and that must mean "no video", not a crash.
function googleModule(): GoogleModule | null {
  if (google === undefined) {
    try {
      google = require('./google.native') as GoogleModule;
    } catch {
      google = null;
    }
  }
  return google;
}

function createNativeSlot(adUnitId: string) {
  return createSlot((events) => {
    // A development build can ask for the local player to see the no-video paths.
    if (settings.localAdsFail) return createLocalAdDriver(events);
    const sdk = googleModule();
    if (!sdk) return createUnavailableAdDriver(events);
    try {
      return sdk.createGoogleAdDriver(adUnitId, events);
    } catch {
      return createUnavailableAdDriver(events);
    }
  });
}

const port = {
  createRewardedAdSlot: createNativeSlot,
  useRewardedAdSlot: makeUseRewardedAdSlot(createNativeSlot),
} satisfies AdsPort;

export const { createRewardedAdSlot, useRewardedAdSlot } = port;
