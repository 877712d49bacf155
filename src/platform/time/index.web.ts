import { createTimeClientWith } from './client';
import type { TimePort } from './port';

export type { TimeClient, TimeClientOptions, TimePort } from './port';

// Browsers cannot send UDP: the device clock is the time.
const port = {
  createTimeClient: (options) => createTimeClientWith(options, {}),
} satisfies TimePort;

export const { createTimeClient } = port;
