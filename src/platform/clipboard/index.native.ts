import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './port';

export type { ClipboardPort } from './port';

export const clipboard = {
  async setText(text) {
    try {
      const done = await Clipboard.setStringAsync(text);
      return done !== false;
    } catch {
      // No clipboard.
      return false;
    }
  },
} satisfies ClipboardPort;

export const { setText } = clipboard;
