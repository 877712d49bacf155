import type { AdDriver, AdDriverEvents } from './slotCore';

// Where no ad source may run (a phone build without the native module, the web on
// Firebase): every load fails, so screens show no watch-video button and credit nothing.
export function createUnavailableAdDriver(events: AdDriverEvents): AdDriver {
  return {
    requestLoad() {
      setTimeout(() => events.loadFailed(), 0);
    },
    play() {},
    dispose() {},
  };
}
