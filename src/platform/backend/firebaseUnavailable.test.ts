import { AuthError } from '../auth/port';
import { RequestError } from './errors';
import * as unavailable from './firebaseUnavailable';

// What a local-backend phone build has in place of the Firebase services: each call fails
// the way the ports promise (a rejection of the port's own error type), nothing throws.
describe('the Firebase stand-in of local-backend phone builds', () => {
  const requestFailures: Array<[string, () => Promise<unknown>]> = [
    ['documents.get', () => unavailable.firebaseDocuments.get('users/a')],
    ['documents.create', () => unavailable.firebaseDocuments.create('users/a', { tokens: 1 })],
    ['documents.update', () => unavailable.firebaseDocuments.update('users/a', { tokens: 1 })],
    ['ledger.credit', () => unavailable.firebaseLedger.credit('a', 1)],
    ['ledger.dailyReward', () => unavailable.firebaseLedger.dailyReward('a', 2, 1)],
    ['ledger.spend', () => unavailable.firebaseLedger.spend('a', 1)],
    ['analytics.logEvent', () => unavailable.firebaseAnalytics.logEvent('caption', {})],
  ];
  it.each(requestFailures)('%s rejects as refused', async (_name, call) => {
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({
      kind: 'refused',
      message: unavailable.FIREBASE_UNAVAILABLE,
    });
  });

  const authFailures: Array<[string, () => Promise<unknown>]> = [
    [
      'signInWithCredential',
      () =>
        unavailable.firebaseCredentialAuth.signInWithCredential({
          providerId: 'google.com',
          idToken: 't',
        }),
    ],
    ['signOutFirebase', () => unavailable.firebaseCredentialAuth.signOutFirebase()],
    ['web Google sign-in', () => unavailable.firebaseWebGoogle.googleSignIn()],
  ];
  it.each(authFailures)('%s rejects with an auth failure', async (_name, call) => {
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code: 'other', message: unavailable.FIREBASE_UNAVAILABLE });
  });

  it('starts listenings that deliver nothing and stop cleanly', () => {
    const onSnapshot = jest.fn();
    const onValue = jest.fn();
    const document = unavailable.firebaseDocuments.listen('users/a', onSnapshot);
    const value = unavailable.firebaseRealtime.listenValue('/rewarded_ad_tokens', onValue);
    unavailable.firebaseDocuments.stopListening(document);
    unavailable.firebaseRealtime.stopListening(value);
    value.stop();
    expect(onSnapshot).not.toHaveBeenCalled();
    expect(onValue).not.toHaveBeenCalled();
  });
});
