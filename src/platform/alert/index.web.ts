import { createElement } from 'react';
import { WebAlertHost } from '../../app/localHosts/WebAlertHost';
import { createAlertQueue } from './alertQueue';
import type { AlertPort } from './port';

export type { AlertButton, AlertOptions, AlertPort } from './port';

// react-native-web's Alert does nothing, so alerts are queued and drawn by AlertHost.
const queue = createAlertQueue();

const port = {
  showAlert: (title, message, buttons, options) => queue.push(title, message, buttons, options),
  AlertHost: () => createElement(WebAlertHost, { queue }),
} satisfies AlertPort;

export const { showAlert, AlertHost } = port;
