import { createElement } from 'react';

import { createAlertQueue } from './alertQueue';
import type { AlertPort } from './port';
import { WebAlertHost } from './WebAlertHost';

export type { AlertButton, AlertOptions, AlertPort } from './port';

// react-native-web's Alert does nothing, so alerts are queued and drawn by AlertHost.
const queue = createAlertQueue();

const port = {
  showAlert: (title, message, buttons, options) => queue.push(title, message, buttons, options),
  AlertHost: () => createElement(WebAlertHost, { queue }),
} satisfies AlertPort;

export const { showAlert, AlertHost } = port;
