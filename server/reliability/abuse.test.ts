// Abuse that stays inside every per-socket or per-address limit: each attack below meets
// a budget of its own identity (account, session), a shared budget, or a refusal, and
// leaves other clients served. Limits are set small so the bounds show in a few requests
// (the defaults are in server/README.md). No case measures time.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFile } from '../db';
import {
  type LiveClient,
  liveClients,
  type ServerFixture,
  startServerFixture,
} from '../testing/serverFixture';
import { requestJson } from '../testing/startServer';

/**
 * Holds each folder from tempFolder until afterAll, so that a folder is removed even when the test
 * that asked for it failed halfway.
 */
const folders: string[] = [];
function tempFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-abuse-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * Pins the error code and leaves the wording of the message free. As toEqual compares the whole
 * body, a reply with some further field of its own would fail too.
 */
const shape = (code: string) => ({ error: { code, message: expect.any(String) } });
const HOUR = 3_600_000;

describe('ended sessions and spent ID tokens stay refused however the clock moves', () => {
  // [how the clock moves after the sign-out, in hours from now]
  // biome-ignore format: one case per line reads as a table
  const moves: Array<[string, number[]]> = [
    ['forward past every lifetime, a sweep, then back', [746, 0]],
    ['back by a year', [-8760]],
    ['forward a day, back a day, forward again', [24, -24, 24, 0]],
  ];

  it.each(moves)('moved %s', async (_how, offsets) => {
    // Each row gets a server of its own, because moving the clock would otherwise carry over into
    // the next row.
    const h = await startServerFixture({ sessionSecret: 'x'.repeat(32) });
    try {
      const ann = await h.signUp('ann@example.com');
      const signIn = await h.call<{ idToken: string }>('POST', '/auth/sign-in', {
        provider: 'google',
        email: 'ann@example.com',
      });
      const spent = signIn.body.idToken;
      // The first use has to succeed: only then does a later 401 show that the token was refused
      // as spent, and not that it was unusable from the start.
      expect((await h.call('POST', '/auth/credential', { idToken: spent })).status).toBe(200);
      expect((await h.call('POST', '/auth/sign-out', undefined, ann.token)).status).toBe(200);
      // Offsets count from the present and do not add up, so the 0 of the first row brings the
      // clock back to now. The third row visits 24 twice and so signs up the same e-mail twice; a
      // failed sign-up is swallowed, because its outcome is not what the row checks.
      for (const hours of offsets) {
        await h.admin('POST', '/admin/clock', { offsetMs: hours * HOUR });
        // A sign-in of someone else, which may sweep the table of refused tokens.
        await h.signUp(`someone-${hours}@example.com`).catch(() => undefined);
        const session = await h.call('GET', '/auth/session', undefined, ann.token);
        expect({ status: session.status, body: session.body }).toEqual({
          status: 401,
          body: shape('unauthenticated'),
        });
        // Tried after every move, since a sweep that ran while the clock was ahead could have
        // dropped the record that the token was spent, and moving back would then make it usable
        // again.
        const again = await h.call('POST', '/auth/credential', { idToken: spent });
        expect(again.status).toBe(401);
      }
    } finally {
      await h.close();
    }
  });

  it('a sign-out while another process holds the database ends the session at once, and for good', async () => {
    const dir = tempFolder();
    const secret = 'y'.repeat(32);
    // Both servers of this test get the same folder and the same secret. With another secret the
    // second one could refuse the token for that reason alone, and the last 401 would say nothing
    // about the stored sign-out.
    let h = await startServerFixture({ dataDir: dir, lockWaitMs: 0, sessionSecret: secret });
    const ann = await h.signUp('ann@example.com');
    const other = new Database(databaseFile(dir));
    // BEGIN IMMEDIATE takes SQLite's write lock right away, without writing anything. Other
    // connections may still read, but a write of the server has to wait or fail until the ROLLBACK
    // below.
    other.exec('BEGIN IMMEDIATE');
    try {
      const out = await h.call('POST', '/auth/sign-out', undefined, ann.token);
      expect(out.status).toBe(200);
      // The lock is still held here, so this refusal cannot rest on a row written to the database;
      // the running server has to know of the sign-out by itself.
      expect((await h.call('GET', '/auth/session', undefined, ann.token)).status).toBe(401);
    } finally {
      // Has to come before the server closes, which is its last chance to write the sign-out down.
      // It stands in the finally block so that a failed expectation does not leave the lock held.
      other.exec('ROLLBACK');
      other.close();
    }
    // Written once the lock is free (at the latest when the server closes): a restart keeps it.
    await h.close();
    // A fresh server remembers nothing of the first one, so the 401 that follows has to come from
    // what was stored in the folder.
    h = await startServerFixture({ dataDir: dir, sessionSecret: secret });
    try {
      expect((await h.call('GET', '/auth/session', undefined, ann.token)).status).toBe(401);
    } finally {
      await h.close();
    }
  });
});

describe('rows: accounts, analytics events and document values have budgets', () => {
  let h: ServerFixture;
  beforeAll(async () => {
    // Shared by the tests that call h. The flood and listing cases start servers of their own,
    // because using up an account budget here would refuse the sign-ups of the other tests.
    h = await startServerFixture({
      analyticsRateLimit: 4,
      analyticsMaxEvents: 1000,
      analyticsMaxEventsPerAccount: 3,
    });
  });
  afterAll(() => h.close());

  // The same number gives the same account each time, which lets a test repeat account(0) to ask
  // for a row that exists already.
  const account = (i: number) => ({
    provider: 'google',
    name: `N${i}`,
    email: `n${i}@example.com`,
  });

  // In each row one limit is 5 and the other 100. Seven requests pass the first and stay far below
  // the second, so five are created, two are refused, and it is clear which limit did it.
  it.each([
    ['the per-client rate', { maxAccounts: 100, accountsRateLimit: 5 }, 'rate-limited'],
    ['the cap on accounts', { maxAccounts: 5, accountsRateLimit: 100 }, 'resource-exhausted'],
  ])('an account flood meets %s; existing accounts still sign in', async (_what, limits, code) => {
    const flood = await startServerFixture(limits);
    try {
      const replies = [];
      for (let i = 0; i < 7; i++) {
        replies.push(await flood.call('POST', '/auth/accounts', account(i)));
      }
      expect(replies.map((reply) => reply.status)).toEqual([201, 201, 201, 201, 201, 429, 429]);
      // Both limits answer 429, so the code in the body is what tells them apart.
      expect(replies[6].body).toEqual(shape(code));
      // The same account again is no new row, so it is answered within any budget.
      expect((await flood.call('POST', '/auth/accounts', account(0))).status).toBe(200);
      const signIn = await flood.call('POST', '/auth/sign-in', {
        provider: 'google',
        email: 'n0@example.com',
      });
      expect(signIn.status).toBe(200);
    } finally {
      await flood.close();
    }
  });

  it('lets one address list the accounts two seconds’ worth at once, then refuses', async () => {
    // 60 listings a minute: two at once.
    const lists = await startServerFixture({ accountsRateLimit: 30 });
    try {
      const statuses = [];
      // Sixty a minute refills one listing each second. The calls follow each other directly, so
      // the third comes before that refill and is refused.
      for (let i = 0; i < 3; i++) statuses.push((await lists.call('GET', '/auth/accounts')).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await lists.close();
    }
  });

  it('lists accounts a page at a time', async () => {
    for (let i = 0; i < 3; i++) await h.call('POST', '/auth/accounts', account(i));
    const first = await h.call<{ accounts: unknown[]; next?: number }>(
      'GET',
      '/auth/accounts?limit=2',
    );
    expect(first.body.accounts).toHaveLength(2);
    // With three accounts and a limit of 2, the rest starts at offset 2. The value of next is thus
    // the offset to ask for in the following call, and it is left out on the last page, as checked
    // below.
    expect(first.body.next).toBe(2);
    const rest = await h.call<{ accounts: unknown[]; next?: number }>(
      'GET',
      '/auth/accounts?offset=2',
    );
    expect(rest.body.next).toBeUndefined();
    // A limit that is too large is refused, not quietly cut down to the largest page.
    expect((await h.call('GET', '/auth/accounts?limit=100000')).status).toBe(400);
  });

  it('one account with many sessions has one analytics budget, and keeps only its own share of events', async () => {
    const ann = await h.signUp('ann@example.com');
    const second = await h.call<{ idToken: string }>('POST', '/auth/sign-in', {
      provider: 'google',
      email: 'ann@example.com',
    });
    // The second sign-in gives the same account another session. Both tokens then draw on one
    // budget of 4, although each of them sends only three events.
    const other = await h.call<{ sessionToken: string }>('POST', '/auth/credential', {
      idToken: second.body.idToken,
    });
    const sessions = [ann.token, other.body.sessionToken];
    const statuses: number[] = [];
    // The sessions take turns by i % 2. Were the budget counted by session, three events each
    // would stay under 4 and all six would pass; the 429 for the fifth and sixth shows that the
    // account is counted.
    for (let i = 0; i < 6; i++) {
      const event = { name: 'copy_caption', params: { i } };
      statuses.push((await h.call('POST', '/analytics/events', event, sessions[i % 2])).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    const { events } = (
      await h.admin<{ events: Array<{ uid: string }> }>(
        'GET',
        `/admin/analytics/events?uid=${ann.uid}`,
      )
    ).body;
    // Its share, plus at most one trimming batch.
    expect(events.length).toBeLessThanOrEqual(4);
  });

  // [value stored in a user document, status]
  // biome-ignore format: one case per line reads as a table
  // As sent on the wire: JSON.stringify would turn -0 into 0.
  const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  // nested(2) gives {"a":{"a":1}}, and each row's text is put into the body as it stands. The
  // statuses keep three kinds of refusal apart: 403 for a token count that is not allowed, 400 for
  // a value of the wrong form, 413 for a document that is too large.
  const values: Array<[string, string, number]> = [
    ['tokens of -0', '"tokens":-0', 403],
    ['a value nested 21 levels deep', `"tokens":1,"name":${nested(21)}`, 400],
    ['an array inside an array', '"tokens":1,"name":[[1]]', 400],
    ['a value nested 20 levels deep', `"tokens":1,"name":${nested(19)}`, 200],
    [
      'a name of 20,000 characters, past the size of a document',
      `"tokens":1,"name":"${'n'.repeat(20_000)}"`,
      413,
    ],
    ['a name of 10,000 characters', `"tokens":1,"name":"${'n'.repeat(10_000)}"`, 200],
  ];

  it.each(values)('a document with %s', async (what, fields, status) => {
    const user = await h.signUp(`doc-${what.replace(/\W/g, '')}@example.com`);
    // Users write their own document with their own token, so a refusal is about the value sent
    // and not about who sent it.
    const reply = await fetch(`${h.url}/docs/users/${user.uid}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      body: `{"data":{"lastDailyReward":0,${fields}}}`,
    });
    expect(reply.status).toBe(status);
  });
});

describe('an Apple ID token without its nonce', () => {
  it('opens no session; with the nonce it does', async () => {
    const h = await startServerFixture();
    try {
      // The sign-in below names an account by provider and e-mail, so the account is added first.
      await h.call('POST', '/auth/accounts', {
        provider: 'apple',
        name: 'A',
        email: 'a@example.com',
      });
      const signIn = await h.call<{ idToken: string; nonce: string }>('POST', '/auth/sign-in', {
        provider: 'apple',
        email: 'a@example.com',
      });
      const { idToken, nonce } = signIn.body;
      // The order matters: the two failed attempts come first and must not spend the ID token, or
      // the third one, with the right nonce, could not open a session with it.
      expect((await h.call('POST', '/auth/credential', { idToken })).status).toBe(401);
      expect((await h.call('POST', '/auth/credential', { idToken, nonce: 'other' })).status).toBe(
        401,
      );
      expect((await h.call('POST', '/auth/credential', { idToken, nonce })).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('wrong access codes from a shared address', () => {
  it('are answered 403 ten times, then 429; the right code still passes', async () => {
    const h = await startServerFixture({ requireAccessCode: true, accessCode: 'RIGHTCODE123' });
    try {
      const statuses: number[] = [];
      // Every guess is different, so the budget has to count wrong codes from the address and not
      // repeats of one code. Twelve guesses are ten answered with 403 and two past the budget.
      for (let i = 0; i < 12; i++) {
        const reply = await requestJson('GET', `${h.url}/auth/accounts`, undefined, {
          'x-quillaby-access-code': `WRONG${i}`,
        });
        statuses.push(reply.status);
      }
      expect(statuses).toEqual([...Array(10).fill(403), 429, 429]);
      // The guesses are used up at this point, and the code still passes. It is also typed in
      // lower case with hyphens, so right-code-123 has to match RIGHTCODE123.
      const right = await requestJson('GET', `${h.url}/auth/accounts`, undefined, {
        'x-quillaby-access-code': 'right-code-123',
      });
      expect(right.status).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('live sockets: messages, listens and signed-out sockets have budgets', () => {
  let h: ServerFixture;
  let ann: { uid: string; token: string };
  // Takes a function and not the address itself, because h gets its value in beforeAll, after this
  // line has run.
  const clients = liveClients(() => h.url);
  const constants = { op: 'listen', kind: 'doc', path: 'constants/bA5mKriws5vDcV380tFO' };
  beforeAll(async () => {
    h = await startServerFixture({
      heartbeatMs: 60_000,
      liveMaxSocketsPerAddress: 5,
      liveMessagesPerSecond: 20,
      liveListensPerSecond: 5,
      liveAccountListensPerSecond: 8,
    });
    // Only the churn test uses this token. Listens are counted by account across sockets, so
    // another test listening as ann could find her budget already spent.
    ann = await h.signUp('ann@example.com');
  });
  // Sockets left open would count against the five of the address in the next test.
  afterEach(() => clients.closeAll());
  afterAll(() => h.close());

  it('a socket flooding messages is closed; another socket goes on', async () => {
    const flood = await clients.open();
    // Attached before the flood starts, so that the close cannot happen before someone waits for
    // it.
    const closed = new Promise<number>((resolve) => flood.ws.once('close', resolve));
    // These ids were never listened to, so the flood uses up messages and no listens. At 200
    // messages against 20 a second, the message budget is the one that ends the socket, with 1008,
    // the WebSocket code for a policy violation.
    for (let i = 0; i < 200; i++) flood.send({ op: 'unlisten', id: i });
    expect(await closed).toBe(1008);
    const other = await clients.open();
    other.send({ ...constants, id: 'c' });
    expect(await other.next((m) => m.id === 'c')).toMatchObject({ type: 'snapshot' });
  });

  it('listen churn gets refusals past its budget, per socket and per account', async () => {
    const churn = await clients.open(ann.token);
    // One id used again and again holds a single listener, so the refusal cannot come from a cap
    // on listeners and has to come from the rate.
    for (let i = 0; i < 30; i++) churn.send({ ...constants, id: 'same' });
    await churn.next((m) => m.error?.code === 'resource-exhausted');
    const snapshots = churn.messages.filter((m) => m.type === 'snapshot').length;
    // Ten is two seconds' worth of a socket's five listens a second.
    expect(snapshots).toBeLessThanOrEqual(10);
    // The account's other sockets share what is left of its budget.
    const second = await clients.open(ann.token);
    // Ten listens are no more than two seconds of this socket's own rate. What the first socket
    // has already taken from the account's budget is what makes them too many.
    for (let i = 0; i < 10; i++) second.send({ ...constants, id: `s${i}` });
    await second.next((m) => m.error?.code === 'resource-exhausted');
    // Someone else is not held to it.
    const bob = await h.signUp('bob@example.com');
    const other = await clients.open(bob.token);
    other.send({ ...constants, id: 'b' });
    expect(await other.next((m) => m.id === 'b')).toMatchObject({ type: 'snapshot' });
  });

  it('signed-out sockets held open on one address make room for newcomers, oldest first', async () => {
    const held: LiveClient[] = [];
    const closes: Promise<number>[] = [];
    for (let i = 0; i < 12; i++) {
      const socket = await clients.open();
      held.push(socket);
      closes.push(new Promise((resolve) => socket.ws.once('close', resolve)));
    }
    // The seven oldest were closed to make room; every newcomer got in.
    expect(await Promise.all(closes.slice(0, 7))).toEqual(Array(7).fill(1008));
    const newest = held[held.length - 1];
    newest.send({ ...constants, id: 'n' });
    expect(await newest.next((m) => m.id === 'n')).toMatchObject({ type: 'snapshot' });
    // A signed-in socket does not count against the address.
    const carl = await h.signUp('carl@example.com');
    const me = await clients.open(carl.token);
    me.send({ op: 'listen', id: 'me', kind: 'doc', path: `users/${carl.uid}` });
    expect(await me.next((m) => m.id === 'me')).toMatchObject({ type: 'snapshot' });
  });
});

describe('bytes of live changes of one account have a budget', () => {
  let h: ServerFixture;
  const clients = liveClients(() => h.url);
  beforeAll(async () => {
    // 4 KB a second, 8 KB at once; a 12 KB document is one message past it.
    h = await startServerFixture({ heartbeatMs: 60_000, liveAccountBytesPerSecond: 4096 });
  });
  afterEach(() => clients.closeAll());
  afterAll(() => h.close());

  it('a listener past it gets its snapshot once the budget refills; another account’s comes at once', async () => {
    const ann = await h.signUp('ann@example.com');
    const bob = await h.signUp('bob@example.com');
    for (const user of [ann, bob]) {
      // Both documents are written before any socket opens, so the only bytes counted later are
      // those of the snapshots asked for.
      await h.admin('PUT', `/admin/docs/users/${user.uid}`, {
        data: { tokens: 1, name: 'x'.repeat(12_000) },
      });
    }
    const own = (user: { uid: string }, id: string) => ({
      op: 'listen',
      id,
      kind: 'doc',
      path: `users/${user.uid}`,
    });
    const mine = await clients.open(ann.token);
    mine.send(own(ann, 'first'));
    // Larger than the whole budget, and still sent: a budget runs into debt by one message.
    expect(await mine.next((m) => m.id === 'first')).toMatchObject({ type: 'snapshot' });
    // Sent only after the first snapshot has arrived. By then some 12 KB have been taken from a
    // budget of 8 KB, which leaves roughly 4 KB of debt, about a second of refill, before the next
    // one may go.
    mine.send(own(ann, 'second'));
    const other = await clients.open(bob.token);
    other.send(own(bob, 'b'));
    expect(await other.next((m) => m.id === 'b')).toMatchObject({ type: 'snapshot' });
    // Checked right after the other account's snapshot has come, which shows that one account was
    // served while the other was still held back.
    expect(mine.messages.filter((m) => m.id === 'second')).toEqual([]);
    expect(await mine.next((m) => m.id === 'second')).toMatchObject({
      type: 'snapshot',
      data: { tokens: 1 },
    });
  });
});

describe('writes of one account have a budget', () => {
  it('past it they get 429 with Retry-After, and another account writes on', async () => {
    const h = await startServerFixture({ writeRateLimit: 5 });
    try {
      const ann = await h.signUp('ann@example.com');
      const bob = await h.signUp('bob@example.com');
      for (const user of [ann, bob]) {
        await h.admin('PUT', `/admin/docs/users/${user.uid}`, { data: { tokens: 0 } });
      }
      const credit = (user: { uid: string; token: string }) =>
        h.call('POST', `/ledger/users/${user.uid}/credit`, { amount: 1 }, user.token);
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) statuses.push((await credit(ann)).status);
      const firstRefused = statuses.indexOf(429);
      // Ten is twice the limit of 5, the number that may pass at once. If no call had been
      // refused, indexOf would give -1 and this would fail as well.
      expect(firstRefused).toBeGreaterThanOrEqual(10);
      // The loop above keeps only statuses, so one more refused call is made to read its header.
      const refused = await credit(ann);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await credit(bob)).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('HTTP connections held open on one address', () => {
  it('make room for a newcomer, longest idle first, and stay within the limit', async () => {
    const h = await startServerFixture({ maxConnectionsPerAddress: 4, idleTimeoutMs: 60_000 });
    const sockets: net.Socket[] = [];
    try {
      // Twelve kept-alive connections, each left idle after one request.
      for (let i = 0; i < 12; i++) {
        const socket = net.connect(h.port, '127.0.0.1');
        sockets.push(socket);
        // Waits for the first bytes of the reply before the next connection opens. The connections
        // therefore fall idle in the order in which they were opened.
        await new Promise<void>((resolve) => {
          socket.once('data', () => resolve());
          socket.write('GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n');
        });
      }
      // A connection counts as gone once it is destroyed or once the server's end of it has been
      // read to its close.
      const open = () => sockets.filter((socket) => !socket.destroyed && !socket.readableEnded);
      // Eight of the twelve have to go. The loop sets no limit of its own, so if the server kept
      // more than four open, the test would end by the runner's timeout.
      while (open().length > 4) await new Promise((resolve) => setTimeout(resolve, 10));
      expect((await h.call('GET', '/config.json')).status).toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      await h.close();
    }
  });
});

describe('budgets refill by real time', () => {
  it('a clock moved back neither drains nor refills them', async () => {
    const h = await startServerFixture({ analyticsRateLimit: 3 });
    try {
      const ann = await h.signUp('ann@example.com');
      const send = () =>
        h
          .call('POST', '/analytics/events', { name: 'copy_caption' }, ann.token)
          .then((r) => r.status);
      expect(await send()).toBe(200);
      await h.admin('POST', '/admin/clock', { offsetMs: -86_400_000 });
      // One event was sent before the move, so a budget of 3 has two left. A drained budget would
      // refuse the first of these, and a refilled one would let the third pass.
      expect([await send(), await send(), await send()]).toEqual([200, 200, 429]);
      await h.admin('POST', '/admin/clock', { offsetMs: 86_400_000 });
      // The clock now stands two days later than at the last call, yet the budget stays empty, as
      // hardly any real time has passed.
      expect(await send()).toBe(429);
    } finally {
      await h.close();
    }
  });
});
