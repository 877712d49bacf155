// Account sign-in as the app needs it: the provider's interactive sign-in, then a
// credential sign-in that yields the uid keying the user document.

/** The kinds of failure the sign-in screen tells apart; everything else is 'other'. */
export type AuthFailureCode = 'cancelled' | 'in-progress' | 'play-services' | 'other';

/** The only error a sign-in operation rejects with; `code` says which message the user sees. */
export class AuthError extends Error {
  readonly code: AuthFailureCode;

  constructor(code: AuthFailureCode, message: string = code) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

/** Every rejection of a port operation is an AuthError; this folds anything else into one. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  return new AuthError('other', error instanceof Error ? error.message : String(error));
}

/** Google's user record, field by field as Google Sign-In gives it. */
export interface GoogleUser {
  id: string;
  name: string | null;
  email: string;
  photo: string | null;
  familyName: string | null;
  givenName: string | null;
  [field: string]: unknown;
}

/** What an interactive Google sign-in yields: the ID token for the credential, and the profile. */
export interface GoogleSignInResult {
  idToken: string;
  user: GoogleUser;
}

/** The name Apple gives only at the first sign-in of an account. */
export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
}

/** What an Apple sign-in yields; the token is missing when Apple gave none. */
export interface AppleSignInResult {
  identityToken?: string | null;
  /** The raw nonce whose hash the identity token carries. */
  nonce: string;
  email?: string | null;
  fullName?: AppleFullName | null;
}

/** A provider credential as plain data; the implementation turns it into its SDK's own. */
export type AuthCredential =
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'apple.com'; idToken: string; rawNonce: string };

/** The providers' sign-in and the backend's credential sign-in, locally or with Firebase. */
export interface AuthPort {
  /** Resolves when Google Play services are present and current (always, off Android). */
  googleHasPlayServices(): Promise<void>;
  /** The interactive Google sign-in; rejects with code "cancelled" when the user backs out. */
  googleSignIn(): Promise<GoogleSignInResult>;
  /** Forgets the Google account, so the next sign-in asks again. */
  googleSignOut(): Promise<void>;
  /** True only where Sign in with Apple is offered (iOS). */
  readonly appleAvailable: boolean;
  /** A log-in request with the full-name and e-mail scopes. */
  appleSignIn(): Promise<AppleSignInResult>;
  /** Plain data: no SDK call, no failure. */
  credentialFromGoogle(idToken: string): AuthCredential;
  /** Plain data: no SDK call, no failure. */
  credentialFromApple(identityToken: string, nonce: string): AuthCredential;
  /** Signs in to the backend; the same account always gives the same uid. */
  signInWithCredential(credential: AuthCredential): Promise<{ uid: string }>;
  /** Ends the backend's session (the local backend's too, despite the name). */
  signOutFirebase(): Promise<void>;
}

/** The Google credential as plain data, shared by the implementations. */
export function credentialFromGoogle(idToken: string): AuthCredential {
  return { providerId: 'google.com', idToken };
}

/** The Apple credential as plain data; the raw nonce proves the token was asked for here. */
export function credentialFromApple(identityToken: string, nonce: string): AuthCredential {
  return { providerId: 'apple.com', idToken: identityToken, rawNonce: nonce };
}

/** Runs a port operation so that it can only reject with an AuthError. */
export async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toAuthError(error);
  }
}

/**
 * Signs the account out of both: Firebase's sign-out is only started, Google's is awaited,
 * and its failure is the caller's to handle.
 */
export async function signOutAccount(auth: AuthPort): Promise<void> {
  auth.signOutFirebase().catch(() => undefined);
  await auth.googleSignOut();
}
