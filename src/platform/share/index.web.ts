import { setText } from '../clipboard';
import type { SharePort } from './port';

export type { ShareOutcome, SharePort } from './port';

interface WebShareNavigator {
  share?: (data: { text?: string }) => Promise<void>;
}

// The person closed the sheet: nothing more to do.
const isDismissal = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

const port = {
  async shareText(message) {
    const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text: message });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'notShared';
        // Refused (no gesture, a policy): the copy below still gets the text out.
      }
    }
    // No share sheet at all: the clipboard is the nearest thing.
    return (await setText(message)) ? 'copied' : 'copyRefused';
  },
} satisfies SharePort;

export const { shareText } = port;
