import { analytics, type EventParams } from '../platform/analytics';

export type { EventParams } from '../platform/analytics';

// Sends one analytics event with a copy of the parameters. Never awaited by callers;
// failures are ignored.
export function trackEvents(name: string, params: EventParams = {}): void {
  try {
    analytics.logEvent(name, { ...params }).catch(() => undefined);
  } catch {
    // A failure to even start the send is as silent as a failed send.
  }
}
