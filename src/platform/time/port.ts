export type { TimeClient, TimeClientOptions } from './client';

import type { TimeClient, TimeClientOptions } from './client';

/** Network time, for rules that must not trust the device's clock (the daily reward). */
export interface TimePort {
  /**
   * A client of its own per caller: SNTP over UDP on phones; browsers cannot send UDP, so
   * there the device clock is the time.
   */
  createTimeClient(options: TimeClientOptions): TimeClient;
}
