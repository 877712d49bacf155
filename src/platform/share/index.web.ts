import { setText } from '../clipboard';
import { isDismissal } from './dismissal';
import type { SharePort } from './port';

export type { ShareOutcome, SharePort } from './port';

interface WebShareNavigator {
  share?: (data: { text?: string }) => Promise<void>;
}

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
