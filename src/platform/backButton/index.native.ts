import { BackHandler } from 'react-native';

import type { BackButtonPort } from './port';

export type { BackButtonPort } from './port';

const port = {
  addBackPressHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackButtonPort;

export const { addBackPressHandler } = port;
