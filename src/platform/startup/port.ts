/** The SDKs set up once at start, before the first screen needs them; nothing to do on the web. */
export interface StartupPort {
  /** Must run before the first Google sign-in. */
  configureGoogleSignIn: (webClientId: string) => Promise<void>;
  /** Must run before the first rewarded video is requested. */
  initialiseMobileAds: () => Promise<void>;
}
