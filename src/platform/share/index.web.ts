import type { SharePort } from './port';

export type { SharePort } from './port';

interface WebShareNavigator {
  share?: (data: { text?: string }) => Promise<void>;
}

const port = {
  async shareText(message) {
    const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
    // Browsers without the Web Share API have no share sheet at all.
    if (typeof nav?.share !== 'function') return false;
    try {
      await nav.share({ text: message });
      return true;
    } catch {
      // AbortError when the user dismissed the sheet, NotAllowedError without a gesture.
      return false;
    }
  },
} satisfies SharePort;

export const { shareText } = port;
