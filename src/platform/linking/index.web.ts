import { isMailLink, isOpenableLink } from './allowed';
import type { LinkingPort } from './port';

export type { LinkingPort } from './port';

const port = {
  async openLink(url) {
    if (!isOpenableLink(url) || typeof window === 'undefined') return;
    const link = url.trim();
    try {
      if (isMailLink(link)) {
        // Hands the link to the mail handler; the page itself stays.
        window.location.href = link;
      } else {
        window.open(link, '_blank', 'noopener');
      }
    } catch {
      // A blocked pop-up or a refused navigation is not reported.
    }
  },
} satisfies LinkingPort;

export const { openLink } = port;
