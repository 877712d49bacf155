import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { highContrastOf } from './highContrast';

// Whether the person has asked the system for more contrast, followed while the app runs:
// the web's `prefers-contrast: more`, iOS's Increase Contrast, Android's high-contrast text.

type Listener = () => void;

let moreContrast = false;
let started = false;
const listeners = new Set<Listener>();

function update(next: boolean): void {
  if (next === moreContrast) return;
  moreContrast = next;
  for (const listener of listeners) listener();
}

function startWatching(): void {
  if (started) return;
  started = true;
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-contrast: more)');
    // Read at once, so the first frame is already drawn in the colours asked for.
    moreContrast = query.matches;
    query.addEventListener?.('change', (event) => update(event.matches));
    return;
  }
  const ios = Platform.OS === 'ios';
  const ask = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled
    : AccessibilityInfo.isHighTextContrastEnabled;
  // Older systems (and test doubles) may lack the question; the palette then stays as it is.
  if (typeof ask !== 'function') return;
  ask().then(
    (on) => update(on === true),
    () => undefined,
  );
  AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (on) => update(on === true),
  );
}

function subscribe(listener: Listener): () => void {
  startWatching();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function wantsMoreContrast(): boolean {
  startWatching();
  return moreContrast;
}

const serverSnapshot = () => false;

/** True while the person asks for more contrast; the caller redraws when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, wantsMoreContrast, serverSnapshot);
}

const asDrawn = <C>(colour: C): C | string => colour;

/** Maps an ink to the colour to draw now: itself, or its high-contrast variant. */
export function useInk(): <C>(colour: C) => C | string {
  return useMoreContrast() ? highContrastOf : asDrawn;
}
