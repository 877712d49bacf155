import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import { type Auth, GoogleAuthProvider, OAuthProvider } from 'firebase/auth';
import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import { firebaseApp } from '../backend/firebaseApp';
import { emulatorAddress } from '../backend/firebaseEmulators';
import { type AuthCredential, AuthError, guarded } from './port';

// Loaded only through dynamic import(), so the web bundle's first load stays free of it.

type Persistence = firebaseAuth.Persistence;
// The React Native build of firebase/auth exports this; the package's types describe
// the browser build only.
type RnAuthModule = { getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence };

let auth: Auth | undefined;

function currentAuth(): Auth {
  auth ??= createAuth();
  return auth;
}

function createAuth(): Auth {
  const instance = initialisedAuth();
  const emulator = emulatorAddress(settings.firebaseEmulators.auth);
  if (emulator) {
    firebaseAuth.connectAuthEmulator(instance, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  return instance;
}

function initialisedAuth(): Auth {
  const app = firebaseApp();
  const rnPersistence = (firebaseAuth as unknown as RnAuthModule).getReactNativePersistence;
  if (Platform.OS !== 'web' && rnPersistence) {
    try {
      // Keeps the session across restarts, as the stored user details do.
      return firebaseAuth.initializeAuth(app, { persistence: rnPersistence(AsyncStorage) });
    } catch {
      // Already initialised elsewhere: fall through to the existing instance.
    }
  }
  return firebaseAuth.getAuth(app);
}

function toFirebaseCredential(credential: AuthCredential) {
  if (credential.providerId === 'google.com')
    return GoogleAuthProvider.credential(credential.idToken);
  return new OAuthProvider('apple.com').credential({
    idToken: credential.idToken,
    rawNonce: credential.rawNonce,
  });
}

export const firebaseCredentialAuth = {
  signInWithCredential: (credential: AuthCredential) =>
    guarded(async () => {
      const result = await firebaseAuth.signInWithCredential(
        currentAuth(),
        toFirebaseCredential(credential),
      );
      return { uid: result.user.uid };
    }),
  signOutFirebase: () =>
    guarded(async () => {
      await firebaseAuth.signOut(currentAuth());
    }),
};

// The ID token a service of ours checks; the SDK refreshes it when it nears expiry.
export const firebaseIdentity = {
  currentToken: async (): Promise<string | null> => {
    const user = currentAuth().currentUser;
    return user ? user.getIdToken() : null;
  },
};

// Google on the web with the Firebase backend: the provider's own pop-up stands in for
// the native account picker and yields the same ID token and user record.
export const firebaseWebGoogle = {
  googleSignIn: () =>
    guarded(async () => {
      let result: firebaseAuth.UserCredential;
      try {
        result = await firebaseAuth.signInWithPopup(currentAuth(), new GoogleAuthProvider());
      } catch (error) {
        const code = webPopupFailure((error as { code?: unknown } | null)?.code);
        throw code ? new AuthError(code) : error;
      }
      const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken;
      if (!idToken) throw new Error('Google returned no ID token');
      const profile = firebaseAuth.getAdditionalUserInfo(result)?.profile ?? {};
      const text = (value: unknown) => (typeof value === 'string' ? value : null);
      return {
        idToken,
        user: {
          id: text(profile.id) ?? result.user.providerData[0]?.uid ?? result.user.uid,
          name: text(profile.name) ?? result.user.displayName,
          email: text(profile.email) ?? result.user.email ?? '',
          photo: text(profile.picture) ?? result.user.photoURL,
          familyName: text(profile.family_name),
          givenName: text(profile.given_name),
        },
      };
    }),
  // The pop-up leaves no separate Google session in the app to end.
  googleSignOut: async () => {},
};

// Pop-up failures that mean the user closed it or another one is open.
function webPopupFailure(code: unknown): 'cancelled' | 'in-progress' | undefined {
  if (code === 'auth/popup-closed-by-user' || code === 'auth/user-cancelled') return 'cancelled';
  if (code === 'auth/cancelled-popup-request') return 'in-progress';
  return undefined;
}
