/*
 * Starts one local server with three accounts, sends requests to it over HTTP and checks the reply
 * together with what is stored afterwards. Each request case first writes its starting documents
 * through the admin route, then acts with a user's token, and at last reads the stored state back
 * through the admin route. The cases share the server and overwrite the same documents, so they
 * must run one after another. A separate suite reads firestore.rules as text and compares its
 * numbers and field lists with the constants of the local rules, so that the two cannot drift
 * apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROFILE_FIELDS } from '../../src/data/newUserDocument';
import { CONSTANTS_DOC_PATH, INFLUENCERS_DOC_PATH } from '../../src/platform/backend/paths';
import {
  CREATE_FIELDS,
  MAX_CLOCK_AHEAD_MS,
  MAX_LEDGER_AMOUNT,
  MAX_TOKENS,
  REQUIRED_CREATE_FIELDS,
  UPDATE_FIELDS,
} from '../rules';
import { RULE_CASES, type RuleCase, startingDocuments, type UserAlias } from '../rulesCases';
import { type ServerFixture, startServerFixture } from '../testing/serverFixture';

// Attacks on the access rules and the token ledger, each with the refusal or bound it
// must meet. The allow/deny table is shared with the Firestore emulator suite.

const DAY = 24 * 60 * 60 * 1000;
type User = { uid: string; token: string };

/**
 * Assigned in the hook below. Jest builds the describe bodies and case tables before it runs
 * hooks, so this and the accounts may be used only inside hooks and tests.
 */
let h: ServerFixture;
let users: Record<'ann' | 'bob' | 'gone', User>;
let accounts = 0;

beforeAll(async () => {
  // The table writes to a few accounts in quick succession: past their write rate, which is
  // not what it tests.
  h = await startServerFixture({ writeRateLimit: 1_000_000 });
  // Promise.all returns results in the order of its input, whichever sign-up ends first, so each
  // account lands under its own name.
  const [ann, bob, gone] = await Promise.all(
    ['ann', 'bob', 'gone'].map((name) => h.signUp(`${name}@example.com`)),
  );
  users = { ann, bob, gone };
});
afterAll(() => h.close());

const userPath = (uid: string) => `users/${uid}`;
/**
 * Reads through the admin route, so the check doesn't depend on the access rules under test. It
 * returns the whole reply body and leaves the status unexamined.
 */
const readDoc = async (path: string) => (await h.admin('GET', `/admin/docs/${path}`)).body;

describe('the shared allow/deny table, on the local backend', () => {
  // Puts the three lasting accounts and the two shared documents back to the table's starting
  // state, which undoes whatever an earlier allowed case changed. The writes touch different
  // documents, so they can run in parallel.
  async function reset(now: number) {
    const start = startingDocuments(now);
    await Promise.all([
      ...(['ann', 'bob', 'gone'] as const).map((alias) =>
        h.admin('PUT', `/admin/docs/${userPath(users[alias].uid)}`, { data: start.users[alias] }),
      ),
      h.admin('PUT', `/admin/docs/${CONSTANTS_DOC_PATH}`, { data: start.constants }),
      h.admin('PUT', `/admin/docs/${INFLUENCERS_DOC_PATH}`, { data: start.influencers }),
    ]);
  }

  // Turns one table entry into an HTTP request: the aliases become a document path and a token,
  // and the operation picks the method.
  async function send(c: RuleCase, fresh: User, now: number) {
    // The fresh account is new in each case and therefore passed in, while the other aliases are
    // looked up among the lasting accounts.
    const who = (alias: UserAlias) => (alias === 'fresh' ? fresh : users[alias]);
    const path = 'user' in c.on ? userPath(who(c.on.user).uid) : c.on.path;
    const token = c.as === 'unsigned' ? undefined : who(c.as).token;
    // Takes the same time as the starting documents, so time offsets in a case are measured from
    // one moment and not from two clock readings.
    const request = c.request(now);
    switch (request.op) {
      case 'get':
      case 'list':
        return h.call('GET', `/docs/${path}`, undefined, token);
      case 'set':
        return h.call('PUT', `/docs/${path}`, { data: request.data }, token);
      case 'update':
        return h.call('PATCH', `/docs/${path}`, { data: request.data }, token);
      case 'delete':
        return h.call('DELETE', `/docs/${path}`, undefined, token);
    }
  }

  // Filtered while the tests are being collected, because it.each needs its rows before any hook
  // has run.
  const cases = RULE_CASES.filter((c) => !c.firestoreOnly);

  it.each(cases)('$what → allowed: $allow', async (c) => {
    const now = Date.now();
    // The order matters: reset, then sign up, then take the snapshot, then send. A snapshot taken
    // earlier would count the set-up itself as a change made by the request.
    await reset(now);
    accounts += 1;
    const fresh = await h.signUp(`fresh${accounts}@example.com`);
    // Six documents are watched: those of the three lasting accounts, that of the fresh one and
    // the two shared ones. A refused write that landed on a document other than its target would
    // show too.
    const paths = [...Object.values(users), fresh].map((u) => userPath(u.uid));
    paths.push(CONSTANTS_DOC_PATH, INFLUENCERS_DOC_PATH);
    const before = await Promise.all(paths.map(readDoc));

    const reply = await send(c, fresh, now);
    if (c.allow) {
      expect(reply.status).toBe(200);
      return;
    }
    // The table says only allowed or denied, so any of these four refusals will do. A 500 or a 400
    // fails the case, since it would not show that a rule refused.
    expect([401, 403, 404, 409]).toContain(reply.status);
    expect(reply.body).toEqual({
      error: { code: expect.any(String), message: expect.any(String) },
    });
    // A refusal must also leave no trace: all six documents have to equal the snapshot, not just
    // the one the request named.
    expect(await Promise.all(paths.map(readDoc))).toEqual(before);
  });
});

describe('firestore.rules states the same bounds and fields as the local rules', () => {
  // Read while the tests are collected, since the table of bounds below calls returned() at that
  // point.
  const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
  // Finds a function without parameters whose body returns a product of whole numbers, and
  // multiplies it out. A body of "return 2 * 60 * 1000;" gives 1 * 2 * 60 * 1000 = 120000. Any
  // other kind of expression doesn't match and ends in the error.
  const returned = (name: string) => {
    const match = new RegExp(`function ${name}\\(\\) \\{\\s*return ([\\d\\s*]+);`).exec(rules);
    if (!match) throw new Error(`firestore.rules has no function ${name}()`);
    return match[1].split('*').reduce((product, factor) => product * Number(factor.trim()), 1);
  };
  // Takes the text from "allow <rule>:" to the first semicolon, then the first list given to the
  // method in it. If either is missing the result is an empty list, which fails against any list
  // that has fields.
  const fieldList = (rule: string, method: 'hasAll' | 'hasOnly') => {
    const body = new RegExp(`allow ${rule}:([\\s\\S]*?);`).exec(rules)?.[1] ?? '';
    const list = new RegExp(`${method}\\(\\[([^\\]]*)\\]\\)`).exec(body)?.[1] ?? '';
    return [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]).sort();
  };
  // The spread makes a copy, so the shared constants are not sorted in place, and it accepts a Set
  // as well as an array.
  const sorted = (fields: Iterable<string>) => [...fields].sort();

  it.each([
    ['the clock bound', returned('maxClockAheadMs'), MAX_CLOCK_AHEAD_MS],
    ['the balance bound', returned('maxTokens'), MAX_TOKENS],
  ])('%s', (_what, production, local) => {
    expect(production).toBe(local);
  });

  it('the fields of a creation and of an update', () => {
    // hasAll names the fields that must be present and hasOnly those that may be. Both are
    // compared sorted, because their order carries no meaning.
    expect(fieldList('create', 'hasAll')).toEqual(sorted(REQUIRED_CREATE_FIELDS));
    expect(fieldList('create', 'hasOnly')).toEqual(sorted(CREATE_FIELDS));
    expect(fieldList('update', 'hasOnly')).toEqual(sorted(UPDATE_FIELDS));
    // Sign-up writes what the creation rule allows, no more.
    expect(sorted([...REQUIRED_CREATE_FIELDS, ...PROFILE_FIELDS])).toEqual(sorted(CREATE_FIELDS));
  });
});

describe('ledger amounts and balances', () => {
  let user: User;
  // The value itself is unacceptable, or would lead to an unacceptable balance.
  const refused = [400, 'invalid-argument'] as const;
  // The claim is well formed, but its time lies too far ahead.
  const denied = [403, 'permission-denied'] as const;
  type Outcome = number | readonly [number, string];
  // The body is a function of the time, so a claim is stamped when it is sent and not when the
  // table is built.
  type LedgerCase = {
    what: string;
    op: 'credit' | 'spend' | 'daily';
    doc: Record<string, unknown>;
    body: (now: number) => unknown;
    dailyReward?: unknown;
    // The new balance, or the refusal.
    expected: Outcome;
  };
  const credit = (amount: unknown) => () => ({ amount });
  const spend = (cost: unknown) => () => ({ cost });
  // Computed once, so the stored lastDailyReward and the claim's previous value are exactly equal.
  const YESTERDAY = Date.now() - DAY;
  // The offset plays a wrong clock. With -DAY + 60_000 the claim is stamped almost a day back, yet
  // still at least a minute after YESTERDAY.
  const claim = (offset: number) => (now: number) => ({
    lastDailyReward: now + offset,
    previous: YESTERDAY,
  });
  const ten = { tokens: 10 };
  const claimable = { tokens: 10, lastDailyReward: YESTERDAY };

  // biome-ignore format: one attack per line reads as a table
  const cases: LedgerCase[] = [
    { what: 'credit of a fraction', op: 'credit', doc: ten, body: credit(0.5), expected: refused },
    { what: 'credit of 1e308', op: 'credit', doc: ten, body: credit(1e308), expected: refused },
    { what: 'credit beyond exact integers', op: 'credit', doc: ten, body: credit(2 ** 53 + 2), expected: refused },
    { what: 'credit above the largest amount', op: 'credit', doc: ten, body: credit(MAX_LEDGER_AMOUNT + 1), expected: refused },
    { what: 'credit of 0', op: 'credit', doc: ten, body: credit(0), expected: refused },
    { what: 'credit of a negative amount', op: 'credit', doc: ten, body: credit(-3), expected: refused },
    { what: 'credit of null', op: 'credit', doc: ten, body: credit(null), expected: refused },
    { what: 'credit without an amount', op: 'credit', doc: ten, body: () => ({}), expected: refused },
    { what: 'credit of a text fraction', op: 'credit', doc: ten, body: credit('0.5'), expected: refused },
    { what: 'credit of a text in exponent form', op: 'credit', doc: ten, body: credit('1e308'), expected: refused },
    { what: 'credit of a text that spells no number', op: 'credit', doc: ten, body: credit('lots'), expected: refused },
    { what: 'credit of a boolean', op: 'credit', doc: ten, body: credit(true), expected: refused },
    { what: 'credit of a list', op: 'credit', doc: ten, body: credit([1]), expected: refused },
    { what: 'credit past the largest balance', op: 'credit', doc: { tokens: MAX_TOKENS }, body: credit(1), expected: refused },
    { what: 'credit on a stored fraction', op: 'credit', doc: { tokens: 2.5 }, body: credit(1), expected: refused },
    { what: 'credit on a stored 1e308', op: 'credit', doc: { tokens: 1e308 }, body: credit(1), expected: refused },
    { what: 'credit of the largest amount', op: 'credit', doc: ten, body: credit(MAX_LEDGER_AMOUNT), expected: 10 + MAX_LEDGER_AMOUNT },
    { what: 'credit of a text whole number', op: 'credit', doc: ten, body: credit('5'), expected: 15 },
    { what: 'credit up to the largest balance', op: 'credit', doc: { tokens: MAX_TOKENS - 1 }, body: credit(1), expected: MAX_TOKENS },
    { what: 'spend of a fraction', op: 'spend', doc: ten, body: spend(0.5), expected: refused },
    { what: 'spend of 1e308', op: 'spend', doc: ten, body: spend(1e308), expected: refused },
    { what: 'spend of 0', op: 'spend', doc: ten, body: spend(0), expected: refused },
    { what: 'spend of a negative cost', op: 'spend', doc: ten, body: spend(-5), expected: refused },
    { what: 'spend without a cost', op: 'spend', doc: ten, body: () => ({}), expected: refused },
    { what: 'spend above the largest amount', op: 'spend', doc: ten, body: spend(MAX_LEDGER_AMOUNT + 1), expected: refused },
    { what: 'spend on a stored 1e308', op: 'spend', doc: { tokens: 1e308 }, body: spend(1), expected: refused },
    { what: 'spend of more than the balance', op: 'spend', doc: { tokens: 3 }, body: spend(5), expected: 0 },
    { what: 'spend on a stored negative balance', op: 'spend', doc: { tokens: -5 }, body: spend(1), expected: 0 },
    { what: 'daily reward of a fraction', op: 'daily', doc: claimable, dailyReward: 0.5, body: claim(0), expected: refused },
    { what: 'daily reward of 1e308', op: 'daily', doc: claimable, dailyReward: 1e308, body: claim(0), expected: refused },
    { what: 'daily reward of a negative amount', op: 'daily', doc: claimable, dailyReward: -5, body: claim(0), expected: refused },
    { what: 'daily reward past the largest balance', op: 'daily', doc: { tokens: MAX_TOKENS, lastDailyReward: YESTERDAY }, dailyReward: 5, body: claim(0), expected: refused },
    { what: 'daily reward of a text whole number', op: 'daily', doc: claimable, dailyReward: '5', body: claim(0), expected: 15 },
    { what: 'daily reward with a clock a day fast', op: 'daily', doc: claimable, dailyReward: 5, body: claim(DAY), expected: 15 },
    { what: 'daily reward with a clock a day slow', op: 'daily', doc: claimable, dailyReward: 5, body: claim(-DAY + 60_000), expected: 15 },
    { what: 'daily reward stamped too far ahead', op: 'daily', doc: claimable, dailyReward: 5, body: claim(MAX_CLOCK_AHEAD_MS + DAY), expected: denied },
    { what: 'daily reward stamped years ahead', op: 'daily', doc: claimable, dailyReward: 5, body: claim(10 * 365 * DAY), expected: denied },
  ];

  beforeAll(async () => {
    user = await h.signUp('ledger-attacks@example.com');
  });

  it.each(cases)('$what', async ({ op, doc, body, dailyReward, expected }) => {
    // Each case starts from exactly this document, so the single account carries no balance over
    // from the case before.
    await h.admin('PUT', `/admin/docs/${userPath(user.uid)}`, { data: doc });
    // Only a missing reward falls back to 5; malformed ones such as 0.5 or 1e308 are stored as
    // given, so the claim meets them in the constants.
    await h.admin('PUT', `/admin/docs/${CONSTANTS_DOC_PATH}`, {
      data: { login_tokens: 10, daily_reward: dailyReward ?? 5 },
    });
    const reply = await h.call(
      'POST',
      `/ledger/users/${user.uid}/${op}`,
      body(Date.now()),
      user.token,
    );
    const stored = (await readDoc(userPath(user.uid))) as { data: Record<string, unknown> };
    // A number means success, and both the reply and the stored balance must show it: a credit of
    // '5' on 10 gives 15, and a spend of 5 from 3 gives 0, not -2.
    if (typeof expected === 'number') {
      expect(reply.body).toEqual({ ok: true, tokens: expected });
      expect(stored.data.tokens).toBe(expected);
      return;
    }
    expect(reply.status).toBe(expected[0]);
    expect(reply.body).toEqual({ error: { code: expected[1], message: expect.any(String) } });
    // Compares the whole document, so a refused claim must leave lastDailyReward untouched as well
    // as the tokens.
    expect(stored.data).toEqual(doc);
  });
});
