import { Platform } from 'react-native';

import { WINDOW_HEIGHT, WINDOW_WIDTH } from './metrics';

// react-native-modal sizes its backdrop, margins and slides by the browser window; on the web
// the app's window is its column. Phones keep the library's own reading of the window.
export const modalFrame: { deviceWidth?: number; deviceHeight?: number } =
  Platform.OS === 'web' ? { deviceWidth: WINDOW_WIDTH, deviceHeight: WINDOW_HEIGHT } : {};
