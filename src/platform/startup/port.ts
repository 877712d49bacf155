export interface StartupPort {
  configureGoogleSignIn: (webClientId: string) => Promise<void>;
  initialiseMobileAds: () => Promise<void>;
}
