import type { ConfigContext, ExpoConfig } from 'expo/config';

// Store identifiers are deployment settings, so forks and staging builds can differ.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'app.quillaby';
const iosBundleIdentifier = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'app.quillaby';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillaby',
  slug: 'quillaby',
  scheme: 'quillaby',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: iosBundleIdentifier },
  android: {
    package: androidPackage,
    adaptiveIcon: {
      backgroundColor: '#eee9f7',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    softwareKeyboardLayoutMode: 'resize',
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: '#f7f7f8', image: './assets/splash-icon.png', imageWidth: 200 },
    ],
  ],
});
