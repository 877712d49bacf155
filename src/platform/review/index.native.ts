import * as StoreReview from 'expo-store-review';

import type { ReviewPort } from './port';

export type { ReviewPort } from './port';

const port = {
  async isAvailableAsync() {
    try {
      return (await StoreReview.isAvailableAsync()) === true;
    } catch {
      return false;
    }
  },
  async requestReview() {
    try {
      await StoreReview.requestReview();
      return true;
    } catch {
      return false;
    }
  },
} satisfies ReviewPort;

export const { isAvailableAsync, requestReview } = port;
