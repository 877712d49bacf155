import { GoogleSignin } from '@react-native-google-signin/google-signin';
import mobileAds from 'react-native-google-mobile-ads';

import type { StartupPort } from './port';

export { hideLaunchScreen, keepLaunchScreen } from './launchScreen';
export type { StartupPort } from './port';

const port = {
  configureGoogleSignIn: async (webClientId) => {
    GoogleSignin.configure({ webClientId });
  },
  initialiseMobileAds: async () => {
    await mobileAds().initialize();
  },
} satisfies StartupPort;

export const { configureGoogleSignIn, initialiseMobileAds } = port;
