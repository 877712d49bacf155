// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { StartupPort } from './port';

export type { StartupPort } from './port';
export { hideLaunchScreen, keepLaunchScreen } from './launchScreen';
export declare const configureGoogleSignIn: StartupPort['configureGoogleSignIn'];
export declare const initialiseMobileAds: StartupPort['initialiseMobileAds'];
