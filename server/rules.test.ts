import { MAX_CLOCK_AHEAD_MS } from './rules';
import { type ServerFixture, startServerFixture } from './testing/serverFixture';

const CONSTANTS = 'constants/bA5mKriws5vDcV380tFO';
const INFLUENCERS = 'influencers/Bw1vtSbhzNF0SWMtaRfV';

let h: ServerFixture;
let ann: { uid: string; token: string };
let bob: { uid: string; token: string };
let fresh: { uid: string; token: string };

const snapshot = async () => {
  const paths = [
    `users/${ann.uid}`,
    `users/${bob.uid}`,
    `users/${fresh.uid}`,
    CONSTANTS,
    INFLUENCERS,
  ];
  const docs = await Promise.all(paths.map((p) => h.admin('GET', `/admin/docs/${p}`)));
  const reward = await h.admin('GET', '/admin/rtdb/rewarded_ad_tokens');
  return JSON.stringify([docs.map((d) => d.body), reward.body]);
};

beforeAll(async () => {
  h = await startServerFixture();
  ann = await h.signUp('ann@example.com');
  bob = await h.signUp('bob@example.com');
  fresh = await h.signUp('fresh@example.com');
  for (const user of [ann, bob]) {
    const data = { tokens: 10, lastDailyReward: DAY_AGO, name: 'x' };
    await h.call('PUT', `/docs/users/${user.uid}`, { data }, user.token);
  }
});
afterAll(() => h.close());

type Who = 'ann' | 'bob' | 'fresh' | 'none' | 'forged';
type Case = [string, Who, string, (u: Record<string, string>) => string, unknown, number, string?];

const now = Date.now();
const DAY_AGO = now - 86_400_000;
const TOO_FAR_AHEAD = now + MAX_CLOCK_AHEAD_MS + 86_400_000;
// [what, who, method, path, body, status, error code]
// biome-ignore format: one request per line reads as a table
const refused: Case[] = [
  ['reads another user', 'bob', 'GET', (u) => `/docs/users/${u.ann}`, undefined, 403, 'permission-denied'],
  ['reads a user unsigned', 'none', 'GET', (u) => `/docs/users/${u.ann}`, undefined, 401, 'unauthenticated'],
  ['reads with a forged token', 'forged', 'GET', () => `/docs/${CONSTANTS}`, undefined, 401, 'unauthenticated'],
  ['reads an unknown collection', 'ann', 'GET', () => '/docs/secrets/x', undefined, 404, 'not-found'],
  ['reads an unknown constants id', 'ann', 'GET', () => '/docs/constants/other', undefined, 404, 'not-found'],
  ['creates another user', 'bob', 'PUT', (u) => `/docs/users/${u.fresh}`, { data: { tokens: 1 } }, 403, 'permission-denied'],
  ['creates twice, leaving out a field', 'ann', 'PUT', (u) => `/docs/users/${u.ann}`, { data: { tokens: 99, lastDailyReward: now } }, 403, 'permission-denied'],
  ['creates with a foreign field', 'fresh', 'PUT', (u) => `/docs/users/${u.fresh}`, { data: { tokens: 5, lastDailyReward: now, admin: true } }, 403, 'permission-denied'],
  ['creates already deleted', 'fresh', 'PUT', (u) => `/docs/users/${u.fresh}`, { data: { tokens: 5, lastDailyReward: now, isAccountDeleted: true } }, 403, 'permission-denied'],
  ['creates negative tokens', 'fresh', 'PUT', (u) => `/docs/users/${u.fresh}`, { data: { tokens: -1, lastDailyReward: now } }, 403, 'permission-denied'],
  ['creates fractional tokens', 'fresh', 'PUT', (u) => `/docs/users/${u.fresh}`, { data: { tokens: 1.5, lastDailyReward: now } }, 403, 'permission-denied'],
  ['creates a future reward time', 'fresh', 'PUT', (u) => `/docs/users/${u.fresh}`, { data: { tokens: 5, lastDailyReward: TOO_FAR_AHEAD } }, 403, 'permission-denied'],
  ['creates without data', 'fresh', 'PUT', (u) => `/docs/users/${u.fresh}`, { tokens: 1 }, 400, 'invalid-argument'],
  ['updates another user', 'bob', 'PATCH', (u) => `/docs/users/${u.ann}`, { data: { tokens: 0 } }, 403, 'permission-denied'],
  ['updates unsigned', 'none', 'PATCH', (u) => `/docs/users/${u.ann}`, { data: { tokens: 0 } }, 401, 'unauthenticated'],
  ['updates a profile field', 'ann', 'PATCH', (u) => `/docs/users/${u.ann}`, { data: { name: 'Eve' } }, 403, 'permission-denied'],
  ['undeletes', 'ann', 'PATCH', (u) => `/docs/users/${u.ann}`, { data: { isAccountDeleted: false } }, 403, 'permission-denied'],
  ['updates tokens to a text', 'ann', 'PATCH', (u) => `/docs/users/${u.ann}`, { data: { tokens: '7' } }, 403, 'permission-denied'],
  ['updates a missing document', 'fresh', 'PATCH', (u) => `/docs/users/${u.fresh}`, { data: { tokens: 3 } }, 404, 'not-found'],
  ['mixes allowed and refused fields', 'ann', 'PATCH', (u) => `/docs/users/${u.ann}`, { data: { tokens: 1, email: 'x' } }, 403, 'permission-denied'],
  ['writes the constants', 'ann', 'PATCH', () => `/docs/${CONSTANTS}`, { data: { daily_reward: 100 } }, 403, 'permission-denied'],
  ['creates the creators', 'ann', 'PUT', () => `/docs/${INFLUENCERS}`, { data: { profiles: [] } }, 403, 'permission-denied'],
  ['writes the constants unsigned', 'none', 'PUT', () => `/docs/${CONSTANTS}`, { data: {} }, 401, 'unauthenticated'],
  ['credits another user', 'bob', 'POST', (u) => `/ledger/users/${u.ann}/credit`, { amount: 5 }, 403, 'permission-denied'],
  ['credits unsigned', 'none', 'POST', (u) => `/ledger/users/${u.ann}/credit`, { amount: 5 }, 401, 'unauthenticated'],
  ['credits a missing document', 'fresh', 'POST', (u) => `/ledger/users/${u.fresh}/credit`, { amount: 5 }, 404, 'not-found'],
  ['spends on another user', 'bob', 'POST', (u) => `/ledger/users/${u.ann}/spend`, { cost: 1 }, 403, 'permission-denied'],
  ['claims a future daily reward', 'ann', 'POST', (u) => `/ledger/users/${u.ann}/daily`, { lastDailyReward: TOO_FAR_AHEAD }, 403, 'permission-denied'],
  ['uses the admin API', 'ann', 'GET', () => '/admin/stats', undefined, 401, 'unauthenticated'],
  ['sets the reward amount', 'ann', 'PUT', () => '/admin/rtdb/rewarded_ad_tokens', { value: 100 }, 401, 'unauthenticated'],
  ['reads an unknown value', 'ann', 'GET', () => '/rtdb/other', undefined, 404, 'not-found'],
];

// biome-ignore format: one request per line reads as a table
const allowed: Case[] = [
  ['reads its own document', 'ann', 'GET', (u) => `/docs/users/${u.ann}`, undefined, 200],
  ['reads the constants unsigned', 'none', 'GET', () => `/docs/${CONSTANTS}`, undefined, 200],
  ['reads the creators', 'bob', 'GET', () => `/docs/${INFLUENCERS}`, undefined, 200],
  ['reads the reward amount', 'none', 'GET', () => '/rtdb/rewarded_ad_tokens', undefined, 200],
  ['creates its own document', 'fresh', 'PUT', (u) => `/docs/users/${u.fresh}`, { data: { tokens: 10, lastDailyReward: now, name: 'F', email: 'f@x', photo: null, givenName: 'F', familyName: '', id: '1' } }, 200],
  ['sets its balance', 'ann', 'PATCH', (u) => `/docs/users/${u.ann}`, { data: { tokens: 7 } }, 200],
  ['sets a reward time slightly ahead', 'ann', 'PATCH', (u) => `/docs/users/${u.ann}`, { data: { lastDailyReward: now + 60_000 } }, 200],
  ['marks itself deleted', 'bob', 'PATCH', (u) => `/docs/users/${u.bob}`, { data: { isAccountDeleted: true } }, 200],
  ['credits itself', 'ann', 'POST', (u) => `/ledger/users/${u.ann}/credit`, { amount: 3 }, 200],
];

async function send([, who, method, path, body]: Case) {
  const users = { ann: ann.uid, bob: bob.uid, fresh: fresh.uid };
  const token =
    who === 'none'
      ? undefined
      : who === 'forged'
        ? `${ann.token.split('.')[0]}.AAAA`
        : { ann, bob, fresh }[who].token;
  return h.call(method, path(users), body, token);
}

describe('refused requests', () => {
  it.each(refused)('%s → %s %s', async (...c) => {
    const before = await snapshot();
    const reply = await send(c);
    expect(reply.status).toBe(c[5]);
    expect(reply.body).toEqual({ error: { code: c[6], message: expect.any(String) } });
    expect(await snapshot()).toBe(before);
  });
});

describe('allowed requests', () => {
  it.each(allowed)('%s (%s)', async (...c) => {
    const reply = await send(c);
    expect(reply.status).toBe(c[5]);
  });

  it('leaves the fields a create named, exactly', async () => {
    const doc = await h.call<{ data: unknown }>(
      'GET',
      `/docs/users/${fresh.uid}`,
      undefined,
      fresh.token,
    );
    expect(doc.body.data).toEqual({
      tokens: 10,
      lastDailyReward: now,
      name: 'F',
      email: 'f@x',
      photo: null,
      givenName: 'F',
      familyName: '',
      id: '1',
    });
  });

  it('changes only the named fields on update', async () => {
    const doc = await h.call<{ data: unknown }>(
      'GET',
      `/docs/users/${bob.uid}`,
      undefined,
      bob.token,
    );
    expect(doc.body.data).toEqual({
      tokens: 10,
      lastDailyReward: DAY_AGO,
      name: 'x',
      isAccountDeleted: true,
    });
  });
});
