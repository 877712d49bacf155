import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_CLOCK_AHEAD_MS } from '../server/rules';
import { REMOVE, RULE_CASES, startingDocuments, type UserAlias } from '../server/rulesCases';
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
const fresh: Who = { uid: 'fresh' };
const rest = firestoreRest(emulatorHosts.firestore);
const loadRules = () =>
  rest.setRules(readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8'));

describeEmulator('Firestore security rules (emulator)', () => {
  beforeAll(async () => {
    await loadRules();
    await rest.clear();
  });

  // The same table the local backend's rules are tested with.
  let freshUsers = 0;
  test.each(RULE_CASES)('$what → allowed: $allow', async (c) => {
    const now = Date.now();
    const start = startingDocuments(now);
    await Promise.all([
      ...(['ann', 'bob', 'gone'] as const).map((alias) =>
        rest.set('owner', userDocPath(alias), start.users[alias]),
      ),
      rest.set('owner', CONSTANTS_DOC_PATH, start.constants),
      rest.set('owner', INFLUENCERS_DOC_PATH, start.influencers),
    ]);
    freshUsers += 1;
    const uid = (alias: UserAlias) => (alias === 'fresh' ? `fresh-${freshUsers}` : alias);
    const who: Who = c.as === 'unsigned' ? 'unsigned' : { uid: uid(c.as) };
    const path = 'user' in c.on ? userDocPath(uid(c.on.user)) : c.on.path;
    const watched = ['ann', 'bob', 'gone', 'fresh'].map((alias) =>
      userDocPath(uid(alias as UserAlias)),
    );
    watched.push(CONSTANTS_DOC_PATH, INFLUENCERS_DOC_PATH, 'notes/ann');
    const before = await Promise.all(watched.map((p) => rest.read(p)));

    const request = c.request(now);
    let reply: Reply;
    switch (request.op) {
      case 'get':
        reply = await rest.get(who, path);
        break;
      case 'list':
        reply = await rest.list(who, path);
        break;
      case 'set':
        reply = await rest.set(who, path, request.data);
        break;
      case 'update': {
        // A field marked for removal goes into the mask without a value.
        const data = Object.fromEntries(
          Object.entries(request.data).map(([k, v]) => [k, v === REMOVE ? undefined : v]),
        );
        reply = await rest.update(who, path, data);
        break;
      }
      case 'delete':
        reply = await rest.remove(who, path);
        break;
    }
    if (c.allow) {
      expect(reply.status).toBe(200);
      return;
    }
    // Denials are 403; a refused update of a missing document may be 404.
    expect([403, 404]).toContain(reply.status);
    expect(await Promise.all(watched.map((p) => rest.read(p)))).toEqual(before);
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
    await loadRules();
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

  test('a daily reward stamped a day ahead is granted, one stamped further is refused', async () => {
    await reset({ tokens: 3, lastDailyReward: 0 });
    await firebaseLedger.dailyReward(uid, Date.now() + DAY, 0);
    expect((await stored()).tokens).toBe(13);

    await reset({ tokens: 3, lastDailyReward: 0 });
    const tooFar = Date.now() + MAX_CLOCK_AHEAD_MS + DAY;
    await expect(firebaseLedger.dailyReward(uid, tooFar, 0)).rejects.toBeDefined();
    expect(await stored()).toEqual({ tokens: 3, lastDailyReward: 0 });
  });
});
