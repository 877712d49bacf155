import { AuthError } from '../auth/port';
import { RequestError } from './errors';
import type { ListenHandle } from './handle';

// What a phone build for the local backend gets in place of firebaseServices.ts (see
// scripts/metro/backendModules.js): the same services, each reporting that Firebase is not
// part of this build, so none of the SDK code ships in it.

type FirebaseServices = typeof import('./firebaseServices');

export const FIREBASE_UNAVAILABLE = 'Firebase is not available in this build';

const refused = (): Promise<never> =>
  Promise.reject(new RequestError('refused', FIREBASE_UNAVAILABLE));
const authRefused = (): Promise<never> =>
  Promise.reject(new AuthError('other', FIREBASE_UNAVAILABLE));
// A listening that cannot start delivers nothing.
const silent = (): ListenHandle => ({ stop() {} });

export const firebaseAnalytics: FirebaseServices['firebaseAnalytics'] = { logEvent: refused };

export const firebaseCredentialAuth: FirebaseServices['firebaseCredentialAuth'] = {
  signInWithCredential: authRefused,
  signOutFirebase: authRefused,
};

const firebaseIdentity: FirebaseServices['firebaseIdentity'] = {
  currentToken: async () => null,
};

export const firebaseWebGoogle: FirebaseServices['firebaseWebGoogle'] = {
  googleSignIn: authRefused,
  googleSignOut: async () => {},
};

export const firebaseDocuments: FirebaseServices['firebaseDocuments'] = {
  get: refused,
  create: refused,
  update: refused,
  listen: silent,
  stopListening: (handle) => handle.stop(),
};

export const firebaseLedger: FirebaseServices['firebaseLedger'] = {
  credit: refused,
  dailyReward: refused,
  spend: refused,
};

export const firebaseRealtime: FirebaseServices['firebaseRealtime'] = {
  listenValue: silent,
  stopListening: (handle) => handle.stop(),
};

// Checked here so that a service added to firebaseServices.ts must be added here too.
({
  firebaseAnalytics,
  firebaseCredentialAuth,
  firebaseIdentity,
  firebaseWebGoogle,
  firebaseDocuments,
  firebaseLedger,
  firebaseRealtime,
}) satisfies FirebaseServices;
