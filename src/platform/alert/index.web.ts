import { webAlertQueue } from './alertQueue';
import type { AlertPort } from './port';

export type { AlertButton, AlertOptions, AlertPort } from './port';

// react-native-web's Alert does nothing, so alerts are queued for the app's alert host to draw.
const port = {
  showAlert: (title, message, buttons, options) =>
    webAlertQueue.push(title, message, buttons, options),
} satisfies AlertPort;

export const { showAlert } = port;
