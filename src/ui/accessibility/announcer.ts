import { AccessibilityInfo, Platform } from 'react-native';

import { Fonts } from '../theme/constants';

// Says a short text to whoever uses a screen reader, without moving the focus: the outcome of
// something the person started (a copy, a generation). Polite: it waits for what is being read.

/** Marks the page's live region, which overlays leave readable when they make the rest inert. */
export const LIVE_REGION_ATTRIBUTE = 'data-live-region';

// Screen readers announce a change of the region's text, so the same text twice in a row is
// cleared first and written again a moment later.
const REWRITE_MS = 100;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  // An id keeps the column's rules for modal layers (bare divs of the body) off it.
  region.id = 'quillaby-announcer';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute(LIVE_REGION_ATTRIBUTE, '');
  // Read, not seen: clipped to nothing without leaving the accessibility tree. It stays a
  // pixel inside the column's top edge, in the app's face, like everything the page holds.
  Object.assign(region.style, {
    position: 'absolute',
    top: '0',
    left: '50%',
    width: '1px',
    height: '1px',
    margin: '0',
    padding: '0',
    fontFamily: Fonts.VoraradeRegular,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

/** Places the web's live region early, so that its first message is heard too. */
export function installAnnouncer(): void {
  if (Platform.OS === 'web') liveRegion();
}

/** Announces `text` whole, however long. */
export function announce(text: string): void {
  if (!text) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility?.(text);
    return;
  }
  const target = liveRegion();
  if (!target) return;
  clearTimeout(pending);
  target.textContent = '';
  pending = setTimeout(() => {
    target.textContent = text;
  }, REWRITE_MS);
}
