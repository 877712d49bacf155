import * as AppleAuthentication from 'expo-apple-authentication';
import { uuid } from 'expo-modules-core';
import { Platform } from 'react-native';

import { type AppleSignInResult, AuthError, guarded } from './port';
import { sha256Hex } from './sha256';

// A fresh nonce per request: Apple signs its SHA-256 into the identity token and the
// credential sign-in checks the raw value against it, so a captured token cannot be replayed.
function rawNonce(): string {
  return `${uuid.v4()}${uuid.v4()}`.replace(/-/g, '');
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED'
  );
}

export const nativeApple = {
  appleAvailable: Platform.OS === 'ios',
  appleSignIn: () =>
    guarded(async (): Promise<AppleSignInResult> => {
      const nonce = rawNonce();
      try {
        const reply = await AppleAuthentication.signInAsync({
          requestedScopes: [
            AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
            AppleAuthentication.AppleAuthenticationScope.EMAIL,
          ],
          nonce: sha256Hex(nonce),
        });
        return {
          identityToken: reply.identityToken,
          nonce,
          email: reply.email,
          fullName: reply.fullName,
        };
      } catch (error) {
        if (isCancel(error)) throw new AuthError('cancelled');
        throw error;
      }
    }),
};
