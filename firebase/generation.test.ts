import type { AddressInfo } from 'node:net';
import { createGenerationApp } from '../server/generation';
import { announceSkip, PROJECT_ID, skipReason } from './emulators';
import { mockIdToken } from './rest';

const reason = skipReason('auth');
const describeEmulator = reason ? describe.skip : describe;
announceSkip('Generation service identity', reason);

// The generation service of a Firebase deployment checks the caller's Firebase ID token
// with the Admin SDK, here against the Authentication emulator.
describeEmulator('generation service with Firebase identities (emulator)', () => {
  const app = createGenerationApp({
    env: {
      QUILLABY_GENERATION_IDENTITY: 'firebase',
      QUILLABY_FIREBASE_PROJECT_ID: PROJECT_ID,
      QUILLABY_GENERATION_RATE_LIMIT: '2',
    },
  });
  let url = '';
  beforeAll(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  async function signUp(): Promise<string> {
    const response = await fetch(
      `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ returnSecureToken: true }),
      },
    );
    return ((await response.json()) as { idToken: string }).idToken;
  }

  const moderate = (authorization?: string) =>
    fetch(`${url}/api/v1/moderate-hashtags`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(authorization ? { authorization } : {}),
      },
      body: JSON.stringify({ description: 'beach', numberOfHashtags: '10' }),
    }).then((response) => response.status);

  const otherProject = () => {
    const [head, , tail] = mockIdToken('someone').split('.');
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: 'https://securetoken.google.com/another-project',
      aud: 'another-project',
      iat: now,
      exp: now + 3600,
      auth_time: now,
      sub: 'someone',
    };
    return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${tail}`;
  };

  it('refuses a request without a token, and one for another project or garbled', async () => {
    expect(await moderate()).toBe(401);
    expect(await moderate(`Bearer ${otherProject()}`)).toBe(401);
    expect(await moderate('Bearer not-a-token')).toBe(401);
  });

  it('serves a signed-in user, and limits each user to their own rate', async () => {
    const ann = await signUp();
    const bob = await signUp();
    const annStatuses = [];
    for (let i = 0; i < 3; i++) annStatuses.push(await moderate(`Bearer ${ann}`));
    expect(annStatuses).toEqual([200, 200, 429]);
    expect(await moderate(`Bearer ${bob}`)).toBe(200);
  });
});
