import { settings } from '../src/config/settings';

// What the Firebase emulator tests share: where the emulators are (the variables that
// `firebase emulators:exec` sets) and a demo project that never reaches the cloud.

export const PROJECT_ID = 'demo-quillaby';

export const emulatorHosts = {
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
  firestore: process.env.FIRESTORE_EMULATOR_HOST ?? '',
  database: process.env.FIREBASE_DATABASE_EMULATOR_HOST ?? '',
};

// Why a suite cannot run here, or undefined when it can.
export function skipReason(kind: keyof typeof emulatorHosts): string | undefined {
  if (emulatorHosts[kind]) return undefined;
  const variable = {
    auth: 'FIREBASE_AUTH_EMULATOR_HOST',
    firestore: 'FIRESTORE_EMULATOR_HOST',
    database: 'FIREBASE_DATABASE_EMULATOR_HOST',
  }[kind];
  const needs =
    kind === 'auth'
      ? 'firebase-tools (plain Node; see scripts/firebaseEmulators.sh)'
      : 'firebase-tools with Java 21 and the emulator download';
  return `skipped: ${variable} is not set; the ${kind} emulator needs ${needs}`;
}

// Points the app's Firebase implementations at the running emulators. Call before
// anything touches Firebase.
export function useEmulators(): void {
  settings.firebase = {
    ...settings.firebase,
    apiKey: 'demo-api-key',
    authDomain: `${PROJECT_ID}.firebaseapp.com`,
    projectId: PROJECT_ID,
    appId: '1:000000000000:web:0000000000000000',
    databaseURL: `http://${emulatorHosts.database || '127.0.0.1:9000'}?ns=${PROJECT_ID}-default-rtdb`,
  };
  settings.firebaseEmulators = { ...emulatorHosts };
}

// A provider ID token as the auth emulator accepts it: the claims as plain JSON.
export function emulatorIdToken(claims: Record<string, unknown>): string {
  return JSON.stringify({ email_verified: true, ...claims });
}

// Jest shows nothing of a suite whose tests are all skipped, so the reason is written
// straight to the terminal, and kept as the name of a skipped test for --verbose runs.
export function announceSkip(suite: string, reason: string | undefined): void {
  if (!reason) return;
  process.stderr.write(`${suite}: ${reason}\n`);
  test.skip(reason, () => {});
}
