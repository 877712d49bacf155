/*
 * Starts real servers on local ports and checks them from the client side, through HTTP requests
 * and live WebSocket messages. The first group runs two servers one after the other on one data
 * folder to see what survives a restart. The second shares one server and one signed-up account
 * between its tests, so state carries over from test to test and the seed test ends by resetting
 * what it changed. The last serves a small made-up web build from a temporary folder, and also
 * calls the caching helpers directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import seed from './seed.json';
import { cachePolicy, matchesTag } from './static';
import { LiveClient, type ServerFixture, startServerFixture } from './testing/serverFixture';

/**
 * These are the collection/id pairs under which the seed's constants and influencers are read back
 * below. The same string is appended to /docs/ and /admin/docs/, and is also the path of a live
 * listener.
 */
const CONSTANTS = 'constants/bA5mKriws5vDcV380tFO';
const INFLUENCERS = 'influencers/Bw1vtSbhzNF0SWMtaRfV';

/** A request whose body goes out exactly as given. */
function raw(
  url: string,
  method: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  // Any HTTP status resolves, a 4xx included, so callers assert on refusals as plain values. Only
  // a failed connection or request rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          // A reply that is not JSON, an empty one included, stays text, so a wrong reply shows up
          // in the assertion's diff and not as a parse error.
          parsed = JSON.parse(text);
        } catch {
          // keep the text
        }
        resolve({ status: res.statusCode ?? 0, body: parsed });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('a restart on the same data folder', () => {
  // The folder is made while the tests are being collected and outlives both servers; afterAll
  // removes it once they are closed.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-restart-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts, sessions, documents, values, events and the keys', async () => {
    const first = await startServerFixture({ dataDir: dir });
    const ann = await first.signUp('ann@example.com');
    await first.call(
      'PUT',
      `/docs/users/${ann.uid}`,
      { data: { tokens: 10, lastDailyReward: 0, name: 'Ann' } },
      ann.token,
    );
    // The document was stored with 10 tokens, so this credit of 5 makes the 15 that the second
    // server must report.
    await first.call('POST', `/ledger/users/${ann.uid}/credit`, { amount: 5 }, ann.token);
    await first.call(
      'POST',
      '/analytics/events',
      { name: 'caption', params: { mood: 'Poetic tone' } },
      ann.token,
    );
    // PATCH changes the one field and leaves the others, which is why the later check expects the
    // seed's constants with only daily_reward replaced by 9.
    await first.admin('PATCH', `/admin/docs/${CONSTANTS}`, { data: { daily_reward: 9 } });
    await first.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: 7 });
    const adminKey = first.adminKey;
    // A server holds a lock on its data folder until it is closed, so the second one can start on
    // the folder only after this has finished.
    await first.close();

    const second = await startServerFixture({ dataDir: dir });
    try {
      expect(second.adminKey).toBe(adminKey);
      // The old session token still verifies: the signing secret was kept.
      const doc = await second.call('GET', `/docs/users/${ann.uid}`, undefined, ann.token);
      expect(doc.body).toEqual({
        exists: true,
        data: { tokens: 15, lastDailyReward: 0, name: 'Ann' },
      });
      // The seed is not applied again over the operator's change.
      expect((await second.call('GET', `/docs/${CONSTANTS}`)).body).toEqual({
        exists: true,
        data: { ...seed.constants, daily_reward: 9 },
      });
      expect((await second.call('GET', '/rtdb/rewarded_ad_tokens')).body).toEqual({
        exists: true,
        value: 7,
      });
      const events = await second.admin<{ events: unknown[] }>('GET', '/admin/analytics/events');
      // The array must match as a whole: one event, neither lost nor recorded twice over the
      // restart.
      expect(events.body.events).toEqual([
        expect.objectContaining({ name: 'caption', params: { mood: 'Poetic tone' }, uid: ann.uid }),
      ]);
      // Capitals and a trailing space do not make a new account: the address still finds Ann's,
      // and the uid is the old one.
      expect((await second.signUp('ANN@example.com ')).uid).toBe(ann.uid);
    } finally {
      // Closing in finally frees the folder even when an expectation fails, before afterAll
      // deletes it.
      await second.close();
    }
    for (const key of ['admin.key', 'session-secret.key']) {
      // The mask 0o077 keeps the permission bits of group and others. A mode of 0o600 gives 0 and
      // passes; 0o640 would leave 0o040 and fail.
      expect(statSync(path.join(dir, key)).mode & 0o077).toBe(0);
    }
  });
});

describe('one server', () => {
  let h: ServerFixture;
  let ann: { uid: string; token: string };
  beforeAll(async () => {
    // The lowered limit lets a 3000-character text count as oversize. The same setting caps live
    // messages, so it serves the socket test below as well.
    h = await startServerFixture({ maxBodyBytes: 2048 });
    ann = await h.signUp('ann@example.com');
    await h.call('PUT', `/docs/users/${ann.uid}`, { data: { tokens: 3 } }, ann.token);
  });
  afterAll(() => h.close());

  // Takes a snapshot of what a refused request might have changed, Ann's document and the event
  // list, as one string. It reads through the admin routes, so it spends nothing from her write or
  // analytics budgets.
  const state = async () => {
    const doc = await h.admin('GET', `/admin/docs/users/${ann.uid}`);
    const events = await h.admin('GET', '/admin/analytics/events');
    return JSON.stringify([doc.body, events.body]);
  };

  const json = { 'content-type': 'application/json' };
  // The 3000 characters alone exceed the 2048 bytes allowed, and the JSON itself is valid, so size
  // is the only ground for refusal.
  const big = JSON.stringify({ data: { tokens: 1, name: 'x'.repeat(3000) } });
  // [what, method, path, body, headers, status, code]
  // biome-ignore format: one request per line reads as a table
  const cases: Array<[string, string, string, string, Record<string, string>, number, string]> = [
    ['text that is not JSON', 'PUT', 'doc', 'tokens=1', json, 400, 'invalid-argument'],
    ['cut-off JSON', 'PATCH', 'doc', '{"data":{"tokens":', json, 400, 'invalid-argument'],
    ['a list instead of { data }', 'PATCH', 'doc', '[{"tokens":1}]', json, 400, 'invalid-argument'],
    ['no body', 'PATCH', 'doc', '', json, 400, 'invalid-argument'],
    ['a __proto__ key', 'PATCH', 'doc', '{"data":{"__proto__":{"tokens":9}}}', json, 400, 'invalid-argument'],
    ['a body over the limit', 'PATCH', 'doc', big, json, 413, 'payload-too-large'],
    ['an event over the limit', 'POST', '/analytics/events', big, json, 413, 'payload-too-large'],
    ['JSON sent as plain text', 'PATCH', 'doc', '{"data":{"tokens":1}}', { 'content-type': 'text/plain' }, 400, 'invalid-argument'],
    ['a body of another media type', 'PATCH', 'doc', '<tokens>1</tokens>', { 'content-type': 'application/xml' }, 415, 'unsupported-media-type'],
    ['a ledger body that is not JSON', 'POST', 'credit', 'amount=1', json, 400, 'invalid-argument'],
    ['an event with nested params', 'POST', '/analytics/events', '{"name":"x","params":{"a":{"b":1}}}', json, 400, 'invalid-argument'],
    ['an event without a name', 'POST', '/analytics/events', '{"params":{}}', json, 400, 'invalid-argument'],
    ['an unknown route', 'POST', '/docs/users', '{}', json, 404, 'not-found'],
  ];

  // Plain text and XML fail at different points. Fastify parses text/plain by default, so that
  // body arrives as a string and is refused with 400 for not being an object; XML has no parser
  // and gets 415.
  it.each(cases)(
    'refuses %s and writes nothing',
    async (_what, method, where, body, headers, status, code) => {
      // The table is built before beforeAll has signed Ann up, so it holds the short words doc and
      // credit, which become real paths only here, once her uid is known.
      const target =
        where === 'doc'
          ? `/docs/users/${ann.uid}`
          : where === 'credit'
            ? `/ledger/users/${ann.uid}/credit`
            : where;
      const before = await state();
      // The request carries a valid session, so a refusal comes from the body or the route and not
      // from missing sign-in.
      const reply = await raw(`${h.url}${target}`, method, body, {
        ...headers,
        authorization: `Bearer ${ann.token}`,
      });
      expect(reply).toEqual({ status, body: { error: { code, message: expect.any(String) } } });
      expect(await state()).toBe(before);
    },
  );

  it('closes a live socket that sends an oversize message, and only that one', async () => {
    const loud = await LiveClient.open(h.url);
    const calm = await LiveClient.open(h.url);
    // The close listener is attached before the message goes out, so the event cannot slip by
    // unobserved.
    const closed = new Promise<number>((resolve) => loud.ws.once('close', resolve));
    loud.send(
      JSON.stringify({
        op: 'listen',
        id: 'x'.repeat(3000),
        kind: 'value',
        path: '/rewarded_ad_tokens',
      }),
    );
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    // The second socket listens only after the first has been closed, so its answer shows that the
    // server kept serving it.
    calm.send({ op: 'listen', id: 'v', kind: 'value', path: '/rewarded_ad_tokens' });
    expect(await calm.next()).toMatchObject({ id: 'v', type: 'value' });
    await calm.close();
  });

  it.each([
    ['the data API', `/docs/users/abc`, 'PATCH', 'authorization, content-type'],
    ['the generation service', '/api/v1/generate-captions', 'POST', 'content-type'],
  ])('answers CORS preflights for %s', async (_what, target, method, requested) => {
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.request(`${h.url}${target}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://elsewhere.example',
          'access-control-request-method': method,
          'access-control-request-headers': requested,
        },
      });
      req.on('response', (res) => {
        // Only the status and headers matter here; resuming discards any body so that the response
        // can end and free its connection.
        res.resume();
        resolve(res);
      });
      req.on('error', reject);
      req.end();
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toContain(method);
    for (const header of requested.split(', ')) {
      // Header names are case-insensitive, so the server's "Content-Type" is lowercased before it
      // is compared with the requested "content-type".
      expect(reply.headers['access-control-allow-headers']?.toLowerCase()).toContain(header);
    }
  });

  it('serves the generation service and the seeded pictures on the same port', async () => {
    const reply = await h.call<{ choices: Array<{ message: { content: string } }> }>(
      'POST',
      '/api/v1/generate-captions',
      {
        description: 'Picnic by the lake',
        wordLimit: 'less than 20 words',
        captionMood: 'Normal tone',
        numberOfCaptions: '3',
      },
    );
    expect(reply.status).toBe(200);
    expect(reply.body.choices).toHaveLength(3);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // Every seeded picture is served, as PNG (the phone's image view does not draw SVG).
    const addresses = new Set(seed.influencers.profiles.flatMap((p) => [p.photo, p.social]));
    // The set drops repeated addresses. Putting the address into the compared array makes a
    // failure name the picture concerned.
    for (const address of addresses) {
      const picture = await h.call('GET', address);
      expect([address, picture.status, picture.headers['content-type']]).toEqual([
        address,
        200,
        'image/png',
      ]);
    }
  });

  it('resets the seed on demand, and only then, telling listeners', async () => {
    await h.admin('PUT', `/admin/docs/${CONSTANTS}`, { data: { daily_reward: 1 } });
    await h.admin('PUT', `/admin/docs/${INFLUENCERS}`, { data: {} });
    await h.admin('DELETE', '/admin/rtdb/rewarded_ad_tokens');
    // The seed was applied when the server started, so without reset the call must change nothing.
    // The next check confirms it: the constants still hold only the daily_reward that the PUT
    // left.
    expect((await h.admin('POST', '/admin/seed', { reset: false })).body).toEqual({
      applied: false,
    });
    expect((await h.call('GET', `/docs/${CONSTANTS}`)).body).toEqual({
      exists: true,
      data: { daily_reward: 1 },
    });

    const watcher = await LiveClient.open(h.url);
    watcher.send({ op: 'listen', id: 'c', kind: 'doc', path: CONSTANTS });
    // The first message answers the listen itself. It is taken off here so that the next one read
    // is the snapshot caused by the reset.
    await watcher.next();
    expect((await h.admin('POST', '/admin/seed', { reset: true })).body).toEqual({ applied: true });
    expect(await watcher.next()).toEqual({
      id: 'c',
      type: 'snapshot',
      exists: true,
      data: seed.constants,
    });
    expect((await h.call('GET', `/docs/${INFLUENCERS}`)).body).toEqual({
      exists: true,
      data: seed.influencers,
    });
    expect((await h.call('GET', '/rtdb/rewarded_ad_tokens')).body).toEqual({
      exists: true,
      value: seed.rewarded_ad_tokens,
    });
    await watcher.close();
  });
});

describe('the web build', () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-web-'));
  // One repeated letter compresses very well. The script is 4016 characters long, so the gzip
  // test's bound of a tenth means at most 401 bytes.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  let h: ServerFixture;

  beforeAll(async () => {
    mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    writeFileSync(
      path.join(webDir, 'index.html'),
      '<html><head><script src="/_expo/a.js"></script></head></html>',
    );
    writeFileSync(path.join(webDir, '_expo', 'a.js'), script);
    mkdirSync(path.join(webDir, 'fonts'), { recursive: true });
    writeFileSync(path.join(webDir, 'fonts', 'faces.css'), '@font-face { font-family: "F"; }');
    writeFileSync(path.join(webDir, 'fonts', 'F-latin.woff2'), Buffer.from('wOF2 face'));
    h = await startServerFixture({ webDir });
  });
  afterAll(async () => {
    await h.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Node's http client neither asks for compression nor undoes it, so tests see the encoding and
  // bytes as sent. The body stays a Buffer because gzip data would not survive decoding to text.
  const get = (urlPath: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(`${h.url}${urlPath}`, { headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );

  // A hash in the file name means the content cannot change under that name, so it may be kept for
  // 31536000 seconds, a year. Font files without one get a day, plus a week of use while
  // revalidating. The rest, faces.css in the same folder included, is checked with the server each
  // time.
  it.each([
    [
      '/_expo/static/js/web/index-51af9983c08105f4a9da5889e64427d2.js',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/fonts/Face.093ee89be9ede30383f39a899c485a82.ttf',
      'public, max-age=31536000, immutable',
    ],
    ['/creators/ava.png', 'no-cache'],
    ['/fonts/Vorarade-Regular-latin.woff2', 'public, max-age=86400, stale-while-revalidate=604800'],
    ['/fonts/Vorarade-Coin.ttf', 'public, max-age=86400, stale-while-revalidate=604800'],
    ['/fonts/faces.css', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', (urlPath, policy) => {
    expect(cachePolicy(urlPath)).toBe(policy);
  });

  // The comparison is weak, so the W/ prefix does not matter, and a list matches if one entry
  // does. The last row guards against matching by prefix: "a-bc" begins like "a-b" but is another
  // tag.
  it.each([
    [undefined, false],
    ['W/"a-b"', true],
    ['"a-b"', true],
    ['W/"c-d", W/"a-b"', true],
    ['*', true],
    ['W/"a-bc"', false],
  ])('If-None-Match %p names W/"a-b": %p', (header, expected) => {
    expect(matchesTag(header, 'W/"a-b"')).toBe(expected);
  });

  it('sends scripts gzipped to clients that accept it, and plain to the rest', async () => {
    const zipped = await get('/_expo/a.js', { 'accept-encoding': 'gzip, deflate' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    const plain = await get('/_expo/a.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it.each([
    ['/fonts/faces.css', 'text/css; charset=utf-8'],
    ['/fonts/F-latin.woff2', 'font/woff2'],
  ])('serves %s as %s, revalidated by its tag', async (urlPath, type) => {
    const first = await get(urlPath);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe(type);
    expect(first.headers['cache-control']).toBe(cachePolicy(urlPath));
    // A missing tag becomes an empty string, which the pattern on the next line rejects.
    const tag = first.headers.etag ?? '';
    expect(tag).toMatch(/^W\/"/);
    expect(first.headers['last-modified']).toBeTruthy();
    // The tag came from a request without Accept-Encoding, yet it must also yield a 304 for a
    // client that accepts gzip.
    const again = await get(urlPath, { 'if-none-match': tag, 'accept-encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match must bring the full file, which shows that the 304 depended on the
    // tag and not on the header's mere presence.
    const other = await get(urlPath, { 'if-none-match': 'W/"0-0"' });
    expect(other.status).toBe(200);
    expect(other.body.length).toBeGreaterThan(0);
  });

  it('puts the runtime configuration before the first script of the page', async () => {
    const page = (await get('/')).body.toString();
    // indexOf gives -1 for absent text, so this line fails if the configuration is missing, and
    // the next one if the script is missing or comes first.
    expect(page.indexOf('window.__QUILLABY_CONFIG__')).toBeGreaterThan(0);
    expect(page.indexOf('window.__QUILLABY_CONFIG__')).toBeLessThan(page.indexOf('/_expo/a.js'));
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/_expo/%2e%2e/%2e%2e/package.json'])(
    'serves nothing outside the build for %s',
    async (urlPath) => {
      const reply = await get(urlPath, { accept: 'application/json' });
      // The check looks at content and not at status, so a refusal and a fallback page both pass.
      expect(reply.body.toString()).not.toContain('"name": "quillaby"');
    },
  );
});
