// The generation service knows who asks: the app's session as a bearer token, counted
// per user, so neither a shared address nor an anonymous flood locks a signed-in user out.
import { type ServerFixture, startServerFixture } from '../testing/serverFixture';
import { requestJson } from '../testing/startServer';

const moderate = { description: 'a walk on the beach', numberOfHashtags: '10' };
const path = '/api/v1/moderate-hashtags';

describe.each([
  ['when identity is optional', '0'],
  ['when identity is required', '1'],
])('generation requests %s', (_name, required) => {
  let h: ServerFixture;
  let ann: { uid: string; token: string };
  beforeAll(async () => {
    h = await startServerFixture({
      generation: {
        env: {
          QUILLABY_GENERATION_REQUIRE_IDENTITY: required,
          QUILLABY_GENERATION_RATE_LIMIT: '1000',
        },
      },
    });
    ann = await h.signUp('ann@example.com');
  });
  afterAll(() => h.close());

  // [caller, Authorization header, status when optional, status when required]
  // biome-ignore format: one case per line reads as a table
  const cases: Array<[string, (token: string) => string | undefined, number, number]> = [
    ['no identity', () => undefined, 200, 401],
    ['a valid session', (token) => `Bearer ${token}`, 200, 200],
    ['a forged session', (token) => `Bearer ${token}x`, 401, 401],
    ['a malformed header', (token) => `Token ${token}`, 401, 401],
    ['an admin key in place of a session', () => `Bearer ${h.adminKey}`, 401, 401],
  ];

  it.each(cases)('answers %s', async (_caller, header, optional, requiredStatus) => {
    const authorization = header(ann.token);
    const reply = await requestJson<{ error: { code: string } }>(
      'POST',
      `${h.url}${path}`,
      moderate,
      authorization ? { authorization } : {},
    );
    expect(reply.status).toBe(required === '1' ? requiredStatus : optional);
    if (reply.status === 401) expect(reply.body.error.code).toBe('unauthenticated');
  });

  it('refuses a session that has signed out', async () => {
    const bob = await h.signUp('bob@example.com');
    await h.call('POST', '/auth/sign-out', undefined, bob.token);
    const reply = await h.call('POST', path, moderate, bob.token);
    expect(reply.status).toBe(401);
  });
});

describe('the generation rate limit', () => {
  let h: ServerFixture;
  beforeAll(async () => {
    h = await startServerFixture({
      generation: {
        env: {
          QUILLABY_GENERATION_RATE_LIMIT: '3',
          QUILLABY_GENERATION_ANONYMOUS_RATE_LIMIT: '4',
        },
      },
    });
  });
  afterAll(() => h.close());

  // Every caller here shares one address (loopback), as behind a tunnel.
  const send = (token?: string) => h.call('POST', path, moderate, token).then((r) => r.status);

  it('counts per user on one shared address, and keeps anonymous callers to their own pool', async () => {
    const ann = await h.signUp('ann@example.com');
    const bob = await h.signUp('bob@example.com');
    const anonymous = [];
    for (let i = 0; i < 6; i++) anonymous.push(await send());
    expect(anonymous).toEqual([200, 200, 200, 429, 429, 429]);
    const annStatuses = [];
    for (let i = 0; i < 4; i++) annStatuses.push(await send(ann.token));
    expect(annStatuses).toEqual([200, 200, 200, 429]);
    // Ann's budget and the anonymous flood leave Bob's untouched.
    expect(await send(bob.token)).toBe(200);
  });
});
