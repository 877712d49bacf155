import { getApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import {
  firebaseCredentialAuth as firebase,
  firebaseIdentity,
} from '../src/platform/auth/firebase';
import {
  type AuthCredential,
  credentialFromApple,
  credentialFromGoogle,
} from '../src/platform/auth/port';
import { sha256Hex } from '../src/platform/auth/sha256';
import { announceSkip, emulatorIdToken, skipReason, useEmulators } from './emulators';

const reason = skipReason('auth');
const describeEmulator = reason ? describe.skip : describe;
announceSkip('Firebase Authentication', reason);

// Credentials as the phones build them, with ID tokens the emulator accepts.
const providers: Array<[string, (sub: string) => AuthCredential]> = [
  ['Google', (sub) => credentialFromGoogle(emulatorIdToken({ sub, email: `${sub}@example.com` }))],
  [
    'Apple',
    (sub) => {
      const nonce = `nonce-${sub}`;
      const token = emulatorIdToken({ sub, email: `${sub}@example.com`, nonce: sha256Hex(nonce) });
      return credentialFromApple(token, nonce);
    },
  ],
];

// The auth port's Firebase implementation against the Firebase Authentication emulator.
// (The emulator does not check Apple's nonce; the cloud does.)
describeEmulator('Firebase Authentication (emulator)', () => {
  const currentUid = () => getAuth(getApp()).currentUser?.uid;
  let run = 0;
  const freshSub = () => `acct-${Date.now()}-${++run}`;

  // The implementation reads its settings on first use, so this comes first.
  beforeAll(useEmulators);
  afterEach(() => firebase.signOutFirebase());

  test.each(providers)(
    '%s: sign-in, sign-out, and the same account keeps its uid',
    async (_p, credential) => {
      const sub = freshSub();
      const first = await firebase.signInWithCredential(credential(sub));
      expect(first.uid).toMatch(/\S/);
      expect(currentUid()).toBe(first.uid);

      await firebase.signOutFirebase();
      expect(currentUid()).toBeUndefined();

      expect(await firebase.signInWithCredential(credential(sub))).toEqual(first);
      const other = await firebase.signInWithCredential(credential(freshSub()));
      expect(other.uid).not.toBe(first.uid);
    },
  );

  it('gives the signed-in user’s ID token to send to the generation service, none signed out', async () => {
    const { uid } = await firebase.signInWithCredential(providers[0][1](freshSub()));
    const token = await firebaseIdentity.currentToken();
    const claims = JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: uid, aud: 'demo-quillaby' });
    await firebase.signOutFirebase();
    expect(await firebaseIdentity.currentToken()).toBeNull();
  });

  test.each([
    ['an unreadable Google token', credentialFromGoogle('not a token')],
    [
      'a Google token without a subject',
      credentialFromGoogle(emulatorIdToken({ email: 'x@example.com' })),
    ],
  ])('%s is refused as a sign-in failure, leaving nobody signed in', async (_what, credential) => {
    await expect(firebase.signInWithCredential(credential)).rejects.toMatchObject({
      name: 'AuthError',
      code: 'other',
      message: expect.not.stringContaining('network-request-failed'),
    });
    expect(currentUid()).toBeUndefined();
  });
});
