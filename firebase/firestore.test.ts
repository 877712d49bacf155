import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firebaseCredentialAuth } from '../src/platform/auth/firebase';
import { credentialFromGoogle } from '../src/platform/auth/port';
import {
  CONSTANTS_DOC_PATH,
  INFLUENCERS_DOC_PATH,
  userDocPath,
} from '../src/platform/backend/paths';
import { firebaseLedger } from '../src/platform/ledger/firebase';
import {
  announceSkip,
  emulatorHosts,
  emulatorIdToken,
  skipReason,
  useEmulators,
} from './emulators';
import { firestoreRest, type Reply, type Who } from './rest';

const reason = skipReason('firestore');
const describeEmulator = reason ? describe.skip : describe;
announceSkip('Cloud Firestore', reason);

const DAY = 24 * 60 * 60 * 1000;
const ann: Who = { uid: 'ann' };
const bob: Who = { uid: 'bob' };
const fresh: Who = { uid: 'fresh' };
const rest = firestoreRest(emulatorHosts.firestore);

const seedUser = (uid: string) =>
  rest.set('owner', userDocPath(uid), {
    tokens: 10,
    lastDailyReward: Date.now() - DAY,
    id: uid,
    name: uid,
    email: `${uid}@example.com`,
    photo: null,
    givenName: uid,
    familyName: '',
  });

async function seed() {
  await rest.clear();
  await Promise.all([seedUser('ann'), seedUser('bob'), seedUser('gone')]);
  await rest.update('owner', userDocPath('gone'), { isAccountDeleted: true });
  await rest.set('owner', CONSTANTS_DOC_PATH, { daily_reward: 5, login_tokens: 10 });
  await rest.set('owner', INFLUENCERS_DOC_PATH, { profiles: [] });
}

describeEmulator('Firestore security rules (emulator)', () => {
  beforeAll(async () => {
    await rest.setRules(readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8'));
    await seed();
  });

  const now = Date.now();
  const users = `users`;
  type Case = [string, Who, () => Promise<Reply>];

  const refused: Case[] = [
    ['reads another user', bob, () => rest.get(bob, userDocPath('ann'))],
    ['reads a user unsigned', 'unsigned', () => rest.get('unsigned', userDocPath('ann'))],
    ['lists the users', ann, () => rest.list(ann, users)],
    ['reads an unknown collection', ann, () => rest.get(ann, 'secrets/x')],
    ['reads another constants document', ann, () => rest.get(ann, 'constants/other')],
    [
      'creates another user',
      bob,
      () => rest.set(bob, userDocPath('fresh'), { tokens: 1, lastDailyReward: now }),
    ],
    [
      'creates unsigned',
      'unsigned',
      () => rest.set('unsigned', userDocPath('fresh'), { tokens: 1, lastDailyReward: now }),
    ],
    [
      'creates with a foreign field',
      fresh,
      () => rest.set(fresh, userDocPath('fresh'), { tokens: 5, lastDailyReward: now, admin: true }),
    ],
    [
      'creates already deleted',
      fresh,
      () =>
        rest.set(fresh, userDocPath('fresh'), {
          tokens: 5,
          lastDailyReward: now,
          isAccountDeleted: true,
        }),
    ],
    [
      'creates without a reward time',
      fresh,
      () => rest.set(fresh, userDocPath('fresh'), { tokens: 5 }),
    ],
    [
      'creates negative tokens',
      fresh,
      () => rest.set(fresh, userDocPath('fresh'), { tokens: -1, lastDailyReward: now }),
    ],
    [
      'creates fractional tokens',
      fresh,
      () => rest.set(fresh, userDocPath('fresh'), { tokens: 1.5, lastDailyReward: now }),
    ],
    [
      'creates tokens as a text',
      fresh,
      () => rest.set(fresh, userDocPath('fresh'), { tokens: '10', lastDailyReward: now }),
    ],
    [
      'creates a future reward time',
      fresh,
      () => rest.set(fresh, userDocPath('fresh'), { tokens: 5, lastDailyReward: now + 3_600_000 }),
    ],
    ['updates another user', bob, () => rest.update(bob, userDocPath('ann'), { tokens: 0 })],
    [
      'updates unsigned',
      'unsigned',
      () => rest.update('unsigned', userDocPath('ann'), { tokens: 0 }),
    ],
    ['updates a profile field', ann, () => rest.update(ann, userDocPath('ann'), { name: 'Eve' })],
    ['adds a field', ann, () => rest.update(ann, userDocPath('ann'), { admin: true })],
    [
      'mixes allowed and refused fields',
      ann,
      () => rest.update(ann, userDocPath('ann'), { tokens: 1, email: 'x' }),
    ],
    [
      'overwrites its profile with a whole-document write',
      ann,
      () => rest.set(ann, userDocPath('ann'), { tokens: 10 }),
    ],
    ['sets negative tokens', ann, () => rest.update(ann, userDocPath('ann'), { tokens: -3 })],
    ['sets tokens to a text', ann, () => rest.update(ann, userDocPath('ann'), { tokens: '7' })],
    ['removes its tokens', ann, () => rest.update(ann, userDocPath('ann'), { tokens: undefined })],
    [
      'sets a future reward time',
      ann,
      () => rest.update(ann, userDocPath('ann'), { lastDailyReward: now + 3_600_000 }),
    ],
    [
      'sets the deletion mark to false',
      ann,
      () => rest.update(ann, userDocPath('ann'), { isAccountDeleted: false }),
    ],
    [
      'undeletes',
      { uid: 'gone' },
      () => rest.update({ uid: 'gone' }, userDocPath('gone'), { isAccountDeleted: false }),
    ],
    [
      'removes the deletion mark',
      { uid: 'gone' },
      () => rest.update({ uid: 'gone' }, userDocPath('gone'), { isAccountDeleted: undefined }),
    ],
    ['deletes its document', ann, () => rest.remove(ann, userDocPath('ann'))],
    [
      'writes the constants',
      ann,
      () => rest.update(ann, CONSTANTS_DOC_PATH, { daily_reward: 100 }),
    ],
    [
      'writes the constants unsigned',
      'unsigned',
      () => rest.set('unsigned', CONSTANTS_DOC_PATH, { login_tokens: 1000 }),
    ],
    ['writes the creators', ann, () => rest.set(ann, INFLUENCERS_DOC_PATH, { profiles: [] })],
    ['creates another document anywhere', ann, () => rest.set(ann, 'notes/ann', { text: 'x' })],
  ];

  test('every refused request is denied and writes nothing', async () => {
    const paths = ['ann', 'bob', 'gone', 'fresh'].map(userDocPath);
    paths.push(CONSTANTS_DOC_PATH, INFLUENCERS_DOC_PATH, 'notes/ann');
    const before = await Promise.all(paths.map((path) => rest.read(path)));
    const outcomes: Array<[string, number]> = [];
    for (const [what, , run] of refused) outcomes.push([what, (await run()).status]);
    // Denials are 403; a refused update of a missing document may be 404.
    expect(outcomes.filter(([, status]) => status !== 403 && status !== 404)).toEqual([]);
    expect(await Promise.all(paths.map((path) => rest.read(path)))).toEqual(before);
  });

  const allowed: Case[] = [
    ['reads its own document', ann, () => rest.get(ann, userDocPath('ann'))],
    ['reads the constants unsigned', 'unsigned', () => rest.get('unsigned', CONSTANTS_DOC_PATH)],
    ['reads the creators', bob, () => rest.get(bob, INFLUENCERS_DOC_PATH)],
    ['sets its balance', ann, () => rest.update(ann, userDocPath('ann'), { tokens: 7 })],
    ['sets its balance to 0', ann, () => rest.update(ann, userDocPath('ann'), { tokens: 0 })],
    [
      'stamps a reward now, with tokens',
      ann,
      () => rest.update(ann, userDocPath('ann'), { tokens: 15, lastDailyReward: Date.now() }),
    ],
    [
      'stamps a reward slightly ahead',
      ann,
      () => rest.update(ann, userDocPath('ann'), { lastDailyReward: Date.now() + 60_000 }),
    ],
    [
      'marks itself deleted',
      bob,
      () => rest.update(bob, userDocPath('bob'), { isAccountDeleted: true }),
    ],
    [
      'marks itself deleted again',
      bob,
      () => rest.update(bob, userDocPath('bob'), { isAccountDeleted: true }),
    ],
  ];

  test.each(allowed)('allowed: %s', async (_what, _who, run) => {
    expect((await run()).status).toBe(200);
  });

  test.each([
    [
      'a Google account',
      {
        id: '1',
        name: 'F G',
        email: 'f@example.com',
        photo: null,
        givenName: 'F',
        familyName: 'G',
      },
    ],
    ['an Apple account', { email: '', givenName: '', familyName: '', name: ' ' }],
  ])('sign-in creates the document of %s', async (_what, profile) => {
    await rest.remove('owner', userDocPath('fresh'));
    const data = { tokens: 10, lastDailyReward: Date.now(), ...profile };
    expect((await rest.set(fresh, userDocPath('fresh'), data)).status).toBe(200);
    expect(await rest.read(userDocPath('fresh'))).toEqual(data);
  });
});

// The ledger's Firestore implementation: signed in through the Authentication emulator,
// as the app is, so the rules apply to its transactions.
const ledgerReason = reason ?? skipReason('auth');
(ledgerReason ? describe.skip : describe)('Firestore token ledger (emulators)', () => {
  let uid = '';
  const stored = async () => (await rest.read(userDocPath(uid))) ?? {};

  beforeAll(async () => {
    useEmulators();
    await rest.setRules(readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8'));
    await rest.set('owner', CONSTANTS_DOC_PATH, { daily_reward: 10, login_tokens: 10 });
    const token = emulatorIdToken({ sub: `ledger-${Date.now()}`, email: 'ledger@example.com' });
    ({ uid } = await firebaseCredentialAuth.signInWithCredential(credentialFromGoogle(token)));
  });
  afterAll(() => firebaseCredentialAuth.signOutFirebase());

  const reset = (fields: Record<string, unknown>) => rest.set('owner', userDocPath(uid), fields);

  test('overlapping credits and spends are all applied', async () => {
    await reset({ tokens: 20, lastDailyReward: 0 });
    await Promise.all([
      // At most five at once: each transaction may be retried up to five times.
      ...Array.from({ length: 3 }, () => firebaseLedger.credit(uid, 3)),
      ...Array.from({ length: 2 }, () => firebaseLedger.spend(uid, 2)),
    ]);
    expect((await stored()).tokens).toBe(20 + 9 - 4);
  });

  test.each([
    ['a number', 12, 5, 17],
    ['the empty text', '', 5, 5],
    ['a text number', '4', 2, 6],
  ])('a credit on tokens stored as %s', async (_what, tokens, amount, expected) => {
    await reset({ tokens, lastDailyReward: 0 });
    await firebaseLedger.credit(uid, amount);
    expect((await stored()).tokens).toBe(expected);
  });

  test('a spend never takes the balance below 0', async () => {
    await reset({ tokens: 1, lastDailyReward: 0 });
    await firebaseLedger.spend(uid, 3);
    expect((await stored()).tokens).toBe(0);
  });

  test('two daily rewards raced from the same check grant one', async () => {
    const previous = Date.now() - DAY;
    await reset({ tokens: 3, lastDailyReward: previous });
    const stamp = Date.now();
    const results = await Promise.allSettled([
      firebaseLedger.dailyReward(uid, stamp, previous),
      firebaseLedger.dailyReward(uid, stamp + 1, previous),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const after = await stored();
    expect(after.tokens).toBe(13);
    expect([stamp, stamp + 1]).toContain(after.lastDailyReward);
  });

  test('on a missing document every operation is refused and nothing is created', async () => {
    await rest.remove('owner', userDocPath(uid));
    for (const operation of [
      () => firebaseLedger.credit(uid, 1),
      () => firebaseLedger.spend(uid, 1),
      () => firebaseLedger.dailyReward(uid, Date.now(), null),
    ]) {
      await expect(operation()).rejects.toBeDefined();
    }
    expect(await rest.read(userDocPath(uid))).toBeUndefined();
  });

  test('a daily reward stamped in the future is refused by the rules', async () => {
    await reset({ tokens: 3, lastDailyReward: 0 });
    await expect(firebaseLedger.dailyReward(uid, Date.now() + 3_600_000, 0)).rejects.toBeDefined();
    expect(await stored()).toEqual({ tokens: 3, lastDailyReward: 0 });
  });
});
