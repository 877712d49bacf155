import { Platform } from 'react-native';
import { droppedWhenInvalid, filledText, plainObject, withoutUndefined } from './schema';
import * as v from './valibot';

// Deployment settings. Each value comes, in order of precedence, from the runtime
// configuration that the serving process injects into the web page
// (`window.__QUILLABY_CONFIG__`), from a build-time EXPO_PUBLIC_* variable, or from
// the default below. EXPO_PUBLIC_* variables must be read as literal
// `process.env.EXPO_PUBLIC_…` expressions so the bundler can inline them.

type BackendKind = 'local' | 'firebase';

// The rules of one source of settings (the page's configuration, the build's variables).
// A value that breaks its rule is passed over, so the next source or the default applies.
const text = droppedWhenInvalid(filledText);
// Anything but "firebase" means the local backend.
const backendKind = droppedWhenInvalid(
  v.pipe(
    filledText,
    v.transform((value): BackendKind => (value === 'firebase' ? 'firebase' : 'local')),
  ),
);
// A number, or a text that reads as one (the build's variables are all texts).
const numeric = v.union([v.number(), v.pipe(v.string(), v.transform(Number))]);
const positiveNumber = droppedWhenInvalid(v.pipe(numeric, v.finite(), v.gtValue(0)));
const positiveWhole = droppedWhenInvalid(v.pipe(numeric, v.integer(), v.gtValue(0)));
const flag = droppedWhenInvalid(
  v.union([
    v.boolean(),
    v.pipe(
      v.picklist(['true', '1', 'false', '0']),
      v.transform((value) => value === 'true' || value === '1'),
    ),
  ]),
);
// A nested group holds only the members that passed their rules, so groups can be layered.
const group = <const E extends v.ObjectEntries>(entries: E) =>
  droppedWhenInvalid(v.pipe(v.object(entries), v.transform(withoutUndefined)));

const SettingsSourceSchema = v.object({
  backend: backendKind,
  localBackendUrl: text,
  generationBaseUrl: text,
  generationTimeoutMs: positiveNumber,
  // How long the first draw waits for the font faces before it goes ahead without them.
  fontWaitMs: positiveNumber,
  webIdToken: text,
  // The longest description, in characters, that the generation service accepts.
  descriptionMaxLength: positiveWhole,
  rewardAdUnit: group({ android: text, ios: text }),
  localAdsFail: flag,
  supportEmail: text,
  instagramHandle: text,
  instagramUrl: text,
  developerName: text,
  developerUrl: text,
  ntpServer: text,
  appRegisteredName: text,
  firebase: group({
    apiKey: text,
    authDomain: text,
    projectId: text,
    storageBucket: text,
    messagingSenderId: text,
    appId: text,
    measurementId: text,
    databaseURL: text,
  }),
  // "host:port" of each Firebase emulator to use instead of the cloud; empty means the cloud.
  firebaseEmulators: group({ auth: text, firestore: text, database: text }),
});

type SettingsSource = v.InferOutput<typeof SettingsSourceSchema>;

// Every setting present: the shape of the resolved settings, from the same declaration.
type Complete<T> = {
  -readonly [K in keyof T]-?: Exclude<T[K], undefined> extends Record<string, unknown>
    ? Complete<Exclude<T[K], undefined>>
    : Exclude<T[K], undefined>;
};

export type Settings = Complete<SettingsSource>;
type FirebaseSettings = Settings['firebase'];

function readSource(value: unknown): SettingsSource {
  return v.parse(SettingsSourceSchema, v.is(plainObject, value) ? value : {});
}

function readRuntimeConfig(): unknown {
  return (globalThis as { __QUILLABY_CONFIG__?: unknown }).__QUILLABY_CONFIG__;
}

function buildTimeConfig(): unknown {
  return {
    backend: process.env.EXPO_PUBLIC_BACKEND,
    localBackendUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
    generationBaseUrl: process.env.EXPO_PUBLIC_GENERATION_BASE_URL,
    generationTimeoutMs: process.env.EXPO_PUBLIC_GENERATION_TIMEOUT_MS,
    fontWaitMs: process.env.EXPO_PUBLIC_FONT_WAIT_MS,
    webIdToken: process.env.EXPO_PUBLIC_WEB_ID_TOKEN,
    descriptionMaxLength: process.env.EXPO_PUBLIC_DESCRIPTION_MAX_LENGTH,
    rewardAdUnit: {
      android: process.env.EXPO_PUBLIC_REWARD_AD_UNIT_ANDROID,
      ios: process.env.EXPO_PUBLIC_REWARD_AD_UNIT_IOS,
    },
    localAdsFail: process.env.EXPO_PUBLIC_LOCAL_ADS_FAIL,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    instagramHandle: process.env.EXPO_PUBLIC_INSTAGRAM_HANDLE,
    instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
    developerName: process.env.EXPO_PUBLIC_DEVELOPER_NAME,
    developerUrl: process.env.EXPO_PUBLIC_DEVELOPER_URL,
    ntpServer: process.env.EXPO_PUBLIC_NTP_SERVER,
    appRegisteredName: process.env.EXPO_PUBLIC_APP_REGISTERED_NAME,
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
      measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
      databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    },
    firebaseEmulators: {
      auth: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
      firestore: process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_HOST,
      database: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST,
    },
  };
}

function sameOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

// Google's published test ad units: safe defaults for development builds.
const TEST_REWARDED_ANDROID = 'ca-app-pub-3940256099942544/5224354917';
const TEST_REWARDED_IOS = 'ca-app-pub-3940256099942544/1712485313';

// Every setting's value when no source sets it; the two addresses follow the page's origin.
const DEFAULTS = {
  backend: 'local',
  generationTimeoutMs: 30000,
  fontWaitMs: 3000,
  webIdToken: '',
  descriptionMaxLength: 1000,
  rewardAdUnit: { android: TEST_REWARDED_ANDROID, ios: TEST_REWARDED_IOS },
  localAdsFail: false,
  supportEmail: 'support@quillaby.app',
  instagramHandle: '@quillaby.app',
  instagramUrl: 'https://www.instagram.com/quillaby.app/',
  developerName: 'The Quillaby Team',
  developerUrl: 'https://www.instagram.com/quillaby.app/',
  ntpServer: 'pool.ntp.org',
  appRegisteredName: 'main',
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
    databaseURL: '',
  },
  firebaseEmulators: { auth: '', firestore: '', database: '' },
} as const satisfies Omit<Settings, 'localBackendUrl' | 'generationBaseUrl'>;

const withoutTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

export function loadSettings(
  runtime: unknown = readRuntimeConfig(),
  build: unknown = buildTimeConfig(),
): Settings {
  const page = withoutUndefined(readSource(runtime));
  const env = withoutUndefined(readSource(build));
  // The page over the build over the defaults, setting by setting; a group member by member.
  const group = <K extends 'rewardAdUnit' | 'firebase' | 'firebaseEmulators'>(key: K) => ({
    ...DEFAULTS[key],
    ...env[key],
    ...page[key],
  });
  const localBackendUrl = withoutTrailingSlashes(
    page.localBackendUrl ?? env.localBackendUrl ?? sameOrigin() ?? 'http://127.0.0.1:8787',
  );
  return {
    ...DEFAULTS,
    ...env,
    ...page,
    localBackendUrl,
    generationBaseUrl: withoutTrailingSlashes(
      page.generationBaseUrl ?? env.generationBaseUrl ?? localBackendUrl,
    ),
    rewardAdUnit: group('rewardAdUnit'),
    firebase: group('firebase'),
    firebaseEmulators: group('firebaseEmulators'),
  };
}

// The Firebase settings without which the SDK cannot reach the project, with the build
// variable that sets each (the page's configuration takes the same names under `firebase`).
const REQUIRED_FIREBASE = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
} as const satisfies Partial<Record<keyof FirebaseSettings, string>>;

// What keeps the app from starting with these settings, one line per missing setting;
// empty when they are complete.
export function settingsProblems(current: Settings): string[] {
  if (current.backend !== 'firebase') return [];
  return Object.entries(REQUIRED_FIREBASE)
    .filter(([field]) => current.firebase[field as keyof typeof REQUIRED_FIREBASE] === '')
    .map(([field, variable]) => `The setting firebase.${field} (${variable}) is missing.`);
}

export const settings: Settings = loadSettings();

export function rewardAdUnit(): string {
  return Platform.OS === 'ios' ? settings.rewardAdUnit.ios : settings.rewardAdUnit.android;
}
