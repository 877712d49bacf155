// Where the focus goes when what had it is replaced: the first control drawn in a place, and a
// landing that waits, frame by frame, until it is drawn. Shared by the overlay stack and the
// main area's landing after a sign-in or sign-out (see focusLandingRequest).

export const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

export const hasDocument = () => typeof document !== 'undefined' && typeof window !== 'undefined';

export const reachable = (element: HTMLElement) =>
  element.isConnected && !element.closest('[inert]');

// How many overlay layers are open: none until the overlay stack is loaded and answers.
let openLayers: () => number = () => 0;
export function countOpenLayers(count: () => number): void {
  openLayers = count;
}

function isShown(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  if (box.bottom <= 0 || box.right <= 0) return false;
  if (box.top >= window.innerHeight || box.left >= window.innerWidth) return false;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.5)
      return false;
  }
  return true;
}

export function firstShownControl(element: HTMLElement): HTMLElement | undefined {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).find(isShown);
}

/** The first control drawn in the screen's main landmark (the one not made inert). */
export function firstControlOfMain(): HTMLElement | undefined {
  if (!hasDocument()) return undefined;
  const main = Array.from(document.querySelectorAll<HTMLElement>('main, [role="main"]')).find(
    reachable,
  );
  return main ? firstShownControl(main) : undefined;
}

let pendingLanding = 0;
const LANDING_FRAMES = 1800;
// Frames the landed focus is watched: a modal window closing late hands the focus back to
// what it remembered, which may have gone (the body then).
const SETTLING_FRAMES = 60;

/**
 * Puts the focus on what `find` gives once it is drawn, as long as nothing else has taken the
 * focus meanwhile (the person, or an overlay that opened): where a whole area is replaced, the
 * focus would otherwise drop to the page's body.
 */
export function landFocus(find: () => HTMLElement | null | undefined): void {
  if (!hasDocument()) return;
  cancelAnimationFrame(pendingLanding);
  let frames = 0;
  let landedAt = -1;
  const attempt = () => {
    frames += 1;
    // A slow first load of an area's code: some seconds of frames, then the focus is left.
    const again = () => {
      if (frames < LANDING_FRAMES) pendingLanding = requestAnimationFrame(attempt);
    };
    // An overlay still open (the busy overlay of a sign-in), or a modal window still on its way
    // out, keeps the focus until it has gone.
    if (openLayers() > 0 || document.querySelector('[aria-modal="true"]')) return again();
    const active = document.activeElement;
    // Someone chose a control meanwhile; a wrapper a modal host focused is not one.
    const taken =
      active instanceof HTMLElement &&
      active !== document.body &&
      active.matches(FOCUSABLE) &&
      reachable(active);
    if (landedAt < 0) {
      if (taken) return;
      const target = find();
      if (target && isShown(target)) {
        target.focus({ preventScroll: true });
        landedAt = frames;
      }
      return again();
    }
    if (!taken) {
      landedAt = -1;
      return again();
    }
    if (frames - landedAt < SETTLING_FRAMES) again();
  };
  pendingLanding = requestAnimationFrame(attempt);
}
