import { RequestError } from '../platform/backend/errors';
import {
  type FakeReply,
  type FakeService,
  startFakeService,
} from '../platform/backend/testing/fakeService';
import { nodeFetch } from '../platform/backend/testing/nodeTransport';
import { createGenerationClient } from './client';

let service: FakeService;
let signedIn: string | null = null;
const client = () =>
  createGenerationClient({
    baseUrl: () => service.url,
    timeoutMs: () => 300,
    fetch: nodeFetch,
    identityToken: async () => signedIn,
  });

beforeAll(async () => {
  service = await startFakeService();
});
afterEach(() => {
  service.reset();
  signedIn = null;
});
afterAll(() => service.stop());

describe('generation client', () => {
  it.each([
    [
      'caption moderation',
      '/api/v1/moderate-captions',
      () =>
        client().moderateCaptions({
          captionMood: 'Sad tone',
          wordLimit: 'less than 20 words',
          description: ' x ',
        }),
      '{"description":" x ","wordLimit":"less than 20 words","captionMood":"Sad tone"}',
    ],
    [
      'caption generation',
      '/api/v1/generate-captions',
      () =>
        client().generateCaptions({
          numberOfCaptions: '3',
          captionMood: 'Normal tone',
          wordLimit: '15 to 30 words',
          description: 'beach',
        }),
      '{"description":"beach","wordLimit":"15 to 30 words","captionMood":"Normal tone","numberOfCaptions":"3"}',
    ],
    [
      'hashtag moderation',
      '/api/v1/moderate-hashtags',
      () => client().moderateHashtags({ numberOfHashtags: '20', description: 'beach' }),
      '{"description":"beach","numberOfHashtags":"20"}',
    ],
    [
      'hashtag generation',
      '/api/v1/generate-hashtags',
      () => client().generateHashtags({ numberOfHashtags: '30', description: 'beach' }),
      '{"description":"beach","numberOfHashtags":"30"}',
    ],
  ])(
    '%s posts its fields in order, with the identity as its only header beyond JSON',
    async (_n, path, send, body) => {
      const headersOf = (request: { headers: Record<string, unknown> }) =>
        Object.fromEntries(
          Object.entries(request.headers).filter(
            ([name]) =>
              !['host', 'connection', 'content-length', 'transfer-encoding'].includes(name),
          ),
        );
      service.reply(path, { body: { ok: 1 } });
      await expect(send()).resolves.toEqual({ ok: 1 });
      signedIn = 'session.token';
      service.reply(path, { body: { ok: 1 } });
      await expect(send()).resolves.toEqual({ ok: 1 });
      const [signedOut, withIdentity] = service.requests;
      for (const request of [signedOut, withIdentity]) {
        expect(request).toMatchObject({ method: 'POST', url: path, body });
      }
      expect(headersOf(signedOut)).toEqual({ 'content-type': 'application/json' });
      expect(headersOf(withIdentity)).toEqual({
        'content-type': 'application/json',
        authorization: 'Bearer session.token',
      });
    },
  );

  it.each<[string, FakeReply, string]>([
    ['a 500', { status: 500, body: { error: 'x' } }, 'status'],
    ['a 404', { status: 404, body: {} }, 'status'],
    ['HTML with 200', { body: '<html>oops</html>', contentType: 'text/html' }, 'unreadable'],
    ['an empty body with 200', { body: '' }, 'unreadable'],
    ['a broken connection', { breakOff: true, body: { choices: [] } }, 'network'],
    ['no reply within the limit', { hang: true }, 'timeout'],
  ])('%s is a failed request', async (_case, reply, kind) => {
    service.reply('/api/v1/generate-hashtags', reply);
    const failure = await client()
      .generateHashtags({ description: 'd', numberOfHashtags: '10' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).kind).toBe(kind);
  });

  it.each<[string, FakeReply]>([
    ['HTML with 200', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['a cut-off body with 200', { body: '{"isModerated":tr', contentType: 'application/json' }],
    ['an empty body with 200', { body: '' }],
  ])('a moderation reply of %s resolves as no JSON object', async (_case, reply) => {
    service.reply('/api/v1/moderate-captions', reply);
    service.reply('/api/v1/moderate-hashtags', reply);
    const caption = { description: 'd', wordLimit: 'less than 20 words', captionMood: 'x' };
    await expect(client().moderateCaptions(caption)).resolves.toBeUndefined();
    await expect(
      client().moderateHashtags({ description: 'd', numberOfHashtags: '10' }),
    ).resolves.toBeUndefined();
  });

  it.each<[string, FakeReply, string]>([
    ['a 500', { status: 500, body: { isModerated: true } }, 'status'],
    ['a broken connection', { breakOff: true, body: { isModerated: true } }, 'network'],
    ['no reply within the limit', { hang: true }, 'timeout'],
  ])('a moderation reply of %s is still a failed request', async (_case, reply, kind) => {
    service.reply('/api/v1/moderate-hashtags', reply);
    await expect(
      client().moderateHashtags({ description: 'd', numberOfHashtags: '10' }),
    ).rejects.toMatchObject({ kind });
  });

  it('an unreachable service is a failed request', async () => {
    const offline = createGenerationClient({
      baseUrl: () => 'http://127.0.0.1:1',
      timeoutMs: () => 2000,
      fetch: nodeFetch,
    });
    await expect(
      offline.moderateHashtags({ description: 'd', numberOfHashtags: '10' }),
    ).rejects.toMatchObject({
      kind: 'network',
    });
  });
});
