import { trackEvents } from '../../data/trackEvents';
import { openLink } from '../../platform/linking';
import { isOpenableLink } from '../../platform/linking/allowed';
import type { Creator } from './creators';

// The click is counted even when the link then fails to open.
export function onOpenProfile(creator: Creator): void {
  trackEvents('influencer_click', { influencer: creator.name });
  if (creator.url) void openLink(creator.url);
}

export function onOpenLink(link: string): void {
  void openLink(link);
}

/** The address a row may show as its link: only what openLink would open. */
export function linkAddress(url: unknown): string | undefined {
  return isOpenableLink(url) ? url.trim() : undefined;
}
