import { Linking } from 'react-native';

import { isOpenableLink } from './allowed';
import type { LinkingPort } from './port';

export type { LinkingPort } from './port';

const port = {
  async openLink(url) {
    if (!isOpenableLink(url)) return;
    try {
      await Linking.openURL(url.trim());
    } catch {
      // No app can handle it, or the user refused: nothing to report.
    }
  },
} satisfies LinkingPort;

export const { openLink } = port;
