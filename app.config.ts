import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withPodfileProperties } from 'expo/config-plugins';

// Store identifiers are deployment settings, so forks and staging builds can differ.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'app.quillaby';
const iosBundleIdentifier = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'app.quillaby';

// Native build settings (read here only; none of them reaches the bundle).
// Firebase's platform files, as downloaded from the Firebase console. EAS passes file
// variables of these names as paths.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
const googleServiceInfoPlist =
  process.env.GOOGLE_SERVICE_INFO_PLIST || './GoogleService-Info.plist';
// Google Mobile Ads app ids; Google's published test apps by default.
const admobAndroidAppId =
  process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const admobIosAppId = process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';

const present = (file: string) => existsSync(resolve(__dirname, file));
// The native Firebase SDK (analytics on phones) is configured only when both platform
// files are there: without them, iOS would stop at launch in its Firebase set-up.
const nativeFirebase = present(googleServicesFile) && present(googleServiceInfoPlist);

// Google Sign-In's iOS URL scheme (the reversed iOS client id): a setting, else the one
// in the Firebase iOS file.
function googleIosUrlScheme(): string | undefined {
  if (process.env.GOOGLE_IOS_URL_SCHEME) return process.env.GOOGLE_IOS_URL_SCHEME;
  if (!nativeFirebase) return undefined;
  const plist = readFileSync(resolve(__dirname, googleServiceInfoPlist), 'utf8');
  return /<key>REVERSED_CLIENT_ID<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1]?.trim();
}

// The Firebase pods need static frameworks (what expo-build-properties would write).
const withStaticFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'static';
    return podfile;
  });

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

function nativePlugins(): PluginEntry[] {
  const iosUrlScheme = googleIosUrlScheme();
  const plugins: PluginEntry[] = [
    // The web client id (`webIdToken`) is given at run time, when Google Sign-In is configured.
    iosUrlScheme
      ? ['@react-native-google-signin/google-signin', { iosUrlScheme }]
      : '@react-native-google-signin/google-signin',
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId },
    ],
    'expo-apple-authentication',
    [
      'expo-media-library',
      {
        photosPermission: 'Allow Quillaby to save your caption pictures to your photos.',
        savePhotosPermission: 'Allow Quillaby to save your caption pictures to your photos.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    ['react-native-permissions', { iosPermissions: ['PhotoLibraryAddOnly'] }],
  ];
  if (nativeFirebase) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/analytics');
  }
  return plugins;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const expo = appConfig(config);
  return nativeFirebase ? withStaticFrameworks(expo) : expo;
};

function appConfig(config: ConfigContext['config']): ExpoConfig {
  return {
    ...config,
    name: 'Quillaby',
    slug: 'quillaby',
    scheme: 'quillaby',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: false,
      bundleIdentifier: iosBundleIdentifier,
      usesAppleSignIn: true,
      ...(nativeFirebase ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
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
      ...(nativeFirebase ? { googleServicesFile } : {}),
    },
    web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
    plugins: [
      'expo-font',
      [
        'expo-splash-screen',
        { backgroundColor: '#f7f7f8', image: './assets/splash-icon.png', imageWidth: 200 },
      ],
      ...nativePlugins(),
    ],
  };
}
