import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { AuthError, type AuthFailureCode, type GoogleSignInResult, guarded } from './port';

// Google Sign-In's status codes, as the sign-in screen's failure rule tells them apart.
export function googleFailure(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (!isErrorWithCode(error)) return new AuthError('other', message);
  const byCode: Record<string, AuthFailureCode> = {
    [statusCodes.SIGN_IN_CANCELLED]: 'cancelled',
    [statusCodes.IN_PROGRESS]: 'in-progress',
    [statusCodes.PLAY_SERVICES_NOT_AVAILABLE]: 'play-services',
  };
  return new AuthError(byCode[String(error.code)] ?? 'other', message);
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw googleFailure(error);
  }
}

export const nativeGoogle = {
  googleHasPlayServices: () =>
    mapped(async () => {
      const present = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      if (!present) throw new AuthError('play-services');
    }),
  googleSignIn: () =>
    mapped(async (): Promise<GoogleSignInResult> => {
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) throw new AuthError('cancelled');
      const { idToken, user } = response.data;
      if (!idToken) throw new AuthError('other', 'Google returned no ID token');
      return { idToken, user: { ...user } };
    }),
  googleSignOut: () =>
    guarded(async () => {
      await GoogleSignin.signOut();
    }),
};
