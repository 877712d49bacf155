import { Share } from 'react-native';

import type { SharePort } from './port';

export type { ShareOutcome, SharePort } from './port';

const port = {
  async shareText(message) {
    try {
      const result = await Share.share({ message });
      // Android reports sharedAction for every close of the sheet; iOS tells them apart.
      return result?.action === Share.sharedAction ? 'shared' : 'notShared';
    } catch {
      return 'notShared';
    }
  },
} satisfies SharePort;

export const { shareText } = port;
