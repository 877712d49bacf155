import { getLocalSession, setLocalSession } from '../../backend/session';
import {
  AuthError,
  type AuthPort,
  credentialFromApple,
  credentialFromGoogle,
  guarded,
} from '../port';
import { chooseAccount } from './chooser';
import { credentialSignIn, endSession, googleUserOf, providerSignIn } from './client';

// The local backend's stand-in for Google, Apple and Firebase Authentication.
export function createLocalAuth(appleAvailable: boolean): AuthPort {
  return {
    googleHasPlayServices: async () => {},
    googleSignIn: () =>
      guarded(async () => {
        const account = await chooseAccount('google');
        const reply = await providerSignIn('google', account.email);
        return { idToken: reply.idToken, user: googleUserOf(reply.user) };
      }),
    // The stand-in keeps no provider session of its own.
    googleSignOut: async () => {},
    appleAvailable,
    appleSignIn: () =>
      guarded(async () => {
        if (!appleAvailable) throw new AuthError('other', 'Sign in with Apple is not available');
        const account = await chooseAccount('apple');
        const reply = await providerSignIn('apple', account.email);
        return {
          identityToken: reply.idToken,
          nonce: reply.nonce ?? '',
          email: reply.email,
          fullName: reply.fullName,
        };
      }),
    credentialFromGoogle,
    credentialFromApple,
    signInWithCredential: (credential) =>
      guarded(async () => {
        const nonce = credential.providerId === 'apple.com' ? credential.rawNonce : undefined;
        const { uid, sessionToken } = await credentialSignIn(
          credential.idToken,
          nonce || undefined,
        );
        await setLocalSession(sessionToken);
        return { uid };
      }),
    signOutFirebase: () =>
      guarded(async () => {
        // The device lets go of the session first: the sign-in screen's first reads must not
        // carry a session that the server is ending meanwhile.
        const session = await getLocalSession();
        await setLocalSession(null);
        if (session) await endSession(session);
      }),
  } satisfies AuthPort;
}
