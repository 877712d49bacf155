import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import { firebaseServices } from '../backend/firebase';
import { createLocalAuth } from './local';
import {
  type AuthPort,
  credentialFromApple,
  credentialFromGoogle,
  type GoogleSignInResult,
  guarded,
} from './port';

export * from './port';

// Native modules and Firebase load on first use: a local development build never
// touches them, and a missing module becomes a sign-in failure instead of a crash.
let google: Promise<typeof import('./google.native').nativeGoogle> | undefined;
let apple: Promise<typeof import('./apple.native').nativeApple> | undefined;

const loadGoogle = () => {
  google ??= import('./google.native').then((module) => module.nativeGoogle);
  return google;
};
const loadApple = () => {
  apple ??= import('./apple.native').then((module) => module.nativeApple);
  return apple;
};
// Through the one module that a local-backend build replaces (scripts/metro/backendModules.js).
const loadFirebase = () => firebaseServices().then((services) => services.firebaseCredentialAuth);

const phoneAuth = {
  googleHasPlayServices: () => guarded(async () => (await loadGoogle()).googleHasPlayServices()),
  googleSignIn: () =>
    guarded(async (): Promise<GoogleSignInResult> => (await loadGoogle()).googleSignIn()),
  googleSignOut: () => guarded(async () => (await loadGoogle()).googleSignOut()),
  appleAvailable: Platform.OS === 'ios',
  appleSignIn: () => guarded(async () => (await loadApple()).appleSignIn()),
  credentialFromGoogle,
  credentialFromApple,
  signInWithCredential: (credential) =>
    guarded(async () => (await loadFirebase()).signInWithCredential(credential)),
  signOutFirebase: () => guarded(async () => (await loadFirebase()).signOutFirebase()),
} satisfies AuthPort;

export const auth: AuthPort =
  settings.backend === 'local' ? createLocalAuth(Platform.OS === 'ios') : phoneAuth;
