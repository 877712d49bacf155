import Fastify, { type FastifyInstance } from 'fastify';
import {
  createGenerationApp,
  type GenerationProvider,
  GenerationSettingsError,
  generationPaths,
  generationPlugin,
  readGenerationSettings,
} from './index';
import { type Json, listen, send } from './testHttp';
import { countWords } from './text';

const captionBody = {
  description: 'Sunset at the beach',
  wordLimit: '15 to 30 words',
  captionMood: 'Poetic tone',
  numberOfCaptions: '3',
};
const hashtagBody = { description: 'Sunset at the beach', numberOfHashtags: '10' };

async function baseOf(app: FastifyInstance): Promise<string> {
  const address = app.server.address();
  if (typeof address === 'object' && address) return `http://127.0.0.1:${address.port}`;
  return listen(app);
}

async function post(app: FastifyInstance, path: string, body: unknown, localAddress?: string) {
  return send(`${await baseOf(app)}${path}`, { body, localAddress });
}

async function preflight(app: FastifyInstance, path: string, headers: Record<string, string> = {}) {
  return send(`${await baseOf(app)}${path}`, { method: 'OPTIONS', headers });
}

/** Counts calls so a test can show that nothing was generated. */
function spyProvider(): GenerationProvider & { calls: number } {
  const spy = {
    model: 'spy',
    calls: 0,
    async moderate() {
      spy.calls++;
      return true;
    },
    async generateCaptions(request: { numberOfCaptions: number }) {
      spy.calls++;
      return Array.from({ length: request.numberOfCaptions }, (_, i) => `caption ${i}`);
    },
    async generateHashtags(request: { numberOfHashtags: number }) {
      spy.calls++;
      return Array.from({ length: request.numberOfHashtags }, (_, i) => `#tag${i}`);
    },
  };
  return spy;
}

describe('offline generation routes', () => {
  const app = createGenerationApp({ env: {}, now: () => 1_700_000_000_123 });
  afterAll(() => app.close());

  it('moderates captions and hashtags', async () => {
    const accepted = await post(app, generationPaths.moderateCaptions, {
      description: 'Sunset at the beach',
      wordLimit: 'less than 20 words',
      captionMood: 'Normal tone',
    });
    expect(accepted.status).toBe(200);
    expect(accepted.json()).toEqual({ isModerated: true });
    const refused = await post(app, generationPaths.moderateHashtags, {
      description: 'this is SHIT.',
      numberOfHashtags: '20',
    });
    expect(refused.json()).toEqual({ isModerated: false });
  });

  it('replies with one choice per caption in the chat-completions shape', async () => {
    const reply = await post(app, generationPaths.generateCaptions, captionBody);
    expect(reply.status).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({
      object: 'chat.completion',
      created: 1_700_000_000,
      model: 'offline-template-writer',
    });
    expect(typeof body.id).toBe('string');
    expect(body.choices).toHaveLength(3);
    body.choices.forEach((choice: Json, i: number) => {
      expect(choice).toMatchObject({ index: i, finish_reason: 'stop' });
      expect(choice.message.role).toBe('assistant');
      expect(countWords(choice.message.content)).toBeGreaterThanOrEqual(15);
      expect(countWords(choice.message.content)).toBeLessThanOrEqual(30);
    });
  });

  it('replies with one choice holding the hashtags on one line, spaced', async () => {
    const reply = await post(app, generationPaths.generateHashtags, {
      ...hashtagBody,
      numberOfHashtags: '30',
    });
    const { choices } = reply.json();
    expect(choices).toHaveLength(1);
    expect(choices[0].message.content).not.toMatch(/[\r\n]/);
    const tags = choices[0].message.content.split(' ');
    expect(tags).toHaveLength(30);
    expect(tags.slice(0, 2)).toEqual(['#sunset', '#beach']);
  });

  it('accepts a description of spaces only, as the app sends it', async () => {
    const reply = await post(app, generationPaths.generateCaptions, {
      ...captionBody,
      description: '   ',
    });
    expect(reply.status).toBe(200);
    expect(reply.json().choices).toHaveLength(3);
  });

  it('answers CORS preflights and marks every reply, errors included', async () => {
    for (const path of Object.values(generationPaths)) {
      const answer = await preflight(app, path, {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      });
      expect(answer.status).toBe(204);
      expect(answer.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'POST, OPTIONS',
        'access-control-allow-headers': 'Authorization, Content-Type',
      });
    }
    const ok = await post(app, generationPaths.generateHashtags, hashtagBody);
    const bad = await post(app, generationPaths.generateHashtags, '{');
    expect(ok.headers['access-control-allow-origin']).toBe('*');
    expect(bad.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('input checks', () => {
  const provider = spyProvider();
  const app = createGenerationApp({ provider, env: { QUILLABY_MAX_DESCRIPTION_CHARS: '20' } });
  afterAll(() => app.close());

  const { moderateCaptions, generateCaptions, moderateHashtags, generateHashtags } =
    generationPaths;
  const cases: Array<[string, string, unknown, string]> = [
    ['not JSON', generateCaptions, '{"description": ', 'invalid-json'],
    ['a JSON string', generateHashtags, '"hello"', 'invalid-request'],
    ['a JSON array', moderateHashtags, '[]', 'invalid-request'],
    ['null', moderateCaptions, 'null', 'invalid-request'],
    ['a missing description', generateHashtags, { numberOfHashtags: '10' }, 'invalid-request'],
    [
      'a missing count',
      generateCaptions,
      { ...captionBody, numberOfCaptions: undefined },
      'invalid-request',
    ],
    [
      'a number for a count',
      generateCaptions,
      { ...captionBody, numberOfCaptions: 3 },
      'invalid-request',
    ],
    [
      'a number for a description',
      moderateHashtags,
      { ...hashtagBody, description: 5 },
      'invalid-request',
    ],
    [
      'an unknown length',
      moderateCaptions,
      { ...captionBody, wordLimit: '100 words' },
      'invalid-request',
    ],
    [
      'an unknown mood',
      generateCaptions,
      { ...captionBody, captionMood: 'Normal' },
      'invalid-request',
    ],
    [
      'a caption count off the table',
      generateCaptions,
      { ...captionBody, numberOfCaptions: '2' },
      'invalid-request',
    ],
    [
      'a caption count with spaces',
      generateCaptions,
      { ...captionBody, numberOfCaptions: ' 3' },
      'invalid-request',
    ],
    [
      'a hashtag count off the table',
      generateHashtags,
      { ...hashtagBody, numberOfHashtags: '15' },
      'invalid-request',
    ],
    [
      'a hashtag count for moderation off the table',
      moderateHashtags,
      { ...hashtagBody, numberOfHashtags: '100' },
      'invalid-request',
    ],
    [
      'an over-long description',
      generateHashtags,
      { ...hashtagBody, description: 'x'.repeat(21) },
      'invalid-request',
    ],
    [
      'an inherited field',
      moderateHashtags,
      '{"__proto__": {"description": "x"}, "numberOfHashtags": "10"}',
      'invalid-request',
    ],
  ];

  it.each(cases)('refuses %s with a 400 and generates nothing', async (_name, path, body, code) => {
    const reply = await post(app, path, body);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ error: { code, message: expect.any(String) } });
    expect(provider.calls).toBe(0);
  });

  it('refuses a body that is not sent as JSON', async () => {
    const reply = await send(`${await baseOf(app)}${generateHashtags}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'description=x&numberOfHashtags=10',
    });
    expect(reply.status).toBe(400);
    expect(reply.json().error.code).toBe('invalid-json');
    expect(provider.calls).toBe(0);
  });

  it('counts the description in characters, so 20 emoji pass', async () => {
    const reply = await post(app, generateHashtags, {
      ...hashtagBody,
      description: '🌅'.repeat(20),
    });
    expect(reply.status).toBe(200);
  });
});

describe('abuse limits', () => {
  it('refuses bodies over the size limit with a 413', async () => {
    const app = createGenerationApp({ env: { QUILLABY_GENERATION_MAX_BODY_BYTES: '200' } });
    const small = await post(app, generationPaths.generateHashtags, hashtagBody);
    const large = await post(app, generationPaths.generateHashtags, {
      ...hashtagBody,
      description: 'sun '.repeat(60),
    });
    expect(small.status).toBe(200);
    expect(large.status).toBe(413);
    expect(large.json().error.code).toBe('payload-too-large');
    await app.close();
  });

  it('limits each client to its rate and lets it go on as the minute passes', async () => {
    let clock = 0;
    const app = createGenerationApp({
      env: { QUILLABY_GENERATION_RATE_LIMIT: '3' },
      now: () => clock,
      verifyIdentity: async (token) => (token === 'bob-session' ? 'bob' : null),
    });
    const base = await baseOf(app);
    const statuses = async (times: number, headers: Record<string, string> = {}) => {
      const codes: number[] = [];
      for (let i = 0; i < times; i++) {
        const body = hashtagBody;
        codes.push(
          (await send(`${base}${generationPaths.moderateHashtags}`, { body, headers })).status,
        );
      }
      return codes;
    };
    // Every loopback address is one client.
    expect(await statuses(4)).toEqual([200, 200, 200, 429]);
    const over = await post(app, generationPaths.generateHashtags, hashtagBody, '127.0.0.2');
    expect(over.json()).toEqual({ error: { code: 'rate-limited', message: expect.any(String) } });
    expect(over.headers['retry-after']).toBe('20');
    // A signed-in user on the same address is another client, and preflights are not counted.
    expect(await statuses(3, { authorization: 'Bearer bob-session' })).toEqual([200, 200, 200]);
    expect((await preflight(app, generationPaths.generateHashtags)).status).toBe(204);
    clock += 20_000; // a third of a minute refills one request
    expect(await statuses(2)).toEqual([200, 429]);
    clock += 60_000;
    expect(await statuses(4)).toEqual([200, 200, 200, 429]);
    await app.close();
  });

  it('has defaults that no real user reaches', () => {
    expect(readGenerationSettings({})).toEqual({
      provider: 'offline',
      llm: null,
      identity: 'local',
      firebaseProjectId: null,
      requireIdentity: false,
      rateLimitPerMinute: 120,
      globalRateLimitPerMinute: 2400,
      anonymousRateLimitPerMinute: 240,
      maxInFlight: 64,
      maxBodyBytes: 8192,
      maxDescriptionChars: 1000,
    });
  });

  it('lets a longest description in every kind of body through the default body limit', async () => {
    const app = createGenerationApp({ env: {} });
    // Control characters are the worst case for JSON escaping (six bytes each).
    const reply = await post(app, generationPaths.generateCaptions, {
      ...captionBody,
      description: '\u0001'.repeat(1000),
    });
    expect(reply.status).toBe(200);
    await app.close();
  });
});

describe('settings', () => {
  it.each([
    [{ QUILLABY_GENERATION_PROVIDER: 'gpt' }, /QUILLABY_GENERATION_PROVIDER/],
    [{ QUILLABY_GENERATION_RATE_LIMIT: '0' }, /QUILLABY_GENERATION_RATE_LIMIT/],
    [{ QUILLABY_GENERATION_MAX_BODY_BYTES: '8k' }, /QUILLABY_GENERATION_MAX_BODY_BYTES/],
    [{ QUILLABY_MAX_DESCRIPTION_CHARS: '-5' }, /QUILLABY_MAX_DESCRIPTION_CHARS/],
    [{ QUILLABY_GENERATION_PROVIDER: 'chat-completions', QUILLABY_LLM_MODEL: 'm' }, /BASE_URL/],
    [
      {
        QUILLABY_GENERATION_PROVIDER: 'chat-completions',
        QUILLABY_LLM_BASE_URL: 'http://localhost:1',
      },
      /QUILLABY_LLM_MODEL/,
    ],
    [
      {
        QUILLABY_GENERATION_PROVIDER: 'chat-completions',
        QUILLABY_LLM_BASE_URL: 'ftp://x',
        QUILLABY_LLM_MODEL: 'm',
      },
      /http or https/,
    ],
    [
      {
        QUILLABY_GENERATION_PROVIDER: 'chat-completions',
        QUILLABY_LLM_BASE_URL: 'http://localhost:1',
        QUILLABY_LLM_MODEL: 'm',
        QUILLABY_LLM_MODERATION: 'maybe',
      },
      /QUILLABY_LLM_MODERATION/,
    ],
  ])('refuses to start with %j', async (env, message) => {
    const app = createGenerationApp({ env });
    await expect(app.ready()).rejects.toThrow(GenerationSettingsError);
    await expect(app.ready()).rejects.toThrow(message);
  });

  it('keeps the API key out of any printed or serialised settings', () => {
    const settings = readGenerationSettings({
      QUILLABY_GENERATION_PROVIDER: 'chat-completions',
      QUILLABY_LLM_BASE_URL: 'https://llm.example/v1/',
      QUILLABY_LLM_MODEL: 'small-model',
      QUILLABY_LLM_API_KEY: 'sk-secret-123',
    });
    expect(settings.llm).toMatchObject({
      baseUrl: 'https://llm.example/v1',
      timeoutMs: 20000,
      moderation: 'auto',
    });
    expect(settings.llm?.apiKey?.reveal()).toBe('sk-secret-123');
    expect(JSON.stringify(settings)).not.toContain('sk-secret-123');
    expect(require('node:util').inspect(settings, { depth: 5 })).not.toContain('sk-secret-123');
    expect(`${settings.llm?.apiKey}`).not.toContain('sk-secret-123');
  });
});

describe('inside a larger app', () => {
  it('keeps its error format and limits to its own routes', async () => {
    const app = Fastify();
    app.post('/other', async (request) => ({ got: request.body }));
    await app.register(generationPlugin, { env: { QUILLABY_GENERATION_RATE_LIMIT: '1' } });
    const other = await post(app, '/other', '{');
    expect(other.status).toBe(400);
    expect(other.json().error).not.toHaveProperty('code', 'invalid-json');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    for (let i = 0; i < 3; i++) {
      expect((await post(app, '/other', { i })).status).toBe(200);
    }
    expect((await post(app, generationPaths.moderateHashtags, hashtagBody)).status).toBe(200);
    expect((await post(app, generationPaths.moderateHashtags, hashtagBody)).status).toBe(429);
    await app.close();
  });

  it('reads its bodies itself, whatever parser and error type the app uses', async () => {
    class AppError extends Error {
      status = 418;
    }
    const app = Fastify();
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', (_request, _payload, done) =>
      done(new AppError('the app refuses every body'), undefined),
    );
    app.setErrorHandler((_error, _request, reply) => reply.code(599).send('app handler'));
    await app.register(generationPlugin, { env: {} });
    const bad = await post(app, generationPaths.generateHashtags, '{');
    expect(bad.status).toBe(400);
    expect(bad.json().error.code).toBe('invalid-json');
    const good = await post(app, generationPaths.generateHashtags, hashtagBody);
    expect(good.status).toBe(200);
    await app.close();
  });
});
