import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityPort } from './port';

export type { ConnectivityListener, ConnectivityPort, ConnectivityReport } from './port';

const port = {
  // NetInfo reports the current state right after subscribing, then every change.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener({ ...state })),
} satisfies ConnectivityPort;

export const { subscribe } = port;
