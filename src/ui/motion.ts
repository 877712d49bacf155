import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { installPageStyle } from './pageStyle';

// Whether the person asked the system for less motion. Read at once and followed while the app
// runs, so a change in the system's settings applies to the next slide without a reload.

const QUERY = '(prefers-reduced-motion: reduce)';
const listeners = new Set<() => void>();
let reduced = false;
let watching = false;

function media(): MediaQueryList | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  const query = media();
  if (query) {
    // The browser answers at once, so the first frame of a slide already knows.
    reduced = query.matches;
    query.addEventListener?.('change', (event) => set(event.matches));
    return;
  }
  if (Platform.OS === 'web') return;
  // Phones answer asynchronously; until then motion stays as designed.
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then((value) => set(value === true))
    .catch(() => {});
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value) => set(value === true));
}

/** Whether motion should be cut to instant changes or short fades, now. */
export function reducedMotion(): boolean {
  watch();
  return reduced;
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The same, redrawing the caller when the preference changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotion, reducedMotion);
}

/** How long a move of `ms` lasts under the current preference. */
export function motionMs(ms: number, isReduced = reducedMotion()): number {
  return isReduced ? 0 : ms;
}

// CSS transitions (the web's connectivity bar) follow the preference by the browser's own
// media rule, which also applies at once when it changes.
const TRANSITION_RULE = `@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; }
}`;

export function installReducedMotionRule(): void {
  installPageStyle('quillaby-reduced-motion', TRANSITION_RULE);
}
