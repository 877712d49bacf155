import { settings } from '../../config/settings';
import { firebaseServices } from '../backend/firebase';
import { createLocalAuth } from './local';
import {
  AuthError,
  type AuthPort,
  credentialFromApple,
  credentialFromGoogle,
  guarded,
} from './port';

export * from './port';

// Firebase loads on first use, so a local-backend build never fetches it. It comes with
// the other Firebase services in one lazy chunk: a second import() site would make the
// bundler move the shared SDK code into a chunk that the first load fetches.
const loadFirebase = firebaseServices;

const webFirebaseAuth = {
  googleHasPlayServices: async () => {},
  googleSignIn: () => guarded(async () => (await loadFirebase()).firebaseWebGoogle.googleSignIn()),
  googleSignOut: async () => {},
  // Sign in with Apple is offered on iOS only.
  appleAvailable: false,
  appleSignIn: async () => {
    throw new AuthError('other', 'Sign in with Apple is not available');
  },
  credentialFromGoogle,
  credentialFromApple,
  signInWithCredential: (credential) =>
    guarded(async () =>
      (await loadFirebase()).firebaseCredentialAuth.signInWithCredential(credential),
    ),
  signOutFirebase: () =>
    guarded(async () => (await loadFirebase()).firebaseCredentialAuth.signOutFirebase()),
} satisfies AuthPort;

export const auth: AuthPort =
  settings.backend === 'local' ? createLocalAuth(false) : webFirebaseAuth;
