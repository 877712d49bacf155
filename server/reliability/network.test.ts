// The backend's network side under abuse: each attack below meets a refusal or a bound.
// Limits are set small here so that the bounds show in a few requests; the defaults are in
// server/README.md. No case measures time: each waits for the state it expects.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ACCESS_CODE_FILE } from '../accessCode';
import { type ByteRate, DeliveryQueue, UNIT_BYTES } from '../liveQueue';
import {
  LiveClient,
  liveClients,
  type ServerFixture,
  startServerFixture,
} from '../testing/serverFixture';
import { requestJson } from '../testing/startServer';

/**
 * The headers field is everything before the first blank line, status line included. The status is
 * 0 when the server closed without sending an HTTP status line, and the body stays text when it is
 * not JSON.
 */
interface RawReply {
  status: number;
  body: unknown;
  headers: string;
}

/** Sends bytes as given (optionally a piece at a time) and reads until the server closes. */
function rawExchange(
  url: string,
  pieces: string[],
  options: { everyMs?: number; keepSending?: string } = {},
): Promise<RawReply> {
  const { port, hostname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      // A copy, because shift empties the queue and the pieces come from tables that belong to the
      // caller.
      const queue = [...pieces];
      // Sends the pieces in order and after that repeats keepSending for as long as the connection
      // lasts. With neither left, nothing is written.
      const sendNext = () => {
        const piece = queue.shift() ?? options.keepSending;
        // The server is expected to close while a trickle is still running, so a piece that falls
        // due after that is dropped.
        if (piece !== undefined && socket.writable) socket.write(piece);
        if (options.everyMs !== undefined) timer = setTimeout(sendNext, options.everyMs);
      };
      sendNext();
      // Without an interval the remaining pieces go out at once. An empty list sends nothing at
      // all, which is how a silent connection is made.
      if (options.everyMs === undefined) while (queue.length > 0) sendNext();
    });
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
    });
    // A reset is a normal outcome when the server refuses while bytes are still on their way. An
    // error event without a handler would be thrown; here it is dropped, and the close event that
    // follows settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      // Only the first blank line separates head from body. Later ones belong to the body, so the
      // remaining parts are joined again.
      const [head, ...rest] = received.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      let body: unknown = rest.join('\r\n\r\n');
      try {
        body = JSON.parse(body as string);
      } catch {
        // not JSON: keep the text
      }
      resolve({ status, body, headers: head });
    });
    // Counts time without traffic on the socket. It turns a connection that the server leaves open
    // into a clear failure, since the promise otherwise resolves only on close.
    socket.setTimeout(30_000, () => reject(new Error('the server never closed the connection')));
  });
}

const shape = (code: string) => ({ error: { code, message: expect.any(String) } });
const json = { 'content-type': 'application/json' };

/**
 * Polls until the count is exactly the one given, because the server learns of an opened or closed
 * socket a little after the client does. A count that never matches ends in the test runner's
 * timeout.
 */
async function waitForSockets(h: ServerFixture, sockets: number): Promise<void> {
  while ((await h.admin<{ sockets: number }>('GET', '/admin/stats')).body.sockets !== sockets) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the analytics sink', () => {
  let h: ServerFixture;
  let ann: { uid: string; token: string };
  beforeAll(async () => {
    h = await startServerFixture({ analyticsMaxEventBytes: 8192, analyticsRateLimit: 5 });
    ann = await h.signUp('ann@example.com');
  });
  afterAll(() => h.close());

  // The largest event the app sends: the 'caption' event of a description at its longest
  // length in three-byte characters, a long caption, and the profile's name and e-mail.
  const largestAppEvent = {
    name: 'caption',
    params: {
      description: '雨'.repeat(1000),
      caption: `${'夕焼けの海辺で '.repeat(70)}`.trim(),
      mood: 'Inspirational tone',
      name: 'N'.repeat(200),
      email: `${'e'.repeat(240)}@example.com`,
    },
  };

  // [attack, body, session, status, code]
  // biome-ignore format: one case per line reads as a table
  const cases: Array<[string, unknown, 'none' | 'bad' | 'own', number, string]> = [
    ['an event without a session', { name: 'caption', params: {} }, 'none', 401, 'unauthenticated'],
    ['an event with a forged session', { name: 'caption', params: {} }, 'bad', 401, 'unauthenticated'],
    ['an event of 61 KB', { name: 'caption', params: { blob: 'x'.repeat(61_000) } }, 'own', 413, 'payload-too-large'],
    ['an event just over the cap', { name: 'caption', params: { blob: 'x'.repeat(8192) } }, 'own', 413, 'payload-too-large'],
  ];

  // The body just over the cap holds 8192 letters, and the JSON around them takes it past 8192
  // bytes. Every row expects an empty sink, so these cases have to run before the test below,
  // which stores events on the same server.
  it.each(cases)('refuses %s, storing nothing', async (_attack, body, who, status, code) => {
    // The forged token is a real one with a letter added, so it looks right and fails only when
    // the server verifies it.
    const token = who === 'own' ? ann.token : who === 'bad' ? `${ann.token}x` : undefined;
    const reply = await h.call('POST', '/analytics/events', body, token);
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: shape(code) });
    expect((await h.admin<{ events: unknown[] }>('GET', '/admin/analytics/events')).body).toEqual({
      events: [],
    });
  });

  it("takes the app's largest event, then limits each session to its rate with Retry-After", async () => {
    // Measured in bytes, not characters: the description takes 3000, the caption 70 × 22 - 1 =
    // 1539, the name 200 and the e-mail 252, which makes a little over 5 KB with the rest.
    expect(Buffer.byteLength(JSON.stringify(largestAppEvent))).toBeLessThan(8192);
    // An account that has sent nothing yet, so that its whole rate of 5 is there for the loop.
    const bob = await h.signUp('bob@example.com');
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await h.call('POST', '/analytics/events', largestAppEvent, bob.token)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const limited = await h.call('POST', '/analytics/events', largestAppEvent, bob.token);
    expect(limited.body).toEqual(shape('rate-limited'));
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Another session has its own rate.
    const other = await h.call('POST', '/analytics/events', largestAppEvent, ann.token);
    expect(other.status).toBe(200);
  });

  it('keeps only the newest events of its retention', async () => {
    const small = await startServerFixture({ analyticsMaxEvents: 10 });
    try {
      const { token } = await small.signUp('cy@example.com');
      for (let i = 1; i <= 200; i++) {
        await small.call('POST', '/analytics/events', { name: 'n', params: { i } }, token);
      }
      const { events } = (
        await small.admin<{ events: { params: { i: number } }[] }>('GET', '/admin/analytics/events')
      ).body;
      // 200 events with room for 10 leave numbers 191 to 200. The list is compared in order, so
      // the oldest event kept has to come first.
      expect(events.map((event) => event.params.i)).toEqual([
        191, 192, 193, 194, 195, 196, 197, 198, 199, 200,
      ]);
    } finally {
      await small.close();
    }
  });
});

describe('live listeners and sockets', () => {
  let h: ServerFixture;
  let ann: { uid: string; token: string };
  const clients = liveClients(() => h.url);
  const open = clients.open;
  // Picks the messages that answer one listen. The comparison is strict, so an id sent as a number
  // has to come back as a number.
  const byId = (id: unknown) => (m: { id?: unknown }) => m.id === id;
  const reward = (id: string) => ({ op: 'listen', id, kind: 'value', path: '/rewarded_ad_tokens' });

  beforeAll(async () => {
    h = await startServerFixture({
      heartbeatMs: 60_000,
      liveMaxListeners: 4,
      liveMaxListenersSignedOut: 3,
      liveMaxSocketsPerAccount: 2,
      liveMaxSocketsPerAddress: 5,
    });
    ann = await h.signUp('ann@example.com');
    await h.admin('PUT', `/admin/docs/users/${ann.uid}`, { data: { tokens: 1 } });
  });
  // Closing on the client's side is not enough: until the server has dropped the sockets, they
  // count against the limits per account and per address and show up in the statistics that a test
  // compares exactly.
  afterEach(async () => {
    await clients.closeAll();
    await waitForSockets(h, 0);
  });
  afterAll(() => h.close());

  it('holds what the app opens (its own document and three reward listeners), and no more', async () => {
    const app = await open(ann.token);
    app.send({ op: 'listen', id: 'me', kind: 'doc', path: `users/${ann.uid}` });
    for (const id of ['r1', 'r2', 'r3']) app.send(reward(id));
    // The document and r1 to r3 fill the four places, so this one is the fifth and is refused. The
    // socket itself stays open.
    app.send(reward('r4'));
    expect(await app.next(byId('r4'))).toMatchObject({
      type: 'error',
      error: { code: 'resource-exhausted' },
    });
    // Listening again under a held id replaces it, so it counts once.
    app.send(reward('r3'));
    expect(await app.next(byId('r3'))).toMatchObject({ type: 'value' });
    await h.call('POST', `/ledger/users/${ann.uid}/credit`, { amount: 2 }, ann.token);
    // One token from beforeAll and a credit of 2 make 3. It also shows that the listener set up
    // first still works after another listen was refused.
    expect(await app.next(byId('me'))).toMatchObject({ type: 'snapshot', data: { tokens: 3 } });
  });

  it('lets a socket without a session hold only the few public listeners the app needs', async () => {
    const anonymous = await open();
    const constants = { kind: 'doc', path: 'constants/bA5mKriws5vDcV380tFO' };
    // Ids 0 to 2 take the three places of a signed-out socket, and the other seventeen are refused
    // one by one without the socket being closed.
    for (let i = 0; i < 20; i++) anonymous.send({ op: 'listen', id: i, ...constants });
    for (let i = 0; i < 3; i++) {
      expect(await anonymous.next(byId(i))).toMatchObject({ type: 'snapshot', exists: true });
    }
    expect(await anonymous.next(byId(3))).toMatchObject({
      type: 'error',
      error: { code: 'resource-exhausted' },
    });
    expect(await anonymous.next(byId(19))).toMatchObject({ type: 'error' });
    // These are totals of the whole server, exact only because afterEach left it without sockets.
    // Three listeners also means that the refused ones left nothing behind.
    expect((await h.admin('GET', '/admin/stats')).body).toEqual({ sockets: 1, listeners: 3 });
  });

  it('closes an account’s socket beyond its limit, and the oldest signed-out socket of a full address', async () => {
    await open(ann.token);
    const second = await open(ann.token);
    // An answer here shows that the second socket, which just reaches the limit of two, is served
    // normally.
    second.send(reward('ok'));
    await second.next(byId('ok'));
    const third = await open();
    const closed = new Promise<number>((resolve) => third.ws.once('close', resolve));
    // The third socket opens without a session and names the account only now, so the limit has to
    // be checked on sign-in too. It is told the reason first and is then closed.
    third.send({ op: 'auth', token: ann.token });
    expect(await third.next()).toMatchObject({ error: { code: 'resource-exhausted' } });
    expect(await closed).toBe(1008);

    // Two signed in (not counted against the address), then five signed out: the address's limit.
    const oldest = await open();
    const evicted = new Promise<number>((resolve) => oldest.ws.once('close', resolve));
    for (let i = 0; i < 4; i++) await open();
    // Two signed-in sockets and five signed-out ones. Waiting for the server to count seven makes
    // sure that the address really is full, and the refused third socket gone, before the newcomer
    // arrives.
    await waitForSockets(h, 7);
    const newcomer = await open();
    expect(await evicted).toBe(1008);
    newcomer.send(reward('in'));
    expect(await newcomer.next(byId('in'))).toMatchObject({ type: 'value' });
    // Still seven: one was closed for one that came in.
    await waitForSockets(h, 7);
  });
});

describe('fan-out of a change', () => {
  // Gives way to the event loop once. The tests below rely on the queue doing at most one turn of
  // its work in that time.
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  // Targets are "owner/key/n"; a key's state is its version.
  function queueOf(
    targets: Record<string, string[]>,
    extra: {
      sendsPerTurn?: number;
      quantum?: number;
      turnMs?: number;
      costMs?: number;
      /** Bytes of padding in a key's body. */
      sizes?: Record<string, number>;
      ownerBytes?: ByteRate;
      totalBytes?: ByteRate;
      now?: () => number;
    } = {},
  ) {
    const sent: string[] = [];
    const flushedAfter: number[] = [];
    const made: string[] = [];
    const { costMs = 0, sizes = {}, ...limits } = extra;
    const versions: Record<string, number> = {};
    const blocked = new Set<string>();
    // For the target x/a/3 the owner is x and the key is a. Bodies carry the key's version at the
    // time they are made, so what was sent shows which state a listener got.
    const queue = new DeliveryQueue<string>({
      targets: (key) => targets[key] ?? [],
      keyOf: (target) => target.split('/')[1],
      owner: (target) => target.split('/')[0],
      // Readiness is looked up by owner, so adding one name to the blocked set holds back every
      // target of that owner.
      ready: (target) => !blocked.has(target.split('/')[0]),
      body: (key) => {
        made.push(key);
        return `v${versions[key] ?? 0}${' '.repeat(sizes[key] ?? 0)}`;
      },
      send: (target, body) => {
        // A send that takes this long, however fast the machine.
        const until = performance.now() + costMs;
        // A busy wait, because sending is synchronous: the time has to pass inside the call for
        // the queue's limit on a turn to see it.
        while (performance.now() < until);
        // The padding only gives a message its size and is cut off again, so that tests compare
        // short strings such as x/a/0@v2.
        sent.push(`${target}@${body.trimEnd()}`);
      },
      // Notes how many messages had gone out at each flush, which shows both how often the queue
      // flushes and whether anything was sent after the last one.
      flush: () => flushedAfter.push(sent.length),
      ...limits,
    });
    const change = (key: string) => {
      // The version goes up before the key is queued, so any body made from then on carries the
      // new state.
      versions[key] = (versions[key] ?? 0) + 1;
      queue.add(key);
    };
    return { queue, sent, change, blocked, flushedAfter, made };
  }

  it('goes out after the writer returns, once per listener for several changes, in bounded turns', async () => {
    const targets = { a: ['x/a/0', 'x/a/1', 'x/a/2', 'x/a/3', 'x/a/4'] };
    // The quantum is far larger than the five messages, so the three sends a turn are the only
    // limit that can cut the work short.
    const { queue, sent, change } = queueOf(targets, { sendsPerTurn: 3, quantum: 100 });
    change('a');
    change('a');
    // Nothing goes out inside the writing call.
    expect(sent).toEqual([]);
    await turn();
    // Two changes led to one message for each listener, with the later state; v1 was not sent at
    // all.
    expect(sent).toEqual(['x/a/0@v2', 'x/a/1@v2', 'x/a/2@v2']);
    while (!queue.idle) await turn();
    expect(sent.slice(3)).toEqual(['x/a/3@v2', 'x/a/4@v2']);
  });

  it('ends a turn once its time is spent, and flushes after every turn', async () => {
    const targets = { a: Array.from({ length: 6 }, (_, i) => `x/a/${i}`) };
    const { queue, sent, change, flushedAfter } = queueOf(targets, { turnMs: 5, costMs: 3 });
    change('a');
    await turn();
    // The second send passes the turn's 5 ms (a loaded machine may stop after the first).
    const firstTurn = sent.length;
    expect(firstTurn).toBeGreaterThanOrEqual(1);
    expect(firstTurn).toBeLessThanOrEqual(2);
    // One entry means one flush for the turn, made after its last message.
    expect(flushedAfter).toEqual([firstTurn]);
    while (!queue.idle) await turn();
    expect(sent).toHaveLength(6);
    expect(flushedAfter.at(-1)).toBe(6);
  });

  // A turn cut short by its time must let the next one go on from where it stopped: starting
  // the round again would serve the same first owners turn after turn.
  it.each([
    ['in turns that reach every owner', {}],
    ['in turns cut short after every message', { turnMs: 0 }],
  ])(
    "lets no owner's backlog hold another's message back more than a quantum each, %s",
    async (_, limits) => {
      // Thirty owners with ten messages each: abuser0 has numbers 0, 30, 60 and so on, all under
      // its own key own0.
      const flood = Array.from({ length: 300 }, (_, i) => `abuser${i % 30}/own${i % 30}/${i}`);
      const targets: Record<string, string[]> = { mine: ['innocent/mine/0'] };
      for (const target of flood) {
        const key = target.split('/')[1];
        targets[key] = [...(targets[key] ?? []), target];
      }
      const { queue, sent, change } = queueOf(targets, { quantum: 2, ...limits });
      for (let i = 0; i < 30; i++) change(`own${i}`);
      // Queued last, behind all thirty backlogs, which is the worst place for the message to be.
      change('mine');
      while (!queue.idle) await turn();
      // Thirty owners ahead of it, two messages each at most.
      expect(sent.indexOf('innocent/mine/0@v1')).toBeLessThanOrEqual(30 * 2);
      // 300 messages and the one of the innocent owner: being fair between owners must not lose or
      // repeat any.
      expect(sent).toHaveLength(301);
    },
  );

  it('counts a message by its size against its owner’s turn', async () => {
    const targets = {
      huge: ['big/huge/0', 'big/huge/1', 'big/huge/2'],
      small: Array.from({ length: 20 }, (_, i) => `small/small/${i}`),
    };
    // Nine units a message: one in the first round, the units left kept for the next.
    const { queue, sent, change } = queueOf(targets, {
      quantum: 16,
      sizes: { huge: UNIT_BYTES * 8 },
    });
    change('huge');
    change('small');
    while (!queue.idle) await turn();
    const owners = sent.map((m) => m.split('/')[0]);
    // Traced with a quantum of 16: big sends one message of nine units and keeps 7, while small
    // sends sixteen of one unit. In the next round big has 7 + 16 = 23, enough for two more, and
    // small sends its last four.
    expect(owners.join(' ')).toBe(
      ['big', ...Array(16).fill('small'), 'big', 'big', ...Array(4).fill('small')].join(' '),
    );
  });

  it('sends the message of an owner with nothing waiting before the backlogs', async () => {
    const targets = {
      flood: Array.from({ length: 40 }, (_, i) => `abuser/flood/${i}`),
      mine: ['innocent/mine/0'],
    };
    const { queue, sent, change } = queueOf(targets, { sendsPerTurn: 4, quantum: 2 });
    change('flood');
    await turn();
    expect(sent).toHaveLength(4);
    // The flood still has 36 messages waiting when this change comes, and the new message is
    // nevertheless the very next to go out.
    change('mine');
    await turn();
    expect(sent[4]).toBe('innocent/mine/0@v1');
    while (!queue.idle) await turn();
    expect(sent).toHaveLength(41);
  });

  it('makes a key’s message once per change, however many turns it takes to send', async () => {
    const targets = { k: Array.from({ length: 10 }, (_, i) => `x/k/${i}`) };
    const { queue, sent, change, made } = queueOf(targets, { sendsPerTurn: 3 });
    change('k');
    while (!queue.idle) await turn();
    // Ten listeners at three a turn take four turns, and the body is made only in the first of
    // them. A second change has to make it anew, or listeners would be sent the old state.
    expect(made).toEqual(['k']);
    change('k');
    while (!queue.idle) await turn();
    expect(made).toEqual(['k', 'k']);
    expect(sent.slice(-10).every((m) => m.endsWith('@v2'))).toBe(true);
  });

  // The byte budgets' clock is the test's own: it moves only when the test moves it.
  const untilIdle = async (queue: DeliveryQueue<string>) => {
    while (!queue.idle) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  // Real time for the queue to send something it should hold back. A check that nothing was sent
  // would mean little without such a wait.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

  it('holds an owner past its bytes a second back, coalesced, while another owner’s message goes at once', async () => {
    const clock = { ms: 0 };
    const { queue, sent, change } = queueOf(
      { big: ['hog/big/0'], mine: ['me/mine/0'] },
      { ownerBytes: { perSecond: 1000, burst: 100 }, sizes: { big: 150 }, now: () => clock.ms },
    );
    change('big');
    // The body is 152 bytes, v1 and its padding, against a burst of 100, so sending it leaves the
    // budget at about -52. With the test's clock standing still, nothing pays that back.
    await turn();
    // One message may run the budget into debt.
    expect(sent).toEqual(['hog/big/0@v1']);
    for (let i = 0; i < 3; i++) change('big');
    change('mine');
    await turn();
    await settle();
    expect(sent).toEqual(['hog/big/0@v1', 'me/mine/0@v1']);
    // A second brings 1000 bytes, more than the debt, so the owner may send again. Its three held
    // changes go out as a single message with version 4.
    clock.ms += 1000;
    await untilIdle(queue);
    expect(sent).toEqual(['hog/big/0@v1', 'me/mine/0@v1', 'hog/big/0@v4']);
  });

  it('holds backlogs to the bytes of everyone together, but not an owner with nothing waiting', async () => {
    const clock = { ms: 0 };
    const hog = Array.from({ length: 6 }, (_, i) => `hog/big/${i}`);
    const { queue, sent, change } = queueOf(
      { big: hog, mine: ['me/mine/0'] },
      {
        totalBytes: { perSecond: 1000, burst: 100 },
        quantum: 2,
        sizes: { big: 150 },
        now: () => clock.ms,
      },
    );
    change('big');
    await turn();
    await settle();
    // Its first quantum as a newcomer, then nothing while the shared budget is in debt.
    expect(sent).toEqual(['hog/big/0@v1', 'hog/big/1@v1']);
    change('mine');
    await turn();
    await settle();
    // The shared budget is still in debt, as the clock has not moved, and a message of an owner
    // with nothing waiting passes all the same.
    expect(sent.at(-1)).toBe('me/mine/0@v1');
    expect(sent).toHaveLength(3);
    // Each second of refill lets one more of its messages out.
    while (!queue.idle) {
      clock.ms += 1000;
      await settle();
    }
    expect(sent.filter((m) => m.startsWith('hog'))).toHaveLength(6);
  });

  it('keeps one waiting message per listener of a backed-up socket, with the latest state', async () => {
    const { queue, sent, change, blocked } = queueOf({ k: ['slow/k/0', 'fast/k/1'] });
    blocked.add('slow');
    for (let i = 0; i < 50; i++) {
      change('k');
      // A turn after each change lets the fast listener receive all fifty versions, while the slow
      // one, on the same key, gathers them into one waiting message.
      await turn();
    }
    expect(sent.filter((m) => m.startsWith('slow'))).toEqual([]);
    expect(sent.filter((m) => m.startsWith('fast'))).toHaveLength(50);
    blocked.delete('slow');
    // Nothing tells the queue that the owner is ready again. It has to find out by asking once
    // more, so the loop leaves it some time between checks.
    while (!queue.idle) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(sent.filter((m) => m.startsWith('slow'))).toEqual(['slow/k/0@v50']);
  });
});

describe('time limits', () => {
  let h: ServerFixture;
  beforeAll(async () => {
    h = await startServerFixture({
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      idleTimeoutMs: 300,
    });
  });
  afterAll(() => h.close());

  // Promises 4000 bytes and starts the body. At one byte every 50 ms the rest would take over
  // three minutes, far past the 600 ms a request may last.
  const post =
    'POST /auth/accounts HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    'Content-Length: 4000\r\n\r\n{"name":"';

  // [attack, pieces sent, trickle every ms, then keep sending, status, code]
  // biome-ignore format: one case per line reads as a table
  const cases: Array<[string, string[], number | undefined, string | undefined, number, string | null]> = [
    ['headers sent a byte at a time', ['GET /config.json HTTP/1.1\r\n'], 50, 'X', 408, 'request-timeout'],
    ['a body sent a byte at a time', [post], 50, 'a', 408, 'request-timeout'],
    ['a connection that sends nothing', [], undefined, undefined, 408, 'request-timeout'],
    ['a kept-alive connection left idle', ['GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n'], undefined, undefined, 200, null],
  ];

  // The byte-at-a-time rows keep the connection busy, so a limit on idle time alone would not end
  // them. The kept-alive row gets its normal reply and is then closed without an error, so its
  // code is null and its body is not compared.
  it.each(cases)('closes %s', async (_attack, pieces, everyMs, keepSending, status, code) => {
    const reply = await rawExchange(h.url, pieces, { everyMs, keepSending });
    expect(reply.status).toBe(status);
    if (code) expect(reply.body).toEqual(shape(code));
  });

  it('leaves a live socket open past them', async () => {
    const live = await LiveClient.open(h.url);
    // Resolves only when the server has closed a silent connection. By then the live socket,
    // opened earlier, has outlasted the same limit, and the test needs no timing of its own.
    await rawExchange(h.url, []);
    live.send({ op: 'listen', id: 'v', kind: 'value', path: '/rewarded_ad_tokens' });
    expect(await live.next()).toMatchObject({ id: 'v', type: 'value' });
    await live.close();
  });
});

describe('the error shape', () => {
  let h: ServerFixture;
  beforeAll(async () => {
    h = await startServerFixture();
  });
  afterAll(() => h.close());

  // Asks the server to close after its reply, since rawExchange resolves only then. Headers given
  // by a case have to end each line with CRLF, because the next header follows directly.
  const request = (line: string, headers = 'Host: x\r\n') => [
    `${line}\r\n${headers}Connection: close\r\n\r\n`,
  ];
  // Leaves out Sec-WebSocket-Key. The case on another path adds a key, so that only its path is
  // wrong, while the case on /live goes without.
  const upgrade = 'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n';

  // [what, raw request, status, code]
  // biome-ignore format: one case per line reads as a table
  const cases: Array<[string, string[], number, string]> = [
    ['a too-long id', request(`GET /docs/users/${'a'.repeat(129)} HTTP/1.1`), 414, 'uri-too-long'],
    ['a path that is not a URL', request('GET /docs/users/%E0%A4%A HTTP/1.1'), 400, 'invalid-argument'],
    ['an unknown path', request('GET /nowhere/at/all HTTP/1.1'), 404, 'not-found'],
    ['a malformed header', request('GET /config.json HTTP/1.1', 'Host: x\r\nBad Header\r\n'), 400, 'invalid-argument'],
    ['headers over the size limit', request('GET /config.json HTTP/1.1', `Host: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n`), 431, 'headers-too-large'],
    ['a bad Content-Length', ['POST /analytics/events HTTP/1.1\r\nHost: x\r\nContent-Length: lots\r\n\r\n'], 400, 'invalid-argument'],
    ['not HTTP at all', ['\u0016\u0003\u0001 hello\r\n\r\n'], 400, 'invalid-argument'],
    ['an upgrade on another path', request('GET /elsewhere HTTP/1.1', `Host: x\r\n${upgrade}Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n`), 404, 'not-found'],
    ['a live handshake without a key', request('GET /live HTTP/1.1', `Host: x\r\n${upgrade}`), 400, 'invalid-argument'],
  ];

  // Several of these requests cannot be read as HTTP far enough to reach a route, and they still
  // have to be answered in the same JSON form before the connection is closed.
  it.each(cases)(
    'answers %s as { error: { code, message } }',
    async (_what, pieces, status, code) => {
      const reply = await rawExchange(h.url, pieces);
      expect({ status: reply.status, body: reply.body }).toEqual({ status, body: shape(code) });
    },
  );

  it('answers a body that does not parse the same way', async () => {
    // A real session, so that the refusal is about the body and not a 401.
    const { token } = await h.signUp('ann@example.com');
    // The length of 8 matches the eight bytes of {"name": exactly. The body is therefore complete
    // for HTTP and broken only as JSON, which gives a 400 at once and no timeout.
    const reply = await rawExchange(h.url, [
      'POST /analytics/events HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Authorization: Bearer ${token}\r\nConnection: close\r\nContent-Length: 8\r\n\r\n{"name":`,
    ]);
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 400,
      body: shape('invalid-argument'),
    });
  });
});

describe('the sign-in chooser beyond loopback', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-access-'));
  let h: ServerFixture;
  let code: string;
  beforeAll(async () => {
    // Listening on every interface turns the access code on by itself.
    h = await startServerFixture({ host: '0.0.0.0', dataDir: dir });
    code = h.accessCode!;
  });
  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const account = { provider: 'google', name: 'Ann', email: 'ann@example.com' };
  const withCode = (given: string) => ({ ...json, 'x-quillaby-access-code': given });
  // The order counts for the test that goes through all three with the right code: the sign-in
  // needs the account that the call before it adds.
  const chooserCalls: Array<[string, string, unknown]> = [
    ['lists accounts', 'GET /auth/accounts?provider=google', undefined],
    ['adds an account', 'POST /auth/accounts', account],
    ['signs in by e-mail', 'POST /auth/sign-in', { provider: 'google', email: account.email }],
  ];

  it('keeps the code in the data folder, readable by its owner only', () => {
    expect(code).toMatch(/^[A-Z0-9]{12}$/);
    // The mask drops the bits for the file type and leaves the permissions; 0600 lets the owner
    // read and write, and nobody else.
    expect(statSync(path.join(dir, ACCESS_CODE_FILE)).mode & 0o777).toBe(0o600);
  });

  it.each(chooserCalls)('refuses a client without the code that %s', async (_what, call, body) => {
    const [method, target] = call.split(' ');
    // No code and a wrong code get the same answer, so a reply does not show which of the two it
    // was.
    for (const headers of [{}, withCode('WRONG-CODE-0000')]) {
      const reply = await requestJson(method, `${h.url}${target}`, body, headers);
      expect({ status: reply.status, body: reply.body }).toEqual({
        status: 403,
        body: shape('access-code-required'),
      });
    }
  });

  it('serves the chooser to a client with the code, however it is typed', async () => {
    // A code ABCDEFGHIJKL is typed as abcd-efgh ijkl, so case, hyphens and spaces must all be
    // ignored.
    const typed = `${code.slice(0, 4)}-${code.slice(4, 8)} ${code.slice(8)}`.toLowerCase();
    for (const [, call, body] of chooserCalls) {
      const [method, target] = call.split(' ');
      const reply = await requestJson(method, `${h.url}${target}`, body, withCode(typed));
      expect(reply.status).toBeLessThan(300);
    }
  });

  it('answers wrong codes with 429 after ten, and still lets the right one through', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const reply = await requestJson(
        'GET',
        `${h.url}/auth/accounts`,
        undefined,
        withCode(`X${i}`),
      );
      statuses.push(reply.status);
    }
    // Earlier cases of this suite guessed wrong once each, from the same address.
    const firstRefused = statuses.indexOf(429);
    expect(firstRefused).toBeGreaterThan(0);
    expect(statuses.slice(0, firstRefused).every((status) => status === 403)).toBe(true);
    expect(statuses.slice(firstRefused).every((status) => status === 429)).toBe(true);
    // Someone else behind the same address (a tunnel, NAT) who has the code is not locked out.
    const right = await requestJson('GET', `${h.url}/auth/accounts`, undefined, withCode(code));
    expect(right.status).toBe(200);
  });
});

describe('ID tokens', () => {
  let h: ServerFixture;
  beforeAll(async () => {
    h = await startServerFixture();
  });
  afterAll(() => h.close());

  it('on loopback: the chooser needs no code, and an ID token opens one session only', async () => {
    const account = { provider: 'google', name: 'Ann', email: 'ann@example.com' };
    expect((await h.call('POST', '/auth/accounts', account)).status).toBe(201);
    expect((await h.call('GET', '/auth/accounts?provider=google')).status).toBe(200);
    const signIn = await h.call<{ idToken: string }>('POST', '/auth/sign-in', {
      provider: 'google',
      email: account.email,
    });
    const { idToken } = signIn.body;
    const first = await h.call<{ sessionToken: string }>('POST', '/auth/credential', { idToken });
    expect(first.status).toBe(200);
    // The session is ended before the second try. The ID token has to stay spent by itself, and
    // not just for as long as the session it opened exists.
    await h.call('POST', '/auth/sign-out', undefined, first.body.sessionToken);
    const again = await h.call('POST', '/auth/credential', { idToken });
    expect({ status: again.status, body: again.body }).toEqual({
      status: 401,
      body: shape('unauthenticated'),
    });
  });
});
