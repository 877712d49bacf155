import { useMemo } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { ToastOptions } from 'react-native-toast-notifications';
import { useToast as useLibraryToast } from 'react-native-toast-notifications';

import { announce } from '../accessibility/announcer';
import { Fonts } from '../theme/constants';
import { BottomBarHeight, FontSizes, Spacing } from '../theme/metrics';
import { reducedMotion } from '../theme/motion';
import { pastelColors, pastelColorsDark } from '../theme/palette';

export { ToastProvider } from 'react-native-toast-notifications';
export type { ToastOptions };

export interface Toaster {
  show: (text: string, options?: ToastOptions) => string;
  hide: (id: string) => void;
  hideAll: () => void;
}

// The host sits outside the safe area: a bottom toast rises over the tab bar and the inset
// under it. Phones know the inset at start; the web has none.
const bottomInset = initialWindowMetrics?.insets.bottom ?? 0;

// The app's face for every toast, also when a toast brings a text style of its own.
const toastFace = { fontFamily: Fonts.VoraradeRegular, fontSize: FontSizes[14] } as const;

// A toast only tells: touches go through it to the control beneath, whatever it covers.
const passTouches = { pointerEvents: 'none' } as const;

const TOAST_FADE_MS = 250;

function withHostRules(options?: ToastOptions): ToastOptions {
  return {
    ...options,
    ...(options?.textStyle ? { textStyle: [toastFace, options.textStyle] } : {}),
    style: [options?.style, passTouches],
    // Less motion asked for: the toast appears and leaves at once instead of rising.
    ...(reducedMotion() ? { animationDuration: 0 } : {}),
  };
}

// Settings of the app's toast host; one toast may still pass its own colours.
export const toastHostSettings = {
  // Nothing to swipe: a toast takes no touches.
  swipeEnabled: false,
  animationDuration: TOAST_FADE_MS,
  successColor: pastelColors.red,
  textStyle: { ...toastFace, color: pastelColorsDark.red },
  offsetBottom: BottomBarHeight + bottomInset + Spacing.xSmall,
} as const;

// The short confirmation after a copy; a screen may give it its own colours or time.
export const copiedToast = {
  type: 'success',
  placement: 'bottom',
  duration: 1000,
  animationType: 'zoom-in',
} as const satisfies ToastOptions;

// A share's notice where the browser has no share sheet: long enough to be read.
export const shareNoticeToast = {
  type: 'success',
  placement: 'bottom',
  duration: 3000,
  animationType: 'zoom-in',
} as const satisfies ToastOptions;

// The same object for as long as the host's toaster is, so callbacks built on it stay stable.
export function useToast(): Toaster {
  const toast = useLibraryToast();
  return useMemo(
    () => ({
      show: (text, options) => {
        // Spoken as well as shown; the host's own box is outside any live region.
        announce(text);
        return toast.show(text, withHostRules(options));
      },
      hide: (id) => toast.hide(id),
      hideAll: () => toast.hideAll(),
    }),
    [toast],
  );
}
