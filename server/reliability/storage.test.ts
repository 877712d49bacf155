// The data folder under abuse: another process holding the database's write lock, a
// second server or the seed command on a folder that a server holds, and the log after
// a burst of writes. Each case: the attack, and the refusal or bound that holds.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CONSTANTS_DOC_PATH } from '../../src/platform/backend/paths';
import { createServer } from '../app';
import { databaseFile, walSize } from '../db';
import { FolderInUseError } from '../folderLock';
import { type ServerFixture, startServerFixture } from '../testing/serverFixture';
import { requestJson, startTestServer } from '../testing/startServer';

// Raises Jest's default of five seconds, since several tests start separate processes or wait for
// a state to be reached.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const folders: string[] = [];
/**
 * mkdtempSync adds random characters to the prefix, so each call gives a new empty folder and no
 * two servers meet by accident. The folder is remembered for removal at the end.
 */
function tempFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-storage-'));
  folders.push(dir);
  return dir;
}
// A hook at the top level runs after those inside the describe blocks, so the servers are closed
// before their folders go.
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs a TypeScript script through tsx in its own process, with env laid over the current
 * environment. It never rejects: a failing exit is a result to check. A child ended by a signal
 * has no exit code and counts as 1.
 */
function run(script: string, args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, script, ...args],
      { cwd: ROOT, env: { ...process.env, ...env } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** An address where nothing listens. */
async function closedUrl(): Promise<string> {
  // Port 0 lets the system choose a free port. It is known only once the server listens, and is
  // free again once the close has finished, hence the two waits.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** Another process's connection that takes the database's write lock, as a backup would. */
function holdWriteLock(dir: string): { release(): void } {
  const other = new Database(databaseFile(dir));
  // IMMEDIATE takes the write lock at once, where a plain BEGIN would take it only at the first
  // write. SQLite locks between connections, so one opened in this process blocks the server just
  // as another program's would.
  other.exec('BEGIN IMMEDIATE');
  return {
    release() {
      // Nothing was written, so the rollback only gives up the lock.
      other.exec('ROLLBACK');
      other.close();
    },
  };
}

/** What a start in this process on `dir` is refused with; a server that does start is closed again. */
function refusedStart(dir: string): Promise<unknown> {
  // A failed start becomes an ordinary result, so the caller can check its class. Both handlers
  // sit in one then, so an error from close() itself still rejects.
  return createServer({ dataDir: dir, port: 0 }).then(
    (server) => server.close(),
    (error: unknown) => error,
  );
}

/**
 * The balance is written through the admin route, so a test can start from any number without
 * earning it first.
 */
async function userWithTokens(server: ServerFixture, email: string, tokens: number) {
  const user = await server.signUp(email);
  await server.admin('PUT', `/admin/docs/users/${user.uid}`, {
    data: { tokens, lastDailyReward: 0 },
  });
  return user;
}

describe('while another process holds the write lock', () => {
  let server: ServerFixture;
  let user: { uid: string; token: string };
  let lock: { release(): void };

  beforeAll(async () => {
    const dir = tempFolder();
    // No waiting at all, so each refusal comes at once.
    server = await startServerFixture({ dataDir: dir, lockWaitMs: 0 });
    // The account and its balance must be written before the lock is taken: with no waiting, these
    // writes would otherwise be refused too.
    user = await userWithTokens(server, 'held@example.com', 10);
    lock = holdWriteLock(dir);
  });
  afterAll(async () => {
    // Releases first, so the server doesn't have to shut down while its database is still locked.
    lock.release();
    await server.close();
  });

  // [what is asked, the answer, method, path, body, with the session]
  type Case = [string, number, string, (uid: string) => string, unknown, boolean];
  // Reads must go on and writes must be refused with 503. The paths are functions because the uid
  // isn't known until the hook has signed the account up.
  const cases: Case[] = [
    ['the runtime configuration', 200, 'GET', () => '/config.json', undefined, false],
    ['a static file', 200, 'GET', () => '/creators/ava.png', undefined, false],
    ['a read-only document', 200, 'GET', () => `/docs/${CONSTANTS_DOC_PATH}`, undefined, false],
    ['the own user document', 200, 'GET', (uid) => `/docs/users/${uid}`, undefined, true],
    ['the reward amount', 200, 'GET', () => '/rtdb/rewarded_ad_tokens', undefined, false],
    ['a ledger credit', 503, 'POST', (uid) => `/ledger/users/${uid}/credit`, { amount: 1 }, true],
    ['a ledger spend', 503, 'POST', (uid) => `/ledger/users/${uid}/spend`, { cost: 1 }, true],
    [
      'a document update',
      503,
      'PATCH',
      (uid) => `/docs/users/${uid}`,
      { data: { tokens: 3 } },
      true,
    ],
    ['an analytics event', 503, 'POST', () => '/analytics/events', { name: 'copy' }, true],
  ];

  it.each(cases)('%s → %i', async (_what, status, method, pathOf, body, withSession) => {
    const token = withSession ? user.token : undefined;
    const reply = await server.call(method, pathOf(user.uid), body, token);
    expect(reply.status).toBe(status);
    if (status === 503) {
      expect(reply.body).toEqual({ error: { code: 'unavailable', message: expect.any(String) } });
      // The header arrives as text. If it is missing, Number gives NaN, which isn't greater than
      // 0, so the check fails.
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
    }
  });

  it('an admin write → 503, and none of the refused writes took effect', async () => {
    const admin = await server.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: 99 });
    expect(admin.status).toBe(503);
    expect(admin.headers['retry-after']).toBeDefined();
    // Reads while the lock is still held. The balance must be the 10 of the set-up: a credit that
    // got through would have made it 11, a spend 9 and the update 3.
    const doc = await server.call('GET', `/docs/users/${user.uid}`, undefined, user.token);
    expect(doc.body).toMatchObject({ data: { tokens: 10 } });
    expect((await server.call('GET', '/rtdb/rewarded_ad_tokens')).body).not.toEqual({
      exists: true,
      value: 99,
    });
  });
});

it('a write that finds the lock taken waits for it while the server goes on serving', async () => {
  const dir = tempFolder();
  // The wait is long enough not to run out before the test releases the lock; a short one would
  // turn the credit into a refusal.
  const server = await startServerFixture({ dataDir: dir, lockWaitMs: 60_000 });
  try {
    const user = await userWithTokens(server, 'waits@example.com', 10);
    const lock = holdWriteLock(dir);
    // A promise can't be asked whether it is done, so this flag records it.
    let settled = false;
    // Deliberately not awaited here: the credit can't finish until the lock is released further
    // down, so waiting for it now would block the test.
    const credit = server
      .call('POST', `/ledger/users/${user.uid}/credit`, { amount: 5 }, user.token)
      .finally(() => {
        settled = true;
      });
    const database = () => server.admin<{ waitingForLock: number }>('GET', '/admin/database');
    // The request needs a moment to reach the lock, so this asks until the server reports a
    // waiting write. The check in each turn ends the loop if the credit was answered early, when
    // the count might never rise.
    while ((await database()).body.waitingForLock === 0) expect(settled).toBe(false);
    expect((await server.call('GET', '/config.json')).status).toBe(200);
    expect((await server.call('GET', '/creators/ava.png')).status).toBe(200);
    // Checked right before the release, which shows that both replies above came while the write
    // was still waiting.
    expect(settled).toBe(false);
    lock.release();
    // The waiting credit goes through once the lock is free: 10 + 5 = 15.
    expect(await credit).toMatchObject({ status: 200, body: { ok: true, tokens: 15 } });
  } finally {
    await server.close();
  }
});

describe('a data folder that a server holds', () => {
  let dir: string;
  let server: ServerFixture;

  beforeAll(async () => {
    dir = tempFolder();
    server = await startServerFixture({ dataDir: dir });
  });
  afterAll(() => server.close());

  it('a second server on it refuses to start, naming the first', async () => {
    // Tries the refusal twice: here within this process, by the error's class, and next as a
    // separate process, by its exit code and message.
    expect(await refusedStart(dir)).toBeInstanceOf(FolderInUseError);
    // Port 0 rules out a clash of ports, so the folder is what stops the start. The fixture's
    // server runs inside Jest, so the pid in the message is this process's own.
    const second = await run('server/main.ts', [], { QUILLABY_DATA_DIR: dir, PORT: '0' });
    expect(second.code).toBe(1);
    expect(second.stderr).toContain(
      `Quillaby could not start: The data folder ${dir} is in use by a Quillaby server (pid ${process.pid} at ${server.url})`,
    );
    // The first one is undisturbed.
    expect((await server.call('GET', '/config.json')).status).toBe(200);
  });

  it('seed --reset aimed where no server answers refuses and writes nothing', async () => {
    // Leaves a recognisable value behind. If the refused seed had reset the constants before
    // giving up, the 77 would be gone at the end.
    await server.admin('PATCH', `/admin/docs/${CONSTANTS_DOC_PATH}`, {
      data: { daily_reward: 77 },
    });
    // With an address that doesn't answer, the command can't find the running server by its URL
    // and has to notice that the folder is held.
    const nowhere = await closedUrl();
    const seed = await run('server/cli.ts', ['seed', '--reset'], {
      QUILLABY_DATA_DIR: dir,
      QUILLABY_URL: nowhere,
    });
    expect(seed.code).toBe(1);
    expect(seed.stderr).toContain(`is in use by a Quillaby server (pid ${process.pid}`);
    // The message must also give the address that would have worked.
    expect(seed.stderr).toContain(`QUILLABY_URL=${server.url}`);
    const constants = await server.call('GET', `/docs/${CONSTANTS_DOC_PATH}`);
    expect(constants.body).toMatchObject({ data: { daily_reward: 77 } });
  });
});

it('a server killed outright leaves no lock behind: the next one starts on its folder', async () => {
  const dir = tempFolder();
  // Runs as a process of its own, because the kill below would otherwise end Jest itself.
  const first = await startTestServer({ QUILLABY_DATA_DIR: dir });
  try {
    const refusal = await refusedStart(dir);
    expect(refusal).toBeInstanceOf(FolderInUseError);
    expect((refusal as FolderInUseError).message).toContain(`pid ${first.pid} at ${first.url}`);
    // SIGKILL can't be caught, so the server gets no chance to tidy up. Whatever it leaves in the
    // folder must not stop the next start.
    process.kill(first.pid, 'SIGKILL');
  } finally {
    // Also when the refusal was not as expected: a server left running keeps Jest from ending.
    await first.stop();
  }
  // Starts only after stop() has been awaited, on the same folder. A lock that outlived its
  // process would make this reject.
  const next = await createServer({ dataDir: dir, port: 0 });
  expect((await requestJson('GET', `${next.url}/config.json`)).status).toBe(200);
  await next.close();
});

it('the log is emptied once a burst of writes is over', async () => {
  const dir = tempFolder();
  // A thousand writes of one account in a burst: past its rate, which is not what is tested.
  const server = await startServerFixture({ dataDir: dir, writeRateLimit: 1_000_000 });
  try {
    const user = await userWithTokens(server, 'burst@example.com', 0);
    // Twenty rounds of 50 parallel credits of 1. Each round is awaited before the next, so at most
    // 50 requests are open at a time.
    for (let round = 0; round < 20; round++) {
      await Promise.all(
        Array.from({ length: 50 }, () =>
          server.call('POST', `/ledger/users/${user.uid}/credit`, { amount: 1 }, user.token),
        ),
      );
    }
    // 20 * 50 = 1000, so no credit was refused or lost among the parallel ones. Without this check
    // an empty log could simply mean that little was written.
    const doc = await server.call('GET', `/docs/users/${user.uid}`, undefined, user.token);
    expect(doc.body).toMatchObject({ data: { tokens: 1000 } });
    // Waits for the state, however long the machine takes to get there.
    while (walSize(dir) > 0) await new Promise((r) => setTimeout(r, 50));
  } finally {
    await server.close();
  }
});
