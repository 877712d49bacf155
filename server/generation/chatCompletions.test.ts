import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { MAX_UPSTREAM_REPLY_BYTES, parseHashtags } from './chatCompletions';
import { createGenerationApp, generationPaths } from './index';
import { type Json, listen, send } from './testHttp';

const apiKey = 'sk-test-key-5f2c91';

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  body: Json;
}

type Handler = (seen: Seen, res: ServerResponse) => void;

/** A stand-in model endpoint; each test sets `handler`. */
class FakeUpstream {
  handler: Handler = (_seen, res) => res.writeHead(500).end();
  seen: Seen[] = [];
  private server: Server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        body: text ? JSON.parse(text) : undefined,
      };
      this.seen.push(seen);
      this.handler(seen, res);
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

function completion(contents: string[]) {
  return {
    id: 'up-1',
    object: 'chat.completion',
    choices: contents.map((content, index) => ({
      index,
      message: { role: 'assistant', content },
      finish_reason: 'stop',
    })),
  };
}

const captionBody = {
  description: 'Sunset at the beach',
  wordLimit: '15 to 30 words',
  captionMood: 'Poetic tone',
  numberOfCaptions: '3',
};
const hashtagBody = { description: 'Sunset at the beach', numberOfHashtags: '10' };
const moderationBody = {
  description: 'Sunset at the beach',
  wordLimit: 'less than 20 words',
  captionMood: 'Normal tone',
};

const upstream = new FakeUpstream();
let upstreamUrl = '';
const logLines: string[] = [];

async function startApp(extra: Record<string, string> = {}): Promise<[FastifyInstance, string]> {
  const app = createGenerationApp({
    env: {
      QUILLABY_GENERATION_PROVIDER: 'chat-completions',
      QUILLABY_LLM_BASE_URL: `${upstreamUrl}/v1/`,
      QUILLABY_LLM_MODEL: 'test-model',
      QUILLABY_LLM_API_KEY: apiKey,
      // One address sends this suite's dozens of requests within seconds; budgets are not what it tests.
      QUILLABY_GENERATION_RATE_LIMIT: '6000',
      ...extra,
    },
    logger: { level: 'trace', stream: { write: (line: string) => logLines.push(line) } },
  });
  return [app, await listen(app)];
}

let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  upstreamUrl = await upstream.start();
  [app, base] = await startApp();
});
afterAll(async () => {
  await app.close();
  await upstream.stop();
  // Nothing this suite did may have put the key into a log line.
  expect(logLines.length).toBeGreaterThan(0);
  expect(logLines.join('\n')).not.toContain(apiKey);
});
beforeEach(() => {
  upstream.seen = [];
});

describe('captions', () => {
  it('asks for the requested number of choices with the length and mood in the prompt', async () => {
    upstream.handler = (_seen, res) =>
      json(res, 200, completion(['"First caption."', ' Second caption. ', 'Third caption.']));
    const reply = await send(`${base}${generationPaths.generateCaptions}`, { body: captionBody });
    expect(reply.status).toBe(200);
    const body = reply.json();
    expect(body.model).toBe('test-model');
    expect(body.choices.map((choice: Json) => choice.message.content)).toEqual([
      'First caption.',
      'Second caption.',
      'Third caption.',
    ]);
    expect(upstream.seen).toHaveLength(1);
    const [call] = upstream.seen;
    expect(call).toMatchObject({
      method: 'POST',
      url: '/v1/chat/completions',
      authorization: `Bearer ${apiKey}`,
    });
    expect(call.body).toMatchObject({ model: 'test-model', n: 3 });
    const [system, user] = call.body.messages;
    expect(system.role).toBe('system');
    expect(system.content).toContain('15 to 30 words');
    expect(system.content).toContain('Poetic tone');
    expect(user).toEqual({
      role: 'user',
      content: expect.stringContaining(JSON.stringify('Sunset at the beach')),
    });
  });

  it('tops up when the endpoint returns fewer choices than asked for', async () => {
    let count = 0;
    upstream.handler = (_seen, res) => json(res, 200, completion([`Caption ${++count}.`]));
    const reply = await send(`${base}${generationPaths.generateCaptions}`, { body: captionBody });
    expect(reply.status).toBe(200);
    expect(reply.json().choices).toHaveLength(3);
    expect(upstream.seen.map((seen) => seen.body.n)).toEqual([3, 2, 1]);
  });

  it.each<[string, string[][], number]>([
    ['a top-up that repeats a caption', [['One.', 'Two.'], ['one.', 'Two.'], ['Three.']], 200],
    ['a reply that repeats itself', [['Same.', 'Same.', 'Same.'], ['Same.'], ['SAME.']], 502],
  ])('never fills a reply with %s', async (_name, rounds, status) => {
    let round = 0;
    upstream.handler = (_seen, res) => json(res, 200, completion(rounds[round++] ?? []));
    const reply = await send(`${base}${generationPaths.generateCaptions}`, { body: captionBody });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.json().choices.map((c: Json) => c.message.content)).toEqual([
        'One.',
        'Two.',
        'Three.',
      ]);
    }
  });

  it('fails with a 502 rather than send fewer captions', async () => {
    upstream.handler = (seen, res) =>
      json(res, 200, completion(seen.body.n === 3 ? ['Only one.'] : []));
    const reply = await send(`${base}${generationPaths.generateCaptions}`, { body: captionBody });
    expect(reply.status).toBe(502);
    expect(reply.json().error.code).toBe('upstream-bad-reply');
  });
});

describe('hashtags', () => {
  it('asks for exactly the requested count and keeps only well-formed distinct tags', async () => {
    const tags = Array.from({ length: 10 }, (_, i) => `#Tag${i}`);
    upstream.handler = (_seen, res) =>
      json(res, 200, completion([`Here you go:\n1. ${tags.join('\n')}\n#tag0\n#sun_set!`]));
    const reply = await send(`${base}${generationPaths.generateHashtags}`, { body: hashtagBody });
    expect(reply.status).toBe(200);
    const { choices } = reply.json();
    expect(choices).toHaveLength(1);
    expect(choices[0].message.content.split(' ')).toEqual(tags.map((tag) => tag.toLowerCase()));
    expect(upstream.seen[0].body.messages[0].content).toContain('exactly 10 distinct hashtags');
    expect(upstream.seen[0].body).not.toHaveProperty('n');
  });

  it('asks once more when too few tags come back, then fails with a 502', async () => {
    upstream.handler = (_seen, res) => json(res, 200, completion(['#one\n#two']));
    const reply = await send(`${base}${generationPaths.generateHashtags}`, { body: hashtagBody });
    expect(reply.status).toBe(502);
    expect(reply.json().error.code).toBe('upstream-bad-reply');
    expect(upstream.seen).toHaveLength(2);
  });

  it.each([
    ['#sun #sea,#sky', ['sun', 'sea', 'sky']],
    ['Here are your tags: beach #Beach_Life #2024 #été', ['beachlife', 'été']],
    ['no tags at all', []],
  ])('reads the tags of %j', (text, expected) => {
    expect(parseHashtags(text)).toEqual(expected);
  });
});

describe('moderation', () => {
  it.each([
    [false, true],
    [true, false],
  ])('uses the moderation call (flagged %s gives isModerated %s)', async (flagged, isModerated) => {
    upstream.handler = (_seen, res) => json(res, 200, { id: 'm', results: [{ flagged }] });
    const reply = await send(`${base}${generationPaths.moderateCaptions}`, {
      body: moderationBody,
    });
    expect(reply.json()).toEqual({ isModerated });
    expect(upstream.seen[0]).toMatchObject({
      url: '/v1/moderations',
      authorization: `Bearer ${apiKey}`,
      body: { input: 'Sunset at the beach' },
    });
  });

  it('falls back to a judging prompt, once and for all, where there is no moderation call', async () => {
    const [auto, autoBase] = await startApp();
    upstream.handler = (seen, res) =>
      seen.url === '/v1/moderations'
        ? json(res, 404, { error: 'no such route' })
        : json(res, 200, completion(['BLOCK']));
    const first = await send(`${autoBase}${generationPaths.moderateHashtags}`, {
      body: hashtagBody,
    });
    const second = await send(`${autoBase}${generationPaths.moderateHashtags}`, {
      body: hashtagBody,
    });
    expect([first.json(), second.json()]).toEqual([{ isModerated: false }, { isModerated: false }]);
    expect(upstream.seen.map((seen) => seen.url)).toEqual([
      '/v1/moderations',
      '/v1/chat/completions',
      '/v1/chat/completions',
    ]);
    expect(upstream.seen[1].body.messages[0].content).toContain('ALLOW or BLOCK');
    await auto.close();
  });

  it.each([
    ['ALLOW', true],
    ['allow.', true],
    ['**BLOCK**', false],
  ])('reads the judging prompt answer %j', async (answer, isModerated) => {
    const [judge, judgeBase] = await startApp({ QUILLABY_LLM_MODERATION: 'prompt' });
    upstream.handler = (_seen, res) => json(res, 200, completion([answer]));
    const reply = await send(`${judgeBase}${generationPaths.moderateCaptions}`, {
      body: moderationBody,
    });
    expect(reply.json()).toEqual({ isModerated });
    expect(upstream.seen[0].body.model).toBe('test-model');
    await judge.close();
  });
});

// A completion well over MAX_UPSTREAM_REPLY_BYTES, and one streamed without a length that
// would go on for 64 MB; the server stops reading either once it passes the bound.
const huge = completion(['x'.repeat(2 * MAX_UPSTREAM_REPLY_BYTES)]);
function stream(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const chunk = 'x'.repeat(64 * 1024);
  let sent = 0;
  res.write('{"choices":[{"message":{"content":"');
  const more = () => {
    while (sent < 1024 && !res.destroyed) {
      sent++;
      if (!res.write(chunk)) return void res.once('drain', more);
    }
    res.end('"}}]}');
  };
  res.on('close', () => {
    streamedChunks.push(sent);
  });
  more();
}
const streamedChunks: number[] = [];

describe('upstream failures', () => {
  const withKey = { error: { message: `Incorrect API key provided: ${apiKey}` } };
  const cases: Array<[string, Handler, string]> = [
    ['a server error', (_s, res) => json(res, 500, { error: 'boom' }), 'upstream-error'],
    ['a refusal that quotes the key', (_s, res) => json(res, 401, withKey), 'upstream-error'],
    ['a rate limit', (_s, res) => json(res, 429, withKey), 'upstream-error'],
    [
      'a redirect',
      (_s, res) => res.writeHead(302, { location: '/elsewhere' }).end(),
      'upstream-error',
    ],
    [
      'a body that is not JSON',
      (_s, res) => res.writeHead(200).end('<html>'),
      'upstream-bad-reply',
    ],
    ['a reply without choices', (_s, res) => json(res, 200, { object: 'x' }), 'upstream-bad-reply'],
    [
      'choices without text',
      (_s, res) => json(res, 200, { choices: [{ message: { content: [{ type: 'text' }] } }] }),
      'upstream-bad-reply',
    ],
    ['a dropped connection', (_s, res) => res.socket?.destroy(), 'upstream-error'],
    [
      'a reply declared larger than the bound',
      (_s, res) => json(res, 200, huge),
      'upstream-bad-reply',
    ],
    ['a reply streamed past the bound', (_s, res) => stream(res), 'upstream-bad-reply'],
  ];

  it.each(cases)('maps %s to a 502 with a JSON error', async (_name, handler, code) => {
    upstream.handler = handler;
    for (const [path, body] of [
      [generationPaths.generateCaptions, captionBody],
      [generationPaths.generateHashtags, hashtagBody],
      [generationPaths.moderateCaptions, moderationBody],
    ] as const) {
      const reply = await send(`${base}${path}`, { body });
      expect(reply.status).toBe(502);
      expect(reply.json()).toEqual({ error: { code, message: expect.any(String) } });
      expect(reply.text).not.toContain(apiKey);
      expect(reply.text).not.toContain('Incorrect API key');
    }
  });

  it('stops reading a streamed reply soon after it passes the bound', async () => {
    // Each of the three calls above read at most a little over 1 MB of a 64 MB stream.
    while (streamedChunks.length < 3) await new Promise((resolve) => setTimeout(resolve, 10));
    for (const chunks of streamedChunks) expect(chunks).toBeLessThan(1024);
  });

  it('counts the time limit over the whole body, not only its first bytes', async () => {
    const [slow, slowBase] = await startApp({ QUILLABY_LLM_TIMEOUT_MS: '300' });
    upstream.handler = (_seen, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"choices":[');
      const timer = setInterval(() => res.write(' '), 50);
      res.on('close', () => clearInterval(timer));
    };
    const reply = await send(`${slowBase}${generationPaths.generateCaptions}`, {
      body: captionBody,
    });
    expect(reply.status).toBe(502);
    expect(reply.json().error.code).toBe('upstream-timeout');
    await slow.close();
  });

  it('maps a judging answer it cannot read to a 502', async () => {
    const [judge, judgeBase] = await startApp({ QUILLABY_LLM_MODERATION: 'prompt' });
    upstream.handler = (_seen, res) => json(res, 200, completion(['Maybe, it depends.']));
    const reply = await send(`${judgeBase}${generationPaths.moderateHashtags}`, {
      body: hashtagBody,
    });
    expect(reply.status).toBe(502);
    expect(reply.json().error.code).toBe('upstream-bad-reply');
    await judge.close();
  });

  it('answers with a 502 when the endpoint does not answer within the time limit', async () => {
    const [slow, slowBase] = await startApp({ QUILLABY_LLM_TIMEOUT_MS: '200' });
    upstream.handler = () => {}; // never answers
    const reply = await send(`${slowBase}${generationPaths.generateCaptions}`, {
      body: captionBody,
    });
    expect(reply.status).toBe(502);
    expect(reply.json().error.code).toBe('upstream-timeout');
    await slow.close();
  });

  it('answers with a 502 when the endpoint cannot be reached', async () => {
    const closed = new FakeUpstream();
    const closedUrl = await closed.start();
    await closed.stop();
    const lost = createGenerationApp({
      env: {
        QUILLABY_GENERATION_PROVIDER: 'chat-completions',
        QUILLABY_LLM_BASE_URL: closedUrl,
        QUILLABY_LLM_MODEL: 'test-model',
        QUILLABY_LLM_API_KEY: apiKey,
      },
    });
    const reply = await send(`${await listen(lost)}${generationPaths.generateHashtags}`, {
      body: hashtagBody,
    });
    expect(reply.status).toBe(502);
    expect(reply.json().error.code).toBe('upstream-error');
    await lost.close();
  });
});
