import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { highContrastOf } from './highContrast';
import { systemPreference } from './systemPreference';

// Whether the person has asked the system for more contrast, followed while the app runs:
// the web's `prefers-contrast: more`, iOS's Increase Contrast, Android's high-contrast text.

const preference = systemPreference({
  mediaQuery: '(prefers-contrast: more)',
  phone: () =>
    Platform.OS === 'ios'
      ? {
          ask: AccessibilityInfo.isDarkerSystemColorsEnabled,
          listen: (changed) =>
            AccessibilityInfo.addEventListener('darkerSystemColorsChanged', changed),
        }
      : {
          ask: AccessibilityInfo.isHighTextContrastEnabled,
          listen: (changed) =>
            AccessibilityInfo.addEventListener('highTextContrastChanged', changed),
        },
});

const wantsMoreContrast = preference.current;

const serverSnapshot = () => false;

/** True while the person asks for more contrast; the caller redraws when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(preference.subscribe, wantsMoreContrast, serverSnapshot);
}

const asDrawn = <C>(colour: C): C | string => colour;

/** Maps an ink to the colour to draw: itself, or its high-contrast variant while asked for. */
export function inkFor(moreContrast: boolean): <C>(colour: C) => C | string {
  return moreContrast ? highContrastOf : asDrawn;
}

/** The same mapping for now; the caller redraws when the preference changes. */
export function useInk(): <C>(colour: C) => C | string {
  return inkFor(useMoreContrast());
}
