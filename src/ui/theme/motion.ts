import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { installPageStyle } from './pageStyle';
import { systemPreference } from './systemPreference';

// Whether the person asked the system for less motion. Read at once and followed while the app
// runs, so a change in the system's settings applies to the next slide without a reload.

const preference = systemPreference({
  mediaQuery: '(prefers-reduced-motion: reduce)',
  phone: () => ({
    ask: AccessibilityInfo.isReduceMotionEnabled,
    listen: (changed) => AccessibilityInfo.addEventListener('reduceMotionChanged', changed),
  }),
});

/** Whether motion should be cut to instant changes or short fades, now. */
export const reducedMotion = preference.current;

/** The same, redrawing the caller when the preference changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(preference.subscribe, reducedMotion, reducedMotion);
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
