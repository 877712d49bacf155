import {
  ALERT_ERROR_TITLE as ERROR_TITLE,
  ALERT_ERROR_MESSAGE as GENERIC_ERROR,
} from '../../platform/alert/texts';
import {
  AuthError,
  type AuthPort,
  credentialFromApple,
  credentialFromGoogle,
} from '../../platform/auth/port';
import { UserFields } from '../../platform/backend/paths';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { type DocumentsPort, documents } from '../../platform/documents';
import { ACCOUNT_DELETED_MESSAGE, ACCOUNT_DELETED_TITLE, PLAY_SERVICES_ERROR } from './signIn';
import { loginFixture, STARTING_BALANCE, SUPPORT, seedConstants } from './testing/loginFixture';

// The sign-in paths over a fake auth port (it can fail in every way a provider
// can); documents, ledger rules and sessions are the real local backend.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
  await seedConstants(backend, { login_tokens: STARTING_BALANCE, daily_reward: 5 });
});
afterAll(() => backend.stop());

type Step = 'googleHasPlayServices' | 'googleSignIn' | 'appleSignIn' | 'signInWithCredential';

interface Script {
  uid: string;
  user?: Record<string, unknown>;
  apple?: {
    identityToken?: string | null;
    email?: string | null;
    fullName?: Record<string, string | null> | null;
  };
  fail?: Partial<Record<Step, unknown>>;
}

const GOOGLE_USER = {
  id: 'g-1',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  photo: null,
  familyName: 'Lovelace',
  givenName: 'Ada',
};

function fakeAuth(script: Script) {
  const step = async <T>(name: Step, value: T): Promise<T> => {
    if (script.fail && name in script.fail) throw script.fail[name];
    return value;
  };
  const port = {
    googleHasPlayServices: jest.fn(() => step('googleHasPlayServices', undefined)),
    googleSignIn: jest.fn(() =>
      step('googleSignIn', {
        idToken: 'google-id-token',
        user: { ...(script.user ?? GOOGLE_USER) } as never,
      }),
    ),
    googleSignOut: jest.fn(async () => {}),
    appleAvailable: true,
    appleSignIn: jest.fn(() =>
      step('appleSignIn', {
        identityToken: 'apple-id-token',
        nonce: 'raw-nonce',
        email: 'apple@example.com',
        fullName: { givenName: 'Grace', familyName: 'Hopper' },
        ...script.apple,
      }),
    ),
    credentialFromGoogle,
    credentialFromApple,
    signInWithCredential: jest.fn(() => step('signInWithCredential', { uid: script.uid })),
    signOutFirebase: jest.fn(async () => {}),
  } satisfies AuthPort;
  return port;
}

// An account whose session is the app's; `doc` is its user document (null: none yet).
async function account(doc: Record<string, unknown> | null = null) {
  const { uid } = await backend.signIn(doc);
  return uid;
}

describe('a new account', () => {
  it('Google: creates the document with the starting balance and puts the profile into the store', async () => {
    const uid = await account();
    const auth = fakeAuth({ uid });
    const fixture = loginFixture(auth);
    await fixture.flows.loadStartingBalance();
    const tokensBefore = fixture.store.getState().App.tokens;
    const before = Date.now();
    await fixture.press('onGoogleButtonPress');

    expect(auth.signInWithCredential).toHaveBeenCalledWith({
      providerId: 'google.com',
      idToken: 'google-id-token',
    });
    const doc = await backend.userDoc(uid);
    expect(doc).toEqual({
      tokens: STARTING_BALANCE,
      lastDailyReward: expect.any(Number),
      ...GOOGLE_USER,
    });
    expect(doc?.lastDailyReward).toBeGreaterThanOrEqual(before);
    expect(fixture.userDetails()).toEqual({ ...GOOGLE_USER, uid });
    // The balance comes from the live mirror, not from sign-in.
    expect(fixture.store.getState().App.tokens).toBe(tokensBefore);
    expect(fixture.alerts).toEqual([]);
    // Left set: the gate replaces the screen.
    expect(fixture.busy).toEqual([true]);
  });

  it('Google with a profile carrying more fields: the document gets only its own fields', async () => {
    const uid = await account();
    const user = { ...GOOGLE_USER, locale: 'en-GB', hd: 'example.com', scopes: ['email'] };
    const fixture = loginFixture(fakeAuth({ uid, user }));
    await fixture.press('onGoogleButtonPress');

    expect(fixture.alerts).toEqual([]);
    expect(await backend.userDoc(uid)).toEqual({
      tokens: STARTING_BALANCE,
      lastDailyReward: expect.any(Number),
      ...GOOGLE_USER,
    });
    expect(fixture.userDetails()).toEqual({ ...user, uid });
  });

  it.each<[string, Script['apple'], Record<string, string>]>([
    [
      'with names and e-mail',
      {},
      {
        email: 'apple@example.com',
        givenName: 'Grace',
        familyName: 'Hopper',
        name: 'Grace Hopper',
      },
    ],
    [
      'without names or e-mail',
      { email: null, fullName: null },
      { email: '', givenName: '', familyName: '', name: ' ' },
    ],
    [
      'with the family name only',
      { fullName: { givenName: null, familyName: 'Hopper' } },
      { email: 'apple@example.com', givenName: '', familyName: 'Hopper', name: ' Hopper' },
    ],
  ])(
    'Apple %s: the document gets exactly the four profile fields',
    async (_case, apple, profile) => {
      const uid = await account();
      const auth = fakeAuth({ uid, apple });
      const fixture = loginFixture(auth);
      await fixture.press('onAppleButtonPress');

      expect(auth.signInWithCredential).toHaveBeenCalledWith({
        providerId: 'apple.com',
        idToken: 'apple-id-token',
        rawNonce: 'raw-nonce',
      });
      expect(await backend.userDoc(uid)).toEqual({
        tokens: STARTING_BALANCE,
        lastDailyReward: expect.any(Number),
        ...profile,
      });
      expect(fixture.userDetails()).toEqual({ ...profile, uid });
      // The Apple handler clears the flag once signIn has ended.
      expect(fixture.busy).toEqual([true, true, false]);
    },
  );

  it('reads login_tokens at sign-up when the first read found none, and refuses without a number', async () => {
    await seedConstants(backend, { daily_reward: 5 });
    try {
      const uid = await account();
      const auth = fakeAuth({ uid });
      const fixture = loginFixture(auth);
      await fixture.flows.loadStartingBalance();
      await fixture.press('onGoogleButtonPress');
      expect(await backend.userDoc(uid)).toBeUndefined();
      expect(fixture.alerts).toEqual([{ title: ERROR_TITLE, message: GENERIC_ERROR }]);
      expect(fixture.userDetails()).toBeUndefined();
      expect(auth.signOutFirebase).toHaveBeenCalled();
      expect(fixture.isBusy()).toBe(false);

      // The constants arrive later: the next sign-in reads them then.
      await seedConstants(backend, { login_tokens: 25, daily_reward: 5 });
      await fixture.press('onGoogleButtonPress');
      expect((await backend.userDoc(uid))?.tokens).toBe(25);
    } finally {
      await seedConstants(backend, { login_tokens: STARTING_BALANCE, daily_reward: 5 });
    }
  });
});

describe('an existing account', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'isAccountDeleted absent',
      { tokens: 4, lastDailyReward: 123, name: 'Old Name', email: 'old@example.com' },
    ],
    [
      'isAccountDeleted false',
      { tokens: 0, lastDailyReward: 5, isAccountDeleted: false, name: 'Kept' },
    ],
  ])('with %s: writes nothing and puts every document field into the store', async (_case, doc) => {
    const uid = await account(doc);
    const fixture = loginFixture(fakeAuth({ uid }));
    await fixture.press('onGoogleButtonPress');
    expect(await backend.userDoc(uid)).toEqual(doc);
    expect(fixture.userDetails()).toEqual({ ...doc, uid });
    expect(fixture.alerts).toEqual([]);
  });

  it('marked deleted: the "Account Deleted" alert, both sign-outs and the store reset', async () => {
    const uid = await account({ tokens: 4, isAccountDeleted: true, name: 'Gone' });
    const auth = fakeAuth({ uid });
    const fixture = loginFixture(auth);
    fixture.store.dispatch({ type: 'UPDATE_USER_DETAILS', payload: { name: 'stale' } });
    await fixture.press('onGoogleButtonPress');

    expect(fixture.alerts).toHaveLength(1);
    const [alert] = fixture.alerts;
    expect(alert).toMatchObject({ title: ACCOUNT_DELETED_TITLE, message: ACCOUNT_DELETED_MESSAGE });
    expect(alert.buttons?.map((button) => button.text)).toEqual(['Confirm', 'Support']);
    expect(auth.signOutFirebase).toHaveBeenCalledTimes(1);
    expect(auth.googleSignOut).toHaveBeenCalledTimes(1);
    expect(fixture.userDetails()).toBeUndefined();
    expect(fixture.busy).toEqual([true, false]);
    expect(await backend.userDoc(uid)).toEqual({ tokens: 4, isAccountDeleted: true, name: 'Gone' });

    alert.buttons?.[0].onPress?.();
    expect(fixture.opened).toEqual([]);
    alert.buttons?.[1].onPress?.();
    expect(fixture.opened).toEqual([`mailto:${SUPPORT}`]);
  });
});

describe('the failure rule', () => {
  const codes: Array<[string, unknown, string | null]> = [
    ['cancelled', new AuthError('cancelled'), null],
    ['in progress', new AuthError('in-progress'), null],
    ['Play services missing or outdated', new AuthError('play-services'), PLAY_SERVICES_ERROR],
    ['any other code', new AuthError('other'), GENERIC_ERROR],
    ['a plain error', new Error('boom'), GENERIC_ERROR],
  ];
  const steps: Step[] = ['googleHasPlayServices', 'googleSignIn', 'signInWithCredential'];
  const rows = steps.flatMap((step) =>
    codes.map(([name, error, message]) => [step, name, error, message] as const),
  );

  it.each(rows)('%s failing with %s', async (step, _name, error, message) => {
    const uid = await account();
    const auth = fakeAuth({ uid, fail: { [step]: error } });
    const fixture = loginFixture(auth);
    await fixture.press('onGoogleButtonPress');

    expect(fixture.alerts).toEqual(message ? [{ title: ERROR_TITLE, message }] : []);
    expect(fixture.isBusy()).toBe(false);
    expect(fixture.userDetails()).toBeUndefined();
    expect(await backend.userDoc(uid)).toBeUndefined();
    if (step !== 'signInWithCredential') expect(auth.signInWithCredential).not.toHaveBeenCalled();
  });

  it.each<[string, (docs: DocumentsPort) => DocumentsPort, Record<string, unknown> | null]>([
    [
      'the user document cannot be read',
      (docs) => ({
        ...docs,
        get: (path) =>
          path.startsWith('users/') ? Promise.reject(new Error('offline')) : docs.get(path),
      }),
      null,
    ],
    [
      'the document store refuses the new document',
      // A field the creation rule refuses, added on the way to the real backend.
      (docs) => ({ ...docs, create: (path, data) => docs.create(path, { ...data, admin: true }) }),
      null,
    ],
  ])(
    'when %s: both sign-outs, the "Error" alert, nothing in the store',
    async (_case, wrap, user) => {
      const uid = await account();
      const auth = fakeAuth({ uid, user: user ?? undefined });
      const fixture = loginFixture(auth, wrap(documents));
      await fixture.press('onGoogleButtonPress');

      expect(fixture.alerts).toEqual([{ title: ERROR_TITLE, message: GENERIC_ERROR }]);
      expect(auth.signOutFirebase).toHaveBeenCalled();
      expect(auth.googleSignOut).toHaveBeenCalled();
      expect(fixture.userDetails()).toBeUndefined();
      expect(fixture.isBusy()).toBe(false);
      expect(await backend.userDoc(uid)).toBeUndefined();
    },
  );
});

describe('the Apple flow', () => {
  it.each<[string, Partial<Script>, string[]]>([
    ['a reply without an identity token', { apple: { identityToken: null } }, [GENERIC_ERROR]],
    ['a cancelled sheet', { fail: { appleSignIn: new AuthError('cancelled') } }, []],
    ['any other failure of the request', { fail: { appleSignIn: new Error('no network') } }, []],
  ])('%s: no sign-in, the busy flag cleared', async (_case, script, messages) => {
    const uid = await account();
    const auth = fakeAuth({ uid, ...script });
    const fixture = loginFixture(auth);
    await fixture.press('onAppleButtonPress');

    expect(fixture.alerts.map((alert) => alert.message)).toEqual(messages);
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
    expect(fixture.busy).toEqual([true, false]);
    expect(await backend.userDoc(uid)).toBeUndefined();
  });
});

it('keeps the starting balance from the first read even if the constants change later', async () => {
  const uid = await account();
  const fixture = loginFixture(fakeAuth({ uid }));
  await fixture.flows.loadStartingBalance();
  await seedConstants(backend, { login_tokens: 99, daily_reward: 5 });
  try {
    await fixture.press('onGoogleButtonPress');
    expect((await backend.userDoc(uid))?.[UserFields.tokens]).toBe(STARTING_BALANCE);
  } finally {
    await seedConstants(backend, { login_tokens: STARTING_BALANCE, daily_reward: 5 });
  }
});
