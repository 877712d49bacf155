import type { AdDriver, AdDriverEvents } from './slotCore';

// Where no ad SDK can run (a build without the native module): every load fails, so
// screens simply show no watch-video button.
export function createUnavailableAdDriver(events: AdDriverEvents): AdDriver {
  return {
    requestLoad() {
      setTimeout(() => events.loadFailed(), 0);
    },
    play() {},
    dispose() {},
  };
}
