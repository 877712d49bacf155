/*
 * Turns the SDK's events for one rewarded ad into the events a slot's driver reports. The
 * `showing` flag links the listeners with `play`, since the same error event means a failed load
 * before a video and its end during one.
 */
import { AdEventType, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import type { AdDriver, AdDriverEvents } from './slotCore';

// A slot's videos from Google Mobile Ads, requested with a default ad request.
export function createGoogleAdDriver(adUnitId: string, events: AdDriverEvents): AdDriver {
  const ad = RewardedAd.createForAdRequest(adUnitId);
  let showing = false;
  const unsubscribers = [
    ad.addAdEventListener(RewardedAdEventType.LOADED, () => events.loaded()),
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => events.earned()),
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      showing = false;
      events.closed();
    }),
    ad.addAdEventListener(AdEventType.ERROR, () => {
      // An error while showing ends the video; otherwise it is a failed load.
      if (showing) {
        showing = false;
        events.closed();
      } else {
        events.loadFailed();
      }
    }),
  ];
  return {
    requestLoad() {
      try {
        ad.load();
      } catch {
        events.loadFailed();
      }
    },
    play() {
      // Set before `show()`, so an error raised during that call already counts as the end of the
      // video.
      showing = true;
      // Serves both a rejected promise and a direct throw. If an event has already ended the
      // video, the flag is down and `closed` is not reported again.
      const failed = () => {
        if (!showing) return;
        showing = false;
        events.closed();
      };
      try {
        ad.show().catch(failed);
      } catch {
        failed();
      }
    },
    dispose() {
      for (const unsubscribe of unsubscribers) unsubscribe();
      ad.removeAllListeners();
    },
  };
}
