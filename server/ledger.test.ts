import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFile } from './db';
import { type ServerFixture, startServerFixture } from './testing/serverFixture';

describe('ledger operations', () => {
  let h: ServerFixture;
  let user: { uid: string; token: string };
  const setDoc = (data: Record<string, unknown>) =>
    h.admin('PUT', `/admin/docs/users/${user.uid}`, { data });
  const op = (name: string, body: unknown) =>
    h.call<{ tokens?: number; error?: { code: string } }>(
      'POST',
      `/ledger/users/${user.uid}/${name}`,
      body,
      user.token,
    );
  const stored = async () =>
    (await h.admin<{ data: Record<string, unknown> }>('GET', `/admin/docs/users/${user.uid}`)).body
      .data;

  beforeAll(async () => {
    // Hundreds of writes of one account at once: far past its rate, which is not what is tested.
    h = await startServerFixture({ writeRateLimit: 1_000_000 });
    user = await h.signUp('ledger@example.com');
    await h.admin('PATCH', '/admin/docs/constants/bA5mKriws5vDcV380tFO', {
      data: { daily_reward: 10 },
    });
  });
  afterAll(() => h.close());

  it.each([
    ['a number balance', { tokens: 12 }, 5, 17],
    ['an empty-text balance', { tokens: '' }, 5, 5],
    ['a text balance', { tokens: '4' }, '5', 9],
    ['no balance', {}, 5, 5],
    ['a balance that spells no number', { tokens: 'many' }, 2, 2],
  ])('credit on %s', async (_what, doc, amount, expected) => {
    await setDoc(doc);
    const reply = await op('credit', { amount });
    expect(reply.body).toEqual({ ok: true, tokens: expected });
    expect((await stored()).tokens).toBe(expected);
  });

  it.each([
    [{ tokens: 1 }, { amount: 'lots' }],
    [{ tokens: 1 }, { amount: -3 }],
    [{ tokens: 1 }, { amount: { n: 1 } }],
    [{ tokens: 1 }, 'not an object'],
    // Nothing to credit is not a credit.
    [{ tokens: 3 }, { amount: null }],
    [{ tokens: 1e308 }, { amount: 1e308 }],
  ])('on %j refuses credit %j and writes nothing', async (doc, body) => {
    await setDoc(doc);
    expect((await op('credit', body)).status).toBe(400);
    expect(await stored()).toEqual(doc);
  });

  it('grants the daily reward and its time together', async () => {
    const T = Date.now();
    await setDoc({ tokens: 3, lastDailyReward: T - 86_400_000 });
    const reply = await op('daily', { lastDailyReward: T, previous: T - 86_400_000 });
    expect(reply.body).toEqual({ ok: true, tokens: 13 });
    expect(await stored()).toEqual({ tokens: 13, lastDailyReward: T });
    // The same claim again finds the time moved on and changes nothing.
    const again = await op('daily', { lastDailyReward: T, previous: T - 86_400_000 });
    expect(again.status).toBe(409);
    expect(again.body.error?.code).toBe('already-granted');
    expect(await stored()).toEqual({ tokens: 13, lastDailyReward: T });
  });

  it('counts a missing daily_reward and balance as 0', async () => {
    await h.admin('PUT', '/admin/docs/constants/bA5mKriws5vDcV380tFO', {
      data: { login_tokens: 10 },
    });
    await setDoc({});
    const T = Date.now();
    expect((await op('daily', { lastDailyReward: T })).body).toEqual({ ok: true, tokens: 0 });
    await h.admin('PUT', '/admin/docs/constants/bA5mKriws5vDcV380tFO', {
      data: { login_tokens: 10, daily_reward: 10 },
    });
  });

  it.each([
    [{ tokens: 5 }, 2, 3],
    [{ tokens: 1 }, 3, 0],
    [{ tokens: '' }, 1, 0],
  ])('spend on %j of %j leaves %j', async (doc, cost, expected) => {
    await setDoc(doc);
    expect((await op('spend', { cost })).body).toEqual({ ok: true, tokens: expected });
  });

  it('keeps every change when several clients change one balance at once', async () => {
    await setDoc({ tokens: 0 });
    // Several sessions of the same account, as on several devices.
    const sessions = await Promise.all(
      Array.from({ length: 5 }, () => h.signUp('ledger@example.com')),
    );
    const requests = [];
    for (let i = 0; i < 300; i++) {
      const { token } = sessions[i % sessions.length];
      const body = i % 3 === 2 ? ['spend', { cost: 1 }] : ['credit', { amount: 2 }];
      requests.push(
        h
          .call('POST', `/ledger/users/${user.uid}/${body[0]}`, body[1], token)
          .then((r) => r.status),
      );
    }
    const statuses = await Promise.all(requests);
    expect(statuses.every((s) => s === 200)).toBe(true);
    // 200 credits of 2 and 100 spends of 1; the balance never nears 0, so no clamping.
    expect((await stored()).tokens).toBe(300);
  });

  it('grants one daily reward when several clients claim it at once', async () => {
    const T = Date.now();
    await setDoc({ tokens: 0, lastDailyReward: T - 86_400_000 });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        op('daily', { lastDailyReward: T, previous: T - 86_400_000 }).then((r) => r.status),
      ),
    );
    expect(replies.filter((s) => s === 200)).toHaveLength(1);
    expect(replies.filter((s) => s === 409)).toHaveLength(19);
    expect((await stored()).tokens).toBe(10);
  });
});

describe('a balance kept beside its document', () => {
  let dir: string;
  let h: ServerFixture;
  let user: { uid: string; token: string };
  const name = 'n'.repeat(60_000);
  const docPath = () => `/docs/users/${user.uid}`;
  const stored = async () =>
    (await h.admin<{ data: Record<string, unknown> }>('GET', `/admin${docPath()}`)).body.data;
  const credit = (amount: number) =>
    h.call('POST', `/ledger/users/${user.uid}/credit`, { amount }, user.token);
  const row = () => {
    const db = new Database(databaseFile(dir), { readonly: true });
    try {
      return db
        .prepare('SELECT data, updated_at FROM documents WHERE collection = ? AND id = ?')
        .get('users', user.uid);
    } finally {
      db.close();
    }
  };

  // A document as large as a session may write, so that a client's whole-document write of it passes.
  const options = () => ({ dataDir: dir, writeRateLimit: 1_000_000, maxDocumentBytes: 65_536 });

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-ledger-'));
    h = await startServerFixture(options());
    user = await h.signUp('balance@example.com');
    await h.admin('PATCH', '/admin/docs/constants/bA5mKriws5vDcV380tFO', {
      data: { daily_reward: 10 },
    });
  });
  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await h.admin('PUT', `/admin${docPath()}`, {
      data: { tokens: 1, lastDailyReward: 0, name },
    });
  });

  it('is changed by credits and spends without rewriting the document', async () => {
    const before = row();
    for (let i = 0; i < 5; i++) await credit(2);
    await h.call('POST', `/ledger/users/${user.uid}/spend`, { cost: 1 }, user.token);
    expect(row()).toEqual(before);
    expect(await stored()).toEqual({ tokens: 10, lastDailyReward: 0, name });
  });

  const T = Date.now();
  // [write after a credit of 4 (tokens 5), stored tokens afterwards]
  // biome-ignore format: one case per line reads as a table
  const writes: Array<[string, (h: ServerFixture, uid: string, token: string) => Promise<unknown>, number]> = [
    ['an admin replacement', (h, uid) => h.admin('PUT', `/admin/docs/users/${uid}`, { data: { tokens: 2, lastDailyReward: 0, name } }), 2],
    ['an update of tokens alone', (h, uid, token) => h.call('PATCH', `/docs/users/${uid}`, { data: { tokens: 7 } }, token), 7],
    ['an update of another field', (h, uid, token) => h.call('PATCH', `/docs/users/${uid}`, { data: { lastDailyReward: T } }, token), 5],
    ['a whole-document write that keeps the balance', (h, uid, token) => h.call('PUT', `/docs/users/${uid}`, { data: { tokens: 5, lastDailyReward: T, name } }, token), 5],
    ['the daily reward', (h, uid, token) => h.call('POST', `/ledger/users/${uid}/daily`, { lastDailyReward: T, previous: 0 }, token), 5 + 10],
  ];

  it.each(writes)(
    'is read back right after %s, and credited on from there',
    async (_what, write, tokens) => {
      expect((await credit(4)).status).toBe(200);
      const reply = (await write(h, user.uid, user.token)) as { status: number };
      expect(reply.status).toBe(200);
      expect((await stored()).tokens).toBe(tokens);
      expect((await stored()).name).toBe(name);
      expect((await credit(1)).body).toEqual({ ok: true, tokens: tokens + 1 });
    },
  );

  it('survives a restart', async () => {
    await credit(8);
    await h.close();
    h = await startServerFixture(options());
    expect(await stored()).toEqual({ tokens: 9, lastDailyReward: 0, name });
  });
});
