export type { TimeClient, TimeClientOptions } from './client';

import type { TimeClient, TimeClientOptions } from './client';

export interface TimePort {
  createTimeClient(options: TimeClientOptions): TimeClient;
}
