import type { ListenHandle } from '../backend/handle';

export type { ListenHandle } from '../backend/handle';

// The realtime database as the app uses it: live values at a path such as
// "/rewarded_ad_tokens". `undefined` means nothing is stored there.
export interface RealtimePort {
  listenValue(path: string, onValue: (value: unknown) => void): ListenHandle;
  stopListening(handle: ListenHandle): void;
}
