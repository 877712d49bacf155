/*
 * Hands alerts to React Native's own `Alert`, sending `cancelable` as false when the caller leaves
 * it out.
 */
import { Alert } from 'react-native';

import type { AlertPort } from './port';

export type { AlertButton, AlertOptions, AlertPort } from './port';

const port = {
  showAlert: (title, message, buttons, options) => {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
  },
} satisfies AlertPort;

export const { showAlert } = port;
