import type { ReviewPort } from './port';

export type { ReviewPort } from './port';

// Browsers have no in-app review prompt.
const port = {
  isAvailableAsync: async () => false,
  requestReview: async () => false,
} satisfies ReviewPort;

export const { isAvailableAsync, requestReview } = port;
