import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './port';

export type { ClipboardPort } from './port';

// expo-clipboard has both a native and a web module, so one implementation serves all.
export const clipboard = {
  async setText(text) {
    try {
      const done = await Clipboard.setStringAsync(text);
      return done !== false;
    } catch {
      // No clipboard, or the browser refused the write.
      return false;
    }
  },
} satisfies ClipboardPort;

export const { setText } = clipboard;
