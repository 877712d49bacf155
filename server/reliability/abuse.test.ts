// Abuse that stays inside every per-socket or per-address limit: each attack below meets
// a budget of its own identity (account, session), a shared budget, or a refusal, and
// leaves other clients served. Limits are set small so the bounds show in a few requests
// (the defaults are in server/README.md). No case measures time.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFile } from '../db';
import { type Harness, startHarness } from '../testing/inProcess';
import { requestJson } from '../testing/startServer';

const folders: string[] = [];
function tempFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-abuse-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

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
    const h = await startHarness({ sessionSecret: 'x'.repeat(32) });
    try {
      const ann = await h.signUp('ann@example.com');
      const signIn = await h.call<{ idToken: string }>('POST', '/auth/sign-in', {
        provider: 'google',
        email: 'ann@example.com',
      });
      const spent = signIn.body.idToken;
      expect((await h.call('POST', '/auth/credential', { idToken: spent })).status).toBe(200);
      expect((await h.call('POST', '/auth/sign-out', undefined, ann.token)).status).toBe(200);
      for (const hours of offsets) {
        await h.admin('POST', '/admin/clock', { offsetMs: hours * HOUR });
        // A sign-in of someone else, which may sweep the table of refused tokens.
        await h.signUp(`someone-${hours}@example.com`).catch(() => undefined);
        const session = await h.call('GET', '/auth/session', undefined, ann.token);
        expect({ status: session.status, body: session.body }).toEqual({
          status: 401,
          body: shape('unauthenticated'),
        });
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
    let h = await startHarness({ dataDir: dir, lockWaitMs: 0, sessionSecret: secret });
    const ann = await h.signUp('ann@example.com');
    const other = new Database(databaseFile(dir));
    other.exec('BEGIN IMMEDIATE');
    try {
      const out = await h.call('POST', '/auth/sign-out', undefined, ann.token);
      expect(out.status).toBe(200);
      expect((await h.call('GET', '/auth/session', undefined, ann.token)).status).toBe(401);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // Written once the lock is free (at the latest when the server closes): a restart keeps it.
    await h.close();
    h = await startHarness({ dataDir: dir, sessionSecret: secret });
    try {
      expect((await h.call('GET', '/auth/session', undefined, ann.token)).status).toBe(401);
    } finally {
      await h.close();
    }
  });
});

describe('rows: accounts, analytics events and document values have budgets', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      analyticsRateLimit: 4,
      analyticsMaxEvents: 1000,
      analyticsMaxEventsPerAccount: 3,
    });
  });
  afterAll(() => h.close());

  const account = (i: number) => ({
    provider: 'google',
    name: `N${i}`,
    email: `n${i}@example.com`,
  });

  it.each([
    ['the per-client rate', { maxAccounts: 100, accountsRateLimit: 5 }, 'rate-limited'],
    ['the cap on accounts', { maxAccounts: 5, accountsRateLimit: 100 }, 'resource-exhausted'],
  ])('an account flood meets %s; existing accounts still sign in', async (_what, limits, code) => {
    const flood = await startHarness(limits);
    try {
      const replies = [];
      for (let i = 0; i < 7; i++) {
        replies.push(await flood.call('POST', '/auth/accounts', account(i)));
      }
      expect(replies.map((reply) => reply.status)).toEqual([201, 201, 201, 201, 201, 429, 429]);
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

  it('lists accounts a page at a time', async () => {
    for (let i = 0; i < 3; i++) await h.call('POST', '/auth/accounts', account(i));
    const first = await h.call<{ accounts: unknown[]; next?: number }>(
      'GET',
      '/auth/accounts?limit=2',
    );
    expect(first.body.accounts).toHaveLength(2);
    expect(first.body.next).toBe(2);
    const rest = await h.call<{ accounts: unknown[]; next?: number }>(
      'GET',
      '/auth/accounts?offset=2',
    );
    expect(rest.body.next).toBeUndefined();
    expect((await h.call('GET', '/auth/accounts?limit=100000')).status).toBe(400);
  });

  it('one account with many sessions has one analytics budget, and keeps only its own share of events', async () => {
    const ann = await h.signUp('ann@example.com');
    const second = await h.call<{ idToken: string }>('POST', '/auth/sign-in', {
      provider: 'google',
      email: 'ann@example.com',
    });
    const other = await h.call<{ sessionToken: string }>('POST', '/auth/credential', {
      idToken: second.body.idToken,
    });
    const sessions = [ann.token, other.body.sessionToken];
    const statuses: number[] = [];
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
  const values: Array<[string, string, number]> = [
    ['tokens of -0', '"tokens":-0', 403],
    ['a value nested 21 levels deep', `"tokens":1,"name":${nested(21)}`, 400],
    ['an array inside an array', '"tokens":1,"name":[[1]]', 400],
    ['a value nested 20 levels deep', `"tokens":1,"name":${nested(19)}`, 200],
  ];

  it.each(values)('a document with %s', async (what, fields, status) => {
    const user = await h.signUp(`doc-${what.replace(/\W/g, '')}@example.com`);
    const reply = await fetch(`${h.url}/docs/users/${user.uid}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      body: `{"data":{"lastDailyReward":0,${fields}}}`,
    });
    expect(reply.status).toBe(status);
  });
});

describe('wrong access codes from a shared address', () => {
  it('are answered 403 ten times, then 429; the right code still passes', async () => {
    const h = await startHarness({ requireAccessCode: true, accessCode: 'RIGHTCODE123' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        const reply = await requestJson('GET', `${h.url}/auth/accounts`, undefined, {
          'x-quillaby-access-code': `WRONG${i}`,
        });
        statuses.push(reply.status);
      }
      expect(statuses).toEqual([...Array(10).fill(403), 429, 429]);
      const right = await requestJson('GET', `${h.url}/auth/accounts`, undefined, {
        'x-quillaby-access-code': 'right-code-123',
      });
      expect(right.status).toBe(200);
    } finally {
      await h.close();
    }
  });
});
