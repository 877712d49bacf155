import { Alert } from 'react-native';

import type { AlertPort } from './port';

export type { AlertButton, AlertOptions, AlertPort } from './port';

const port = {
  showAlert: (title, message, buttons, options) => {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
  },
  // The system draws its own alerts.
  AlertHost: () => null,
} satisfies AlertPort;

export const { showAlert, AlertHost } = port;
