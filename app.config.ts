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

// Google's published test ads all belong to this publisher.
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

// A store build (the EAS production profile sets QUILLABY_STORE_BUILD=1) must not ship
// Google's test ads or point at a local backend; each problem is one line.
export function storeBuildProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  const testAd = (value: string | undefined) => !value || value.startsWith(GOOGLE_TEST_PUBLISHER);
  for (const name of [
    'ADMOB_ANDROID_APP_ID',
    'ADMOB_IOS_APP_ID',
    'EXPO_PUBLIC_REWARD_AD_UNIT_ANDROID',
    'EXPO_PUBLIC_REWARD_AD_UNIT_IOS',
  ]) {
    if (testAd(env[name])) problems.push(`${name} is unset or one of Google's test ids.`);
  }
  if (env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    problems.push('EXPO_PUBLIC_BACKEND is not "firebase": the build would use a local backend.');
  }
  if (env.EXPO_PUBLIC_LOCAL_BACKEND_URL) {
    problems.push('EXPO_PUBLIC_LOCAL_BACKEND_URL is set: a store build talks to Firebase only.');
  }
  return problems;
}

if (process.env.QUILLABY_STORE_BUILD === '1') {
  const problems = storeBuildProblems(process.env);
  if (problems.length > 0) {
    throw new Error(`This store build is refused:\n  ${problems.join('\n  ')}`);
  }
}

// Media permissions that expo-media-library declares for reading the library. The app only
// adds pictures: from Android 13 that needs no permission, and below it only
// WRITE_EXTERNAL_STORAGE, which stays. Play rejects apps that ask to read photos without
// needing to.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

// Google's own SKAdNetwork id and those of the buyers Google lists for AdMob; without them
// iOS cannot attribute installs that came from ads. Google's list grows: add new ones here.
const skAdNetworkItems = [
  'cstr6suwn9.skadnetwork',
  '4fzdc2evr5.skadnetwork',
  '4pfyvq9l8r.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  '5a6flpkh64.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  's39g8k73mm.skadnetwork',
  '3qy4746246.skadnetwork',
];

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

// The required-reason APIs that React Native, AsyncStorage and the Expo modules call, and
// what the app itself collects (the SDKs bring their own manifests for what they collect).
const privacyManifests: PrivacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    // The account's name and e-mail address, kept in the user document.
    ...['NSPrivacyCollectedDataTypeName', 'NSPrivacyCollectedDataTypeEmailAddress'].map((type) => ({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })),
    // Post descriptions, sent to the generation service.
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeOtherUserContent',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    // Analytics events.
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
  ],
};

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
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId, skAdNetworkItems },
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
      // The app uses only the encryption built into iOS (HTTPS), which is exempt.
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      privacyManifests,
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
      blockedPermissions,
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
