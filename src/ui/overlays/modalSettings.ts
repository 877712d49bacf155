import { Platform } from 'react-native';

import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../theme/metrics';
import { useReducedMotion } from '../theme/motion';

interface ModalSettings {
  useNativeDriver: boolean;
  propagateSwipe: true;
  hideModalContentWhileAnimating: true;
  deviceWidth?: number;
  deviceHeight?: number;
}

// What every react-native-modal of the app is drawn with.
const modalSettings: ModalSettings = {
  // The web has no native animation driver; asking for it only warns.
  useNativeDriver: Platform.OS !== 'web',
  propagateSwipe: true,
  hideModalContentWhileAnimating: true,
  // The library sizes its backdrop, margins and slides by the browser window; on the web the
  // app's window is its column. Phones keep the library's own reading of the window.
  ...(Platform.OS === 'web' ? { deviceWidth: WINDOW_WIDTH, deviceHeight: WINDOW_HEIGHT } : {}),
};

const FADE_MS = 150;

// With less motion asked for, a modal fades in and out briefly instead of sliding.
const shortFade = {
  animationIn: 'fadeIn',
  animationOut: 'fadeOut',
  animationInTiming: FADE_MS,
  animationOutTiming: FADE_MS,
  backdropTransitionInTiming: FADE_MS,
  backdropTransitionOutTiming: FADE_MS,
} as const;

/** The settings above, following the motion preference while the app runs. */
export function useModalSettings(): ModalSettings & Partial<typeof shortFade> {
  const reduced = useReducedMotion();
  return reduced ? { ...modalSettings, ...shortFade } : modalSettings;
}
