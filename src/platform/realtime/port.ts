import type { ListenHandle } from '../backend/handle';

/**
 * The realtime database as the app uses it: live values at a path such as
 * "/rewarded_ad_tokens". `undefined` means nothing is stored there.
 */
export interface RealtimePort {
  /** Calls back with the current value at once and after every change. */
  listenValue(path: string, onValue: (value: unknown) => void): ListenHandle;
  /** Stops the listener the handle belongs to. */
  stopListening(handle: ListenHandle): void;
}
