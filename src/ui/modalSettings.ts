import { Platform } from 'react-native';

import { WINDOW_HEIGHT, WINDOW_WIDTH } from './metrics';

// What every react-native-modal of the app is drawn with.
export const modalSettings: {
  useNativeDriver: boolean;
  propagateSwipe: true;
  hideModalContentWhileAnimating: true;
  deviceWidth?: number;
  deviceHeight?: number;
} = {
  // The web has no native animation driver; asking for it only warns.
  useNativeDriver: Platform.OS !== 'web',
  propagateSwipe: true,
  hideModalContentWhileAnimating: true,
  // The library sizes its backdrop, margins and slides by the browser window; on the web the
  // app's window is its column. Phones keep the library's own reading of the window.
  ...(Platform.OS === 'web' ? { deviceWidth: WINDOW_WIDTH, deviceHeight: WINDOW_HEIGHT } : {}),
};
