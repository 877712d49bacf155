import { Platform } from 'react-native';

// Deployment settings. Each value comes, in order of precedence, from the runtime
// configuration that the serving process injects into the web page
// (`window.__QUILLABY_CONFIG__`), from a build-time EXPO_PUBLIC_* variable, or from
// the default below. EXPO_PUBLIC_* variables must be read as literal
// `process.env.EXPO_PUBLIC_…` expressions so the bundler can inline them.

export type BackendKind = 'local' | 'firebase';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  databaseURL: string;
}

// "host:port" of each Firebase emulator to use instead of the cloud; empty means the cloud.
export interface FirebaseEmulatorSettings {
  auth: string;
  firestore: string;
  database: string;
}

export interface Settings {
  backend: BackendKind;
  localBackendUrl: string;
  generationBaseUrl: string;
  generationTimeoutMs: number;
  // How long the first draw waits for the font faces before it goes ahead without them.
  fontWaitMs: number;
  webIdToken: string;
  rewardAdUnit: { android: string; ios: string };
  localAdsFail: boolean;
  supportEmail: string;
  instagramHandle: string;
  instagramUrl: string;
  developerName: string;
  developerUrl: string;
  ntpServer: string;
  appRegisteredName: string;
  firebase: FirebaseSettings;
  firebaseEmulators: FirebaseEmulatorSettings;
}

type RuntimeConfig = Partial<Omit<Settings, 'rewardAdUnit' | 'firebase' | 'firebaseEmulators'>> & {
  rewardAdUnit?: Partial<Settings['rewardAdUnit']>;
  firebase?: Partial<FirebaseSettings>;
  firebaseEmulators?: Partial<FirebaseEmulatorSettings>;
};

function readRuntimeConfig(): RuntimeConfig {
  const candidate = (globalThis as { __QUILLABY_CONFIG__?: unknown }).__QUILLABY_CONFIG__;
  return candidate && typeof candidate === 'object' ? (candidate as RuntimeConfig) : {};
}

function pick(...values: Array<string | undefined>): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

function pickNumber(fallback: number, ...values: Array<unknown>): number {
  for (const value of values) {
    const n = typeof value === 'string' ? Number(value) : value;
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) return n;
  }
  return fallback;
}

function pickBool(...values: Array<unknown>): boolean {
  for (const value of values) {
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
  }
  return false;
}

function sameOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

// Google's published test ad units: safe defaults for development builds.
const TEST_REWARDED_ANDROID = 'ca-app-pub-3940256099942544/5224354917';
const TEST_REWARDED_IOS = 'ca-app-pub-3940256099942544/1712485313';

export function loadSettings(runtime: RuntimeConfig = readRuntimeConfig()): Settings {
  const backend: BackendKind =
    pick(runtime.backend, process.env.EXPO_PUBLIC_BACKEND) === 'firebase' ? 'firebase' : 'local';
  const localBackendUrl = pick(
    runtime.localBackendUrl,
    process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
    sameOrigin(),
    'http://127.0.0.1:8787',
  ).replace(/\/+$/, '');
  const supportEmail = pick(
    runtime.supportEmail,
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    'support@quillaby.app',
  );
  const fb = runtime.firebase ?? {};
  const emulators = runtime.firebaseEmulators ?? {};
  return {
    backend,
    localBackendUrl,
    generationBaseUrl: pick(
      runtime.generationBaseUrl,
      process.env.EXPO_PUBLIC_GENERATION_BASE_URL,
      localBackendUrl,
    ).replace(/\/+$/, ''),
    generationTimeoutMs: pickNumber(
      30000,
      runtime.generationTimeoutMs,
      process.env.EXPO_PUBLIC_GENERATION_TIMEOUT_MS,
    ),
    fontWaitMs: pickNumber(3000, runtime.fontWaitMs, process.env.EXPO_PUBLIC_FONT_WAIT_MS),
    webIdToken: pick(runtime.webIdToken, process.env.EXPO_PUBLIC_WEB_ID_TOKEN),
    rewardAdUnit: {
      android: pick(
        runtime.rewardAdUnit?.android,
        process.env.EXPO_PUBLIC_REWARD_AD_UNIT_ANDROID,
        TEST_REWARDED_ANDROID,
      ),
      ios: pick(
        runtime.rewardAdUnit?.ios,
        process.env.EXPO_PUBLIC_REWARD_AD_UNIT_IOS,
        TEST_REWARDED_IOS,
      ),
    },
    localAdsFail: pickBool(runtime.localAdsFail, process.env.EXPO_PUBLIC_LOCAL_ADS_FAIL),
    supportEmail,
    instagramHandle: pick(
      runtime.instagramHandle,
      process.env.EXPO_PUBLIC_INSTAGRAM_HANDLE,
      '@quillaby.app',
    ),
    instagramUrl: pick(
      runtime.instagramUrl,
      process.env.EXPO_PUBLIC_INSTAGRAM_URL,
      'https://www.instagram.com/quillaby.app/',
    ),
    developerName: pick(
      runtime.developerName,
      process.env.EXPO_PUBLIC_DEVELOPER_NAME,
      'The Quillaby Team',
    ),
    developerUrl: pick(
      runtime.developerUrl,
      process.env.EXPO_PUBLIC_DEVELOPER_URL,
      'https://www.instagram.com/quillaby.app/',
    ),
    ntpServer: pick(runtime.ntpServer, process.env.EXPO_PUBLIC_NTP_SERVER, 'pool.ntp.org'),
    appRegisteredName: pick(
      runtime.appRegisteredName,
      process.env.EXPO_PUBLIC_APP_REGISTERED_NAME,
      'main',
    ),
    firebase: {
      apiKey: pick(fb.apiKey, process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
      authDomain: pick(fb.authDomain, process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
      projectId: pick(fb.projectId, process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: pick(fb.storageBucket, process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      messagingSenderId: pick(
        fb.messagingSenderId,
        process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      ),
      appId: pick(fb.appId, process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      measurementId: pick(fb.measurementId, process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
      databaseURL: pick(fb.databaseURL, process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL),
    },
    firebaseEmulators: {
      auth: pick(emulators.auth, process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
      firestore: pick(
        emulators.firestore,
        process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_HOST,
      ),
      database: pick(emulators.database, process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST),
    },
  };
}

export const settings: Settings = loadSettings();

export function rewardAdUnit(): string {
  return Platform.OS === 'ios' ? settings.rewardAdUnit.ios : settings.rewardAdUnit.android;
}
