import { requestJson } from '../../../server/testing/startServer';
import { createLocalAuth } from '../../platform/auth/local';
import { chooseAccount, watchChooser } from '../../platform/auth/local/chooser';
import { addAccount, type LocalAccount, toAccount } from '../../platform/auth/local/client';
import { getLocalSession, setLocalSession } from '../../platform/backend/session';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { ACCOUNT_DELETED_TITLE } from './signIn';
import { loginFixture, STARTING_BALANCE, seedConstants } from './testing/loginFixture';

// The sign-in paths end to end over the local backend's own sign-in stand-in: the
// account chooser, provider sign-in, credential sign-in and sessions are all real.

let backend: LocalBackend;
let answer: ((provider: string) => LocalAccount | null) | undefined;
let stopWatching: () => void;

beforeAll(async () => {
  backend = await startLocalBackend();
  await seedConstants(backend, { login_tokens: STARTING_BALANCE, daily_reward: 5 });
  // Stands in for the chooser's host: picks the scripted account, or cancels.
  stopWatching = watchChooser((request) => {
    if (!request) return;
    const account = answer?.(request.provider) ?? null;
    queueMicrotask(() => (account ? request.choose(account) : request.cancel()));
  });
});
afterAll(async () => {
  stopWatching();
  await backend.stop();
});
beforeEach(() => setLocalSession(null));

let emails = 0;
function freshEmail(): string {
  emails += 1;
  return `local${emails}-${Date.now()}@example.com`;
}

async function signInAs(provider: 'google' | 'apple', account: LocalAccount) {
  answer = () => account;
  const fixture = loginFixture(createLocalAuth(true));
  await fixture.flows.loadStartingBalance();
  await fixture.press(provider === 'google' ? 'onGoogleButtonPress' : 'onAppleButtonPress');
  return fixture;
}

describe('local Google accounts', () => {
  it('a first sign-in creates the document; a later one reads it and writes nothing', async () => {
    const account = await addAccount('google', 'Mary Shelley', freshEmail());
    const first = await signInAs('google', account);
    const profile = {
      id: account.id,
      name: 'Mary Shelley',
      email: account.email,
      photo: null,
      givenName: 'Mary',
      familyName: 'Shelley',
    };
    expect(first.alerts).toEqual([]);
    expect(first.userDetails()).toEqual({ ...profile, uid: account.uid });
    expect(await getLocalSession()).toEqual(expect.any(String));
    const created = await backend.userDoc(account.uid);
    expect(created).toEqual({
      tokens: STARTING_BALANCE,
      lastDailyReward: expect.any(Number),
      ...profile,
    });

    await backend.admin('PATCH', `/admin/docs/users/${account.uid}`, { data: { tokens: 3 } });
    await setLocalSession(null);
    const again = await signInAs('google', account);
    expect(again.userDetails()).toEqual({ ...created, tokens: 3, uid: account.uid });
    expect(await backend.userDoc(account.uid)).toEqual({ ...created, tokens: 3 });
  });

  it('a deleted account is refused and its session ended', async () => {
    const account = await addAccount('google', 'Gone Away', freshEmail());
    await backend.setUserDoc(account.uid, { tokens: 1, isAccountDeleted: true });
    const fixture = await signInAs('google', account);
    expect(fixture.alerts.map((alert) => alert.title)).toEqual([ACCOUNT_DELETED_TITLE]);
    expect(fixture.userDetails()).toBeUndefined();
    expect(fixture.isBusy()).toBe(false);
    // The Firebase-side sign-out is only started; its end clears the session.
    for (let i = 0; i < 50 && (await getLocalSession()) !== null; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await getLocalSession()).toBeNull();
  });

  it('cancelling the chooser shows nothing and leaves the screen usable', async () => {
    answer = () => null;
    const fixture = loginFixture(createLocalAuth(true));
    await fixture.press('onGoogleButtonPress');
    expect(fixture.alerts).toEqual([]);
    expect(fixture.busy).toEqual([false]);
    expect(fixture.userDetails()).toBeUndefined();
  });

  it('a second chooser while one is open counts as a sign-in in progress', async () => {
    answer = () => null;
    const first = chooseAccount('google');
    await expect(chooseAccount('google')).rejects.toMatchObject({ code: 'in-progress' });
    await expect(first).rejects.toMatchObject({ code: 'cancelled' });
  });
});

describe('local Apple accounts', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'with names',
      { name: 'Grace Hopper', givenName: 'Grace', familyName: 'Hopper' },
      { givenName: 'Grace', familyName: 'Hopper', name: 'Grace Hopper' },
    ],
    ['without name parts', { name: 'Anonymous' }, { givenName: '', familyName: '', name: ' ' }],
  ])('%s: the document holds the four Apple fields', async (_case, fields, names) => {
    const email = freshEmail();
    const reply = await requestJson<{ account: unknown }>('POST', `${backend.url}/auth/accounts`, {
      provider: 'apple',
      email,
      ...fields,
    });
    const account = toAccount(reply.body.account);
    const fixture = await signInAs('apple', account);
    const profile = { email, ...names };
    expect(fixture.alerts).toEqual([]);
    expect(await backend.userDoc(account.uid)).toEqual({
      tokens: STARTING_BALANCE,
      lastDailyReward: expect.any(Number),
      ...profile,
    });
    expect(fixture.userDetails()).toEqual({ ...profile, uid: account.uid });
    expect(fixture.busy).toEqual([true, true, false]);
  });
});
