import type { ReviewPort } from './port';

export type { ReviewPort } from './port';

type StoreReview = typeof import('expo-store-review');

// Loaded on first use: a module that cannot load (missing native part or dependency)
// means no review prompt, not a crash of the screen that imports this port.
function storeReview(): StoreReview | null {
  try {
    return require('expo-store-review') as StoreReview;
  } catch {
    return null;
  }
}

const port = {
  async isAvailableAsync() {
    try {
      const sdk = storeReview();
      return sdk !== null && (await sdk.isAvailableAsync()) === true;
    } catch {
      return false;
    }
  },
  async requestReview() {
    try {
      const sdk = storeReview();
      if (!sdk) return false;
      await sdk.requestReview();
      return true;
    } catch {
      return false;
    }
  },
} satisfies ReviewPort;

export const { isAvailableAsync, requestReview } = port;
