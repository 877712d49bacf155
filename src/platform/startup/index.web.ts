import type { StartupPort } from './port';

export { hideLaunchScreen, keepLaunchScreen } from './launchScreen';
export type { StartupPort } from './port';

// The web signs in through the backend's own pages and plays ads locally: nothing to set up.
const port = {
  configureGoogleSignIn: async () => {},
  initialiseMobileAds: async () => {},
} satisfies StartupPort;

export const { configureGoogleSignIn, initialiseMobileAds } = port;
