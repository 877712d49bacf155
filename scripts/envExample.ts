// Writes .env.example from the declarations themselves: the build variables that
// `buildTimeConfig` in src/config/settings.ts reads (with the setting each one sets and its
// default) and the variables app.config.ts reads. scripts/envExample.test.ts fails when the
// file and the declarations disagree; `npm run env:example` writes it again.

export interface Variable {
  name: string;
  // The setting's path in `settings` ("rewardAdUnit.android"); absent for app-config variables.
  setting?: string;
  defaultValue: string;
}

// `name: process.env.X` pairs inside buildTimeConfig, with `name: {` … `}` groups.
export function settingVariables(settingsSource: string): Omit<Variable, 'defaultValue'>[] {
  const start = settingsSource.indexOf('function buildTimeConfig');
  if (start < 0) throw new Error('src/config/settings.ts: no buildTimeConfig');
  const body = settingsSource.slice(start, settingsSource.indexOf('\n}\n', start));
  const found: Omit<Variable, 'defaultValue'>[] = [];
  const groups: string[] = [];
  for (const line of body.split('\n').slice(1)) {
    const open = /^\s*(\w+): \{\s*$/.exec(line);
    const leaf = /^\s*(\w+): process\.env\.(\w+),?\s*$/.exec(line);
    if (open) groups.push(open[1]);
    else if (leaf) found.push({ setting: [...groups, leaf[1]].join('.'), name: leaf[2] });
    else if (/^\s*\},?\s*$/.test(line)) groups.pop();
  }
  return found;
}

// Every `process.env.X` that app.config.ts reads, with the literal after `||` or `??`.
// Variables that EAS or the store-build profile set are left out: nobody sets them by hand.
export function appConfigVariables(appConfigSource: string): Variable[] {
  const seen = new Map<string, string>();
  for (const match of appConfigSource.matchAll(
    /process\.env\.(\w+)(?:\s*(?:\|\||\?\?)\s*'([^']*)')?/g,
  )) {
    const [, name, fallback] = match;
    if (name.startsWith('EAS_') || name === 'QUILLABY_STORE_BUILD') continue;
    if (!seen.has(name) || fallback !== undefined) seen.set(name, fallback ?? '');
  }
  return [...seen].map(([name, defaultValue]) => ({ name, defaultValue }));
}

// One line each: what the variable is for. A variable without one fails the test.
export const MEANINGS: Record<string, string> = {
  EXPO_PUBLIC_BACKEND: '"local" (the local backend in server/) or "firebase".',
  EXPO_PUBLIC_LOCAL_BACKEND_URL:
    "The local backend's address (on the web: the page's own origin unless set).",
  EXPO_PUBLIC_GENERATION_BASE_URL:
    'Base address of the generation service (default: the local backend).',
  EXPO_PUBLIC_GENERATION_TIMEOUT_MS:
    'A generation or moderation request not answered by then fails.',
  EXPO_PUBLIC_FONT_WAIT_MS: 'How long the first draw waits for the font faces.',
  EXPO_PUBLIC_WEB_ID_TOKEN: 'The OAuth web client id for Google Sign-In.',
  EXPO_PUBLIC_REWARD_AD_UNIT_ANDROID:
    "The rewarded ad unit on Android (default: Google's test unit).",
  EXPO_PUBLIC_REWARD_AD_UNIT_IOS: "The rewarded ad unit on iOS (default: Google's test unit).",
  EXPO_PUBLIC_LOCAL_ADS_FAIL: "true makes the local ad player's loads fail (for trying failures).",
  EXPO_PUBLIC_SUPPORT_EMAIL: 'The support address of the Support page.',
  EXPO_PUBLIC_DESCRIPTION_MAX_LENGTH:
    'The longest description the generation service accepts, in characters.',
  EXPO_PUBLIC_INSTAGRAM_HANDLE: "Quillaby's own profile: its handle.",
  EXPO_PUBLIC_INSTAGRAM_URL: "Quillaby's own profile: its address.",
  EXPO_PUBLIC_DEVELOPER_NAME: 'The developer named on the Support page.',
  EXPO_PUBLIC_DEVELOPER_URL: "The developer's link on the Support page.",
  EXPO_PUBLIC_NTP_SERVER: 'The time server the daily reward asks for the date.',
  EXPO_PUBLIC_APP_REGISTERED_NAME: 'The name the app registers its root component under.',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'Firebase web app configuration: apiKey (needed on Firebase).',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN:
    'Firebase web app configuration: authDomain (needed on Firebase).',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID:
    'Firebase web app configuration: projectId (needed on Firebase).',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'Firebase web app configuration: storageBucket.',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'Firebase web app configuration: messagingSenderId.',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'Firebase web app configuration: appId (needed on Firebase).',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'Firebase web app configuration: measurementId (Analytics).',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: "The Realtime Database's address.",
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST:
    'host:port of an Authentication emulator to use instead of the cloud.',
  EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_HOST:
    'host:port of a Firestore emulator to use instead of the cloud.',
  EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST:
    'host:port of a Realtime Database emulator to use instead of the cloud.',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'The Android package name (app config).',
  EXPO_PUBLIC_IOS_BUNDLE_ID: 'The iOS bundle identifier (app config).',
  GOOGLE_SERVICES_JSON: "Firebase's Android file (app config; EAS passes a file variable).",
  GOOGLE_SERVICE_INFO_PLIST: "Firebase's iOS file (app config; EAS passes a file variable).",
  GOOGLE_IOS_URL_SCHEME:
    "Google Sign-In's iOS URL scheme (app config; default: the plist's REVERSED_CLIENT_ID).",
  ADMOB_ANDROID_APP_ID: "The AdMob Android app id (app config; default: Google's test app).",
  ADMOB_IOS_APP_ID: "The AdMob iOS app id (app config; default: Google's test app).",
};

const HEADER = `# Quillaby's settings, each with its default. Copy this file to .env (git-ignored), then
# uncomment and change what you need; Expo reads .env when the bundler starts (after a
# change: npx expo start -c). Variables set in the environment win over the file.
# EXPO_PUBLIC_* values end up in the app bundle: never put a secret in one.
# The local backend's own settings are in server/README.md.
# This file is written by \`npm run env:example\` from src/config/settings.ts and app.config.ts.
`;

export function renderEnvExample(app: Variable[], native: Variable[]): string {
  const block = (title: string, variables: Variable[]) =>
    [
      `\n# --- ${title} ---\n`,
      ...variables.map((variable) => {
        const meaning = MEANINGS[variable.name];
        if (!meaning) throw new Error(`${variable.name} has no meaning in scripts/envExample.ts`);
        const setting = variable.setting ? ` [${variable.setting}]` : '';
        return `\n# ${meaning}${setting}\n# ${variable.name}=${variable.defaultValue}\n`;
      }),
    ].join('');
  return `${HEADER}${block('The app (src/config/settings.ts)', app)}${block(
    'Native builds (app.config.ts)',
    native,
  )}`;
}
