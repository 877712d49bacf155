// The server as operators run it: its own process, its settings from the environment,
// and the admin command `npm run backend -- <verb>`.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import seed from './seed.json';
import {
  createAccount,
  requestJson,
  startTestServer,
  type TestServer,
} from './testing/startServer';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

interface Run {
  code: number;
  out: unknown;
  err: string;
}

function backend(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, 'server/cli.ts', ...args],
      { cwd: ROOT, env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        let out: unknown = stdout;
        try {
          out = JSON.parse(stdout);
        } catch {
          // keep the text
        }
        resolve({ code: error ? Number(error.code ?? 1) : 0, out, err: stderr });
      },
    );
  });
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-process-'));
let server: TestServer;
let env: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer({ QUILLABY_DATA_DIR: dir, QUILLABY_GENERATION_RATE_LIMIT: '3' });
  // The key is read from the data folder, as an operator's command finds it.
  env = { QUILLABY_URL: server.url, QUILLABY_DATA_DIR: dir };
});
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

it('runs every admin verb against the running server', async () => {
  const added = await backend(
    ['add-account', '--provider', 'google', '--email', 'op@example.com', '--name', 'Op Erator'],
    env,
  );
  expect(added).toMatchObject({ code: 0, out: { account: { email: 'op@example.com' } } });
  const uid = (added.out as { account: { uid: string } }).account.uid;
  // Events come from a signed-in app.
  const { sessionToken } = await createAccount(server.url, {
    provider: 'google',
    email: 'op@example.com',
    name: 'Op Erator',
  });
  await requestJson(
    'POST',
    `${server.url}/analytics/events`,
    { name: 'copy_caption', params: {} },
    { authorization: `Bearer ${sessionToken}` },
  );

  // [arguments, exit code, output]
  const steps: Array<[string[], number, unknown]> = [
    [['accounts', '--provider', 'google'], 0, { accounts: [expect.objectContaining({ uid })] }],
    [['create', `users/${uid}`, '{"tokens":4,"name":"Op"}'], 0, { ok: true }],
    [['update', `users/${uid}`, '{"tokens":6}'], 0, { ok: true }],
    [['get', `users/${uid}`], 0, { exists: true, data: { tokens: 6, name: 'Op' } }],
    [
      ['update', 'users/nobody', '{"tokens":6}'],
      1,
      { error: expect.objectContaining({ code: 'not-found' }) },
    ],
    [['update', `constants/${'bA5mKriws5vDcV380tFO'}`, '{"daily_reward":8}'], 0, { ok: true }],
    [['reward', '8'], 0, { exists: true, value: 8 }],
    [
      ['events', '--name', 'copy_caption'],
      0,
      { events: [expect.objectContaining({ name: 'copy_caption', uid })] },
    ],
    [['seed'], 0, { applied: false }],
    [
      ['get', 'constants/bA5mKriws5vDcV380tFO'],
      0,
      { exists: true, data: { ...seed.constants, daily_reward: 8 } },
    ],
    [['seed', '--reset'], 0, { applied: true }],
    [['get', 'constants/bA5mKriws5vDcV380tFO'], 0, { exists: true, data: seed.constants }],
    [['reward', '--clear'], 0, { exists: false }],
  ];
  for (const [args, code, out] of steps) {
    expect({ args, ...(await backend(args, env)) }).toMatchObject({ args, code, out });
  }
});

it.each([
  [['frobnicate'], 'Unknown verb "frobnicate"'],
  [['get', 'users'], 'Give a document path'],
  [['update', 'users/x', '{oops'], 'not valid JSON'],
  [['reward', 'lots'], 'Give the amount as a number'],
  [['reward'], 'Give the amount as a number'],
  ...['2.5', '-1', '10001', '1e9'].map((amount): [string[], string] => [
    ['reward', amount],
    `The reward amount must be a whole number from 0 to 10000, not ${amount}`,
  ]),
])('explains a wrong command %j with its usage', async (args, message) => {
  const run = await backend(args, env);
  expect(run.code).toBe(2);
  expect(run.err).toContain(message);
  expect(run.err).toContain('Usage: npm run backend');
});

it('adds an account on a server that asks for its access code, with the code from its folder', async () => {
  const guarded = mkdtempSync(path.join(os.tmpdir(), 'quillaby-guarded-'));
  const other = await startTestServer({
    QUILLABY_DATA_DIR: guarded,
    QUILLABY_REQUIRE_ACCESS_CODE: '1',
  });
  try {
    const args = ['add-account', '--provider', 'google', '--email', 'g@example.com', '--name', 'G'];
    const added = await backend(args, { QUILLABY_URL: other.url, QUILLABY_DATA_DIR: guarded });
    expect(added).toMatchObject({ code: 0, out: { account: { email: 'g@example.com' } } });
    // Without the code the chooser's door stays shut, admin key or not.
    const refused = await backend(args, {
      QUILLABY_URL: other.url,
      QUILLABY_DATA_DIR: guarded,
      QUILLABY_ACCESS_CODE: 'WRONGWRONG',
    });
    expect(refused).toMatchObject({ code: 1, out: { error: { code: 'access-code-required' } } });
  } finally {
    await other.stop();
    rmSync(guarded, { recursive: true, force: true });
  }
});

it('limits each client of the generation service to its rate, with a JSON 429', async () => {
  const body = { description: 'Rainy window', numberOfHashtags: '10' };
  const statuses: number[] = [];
  let last: Awaited<ReturnType<typeof requestJson>> | undefined;
  for (let i = 0; i < 4; i++) {
    last = await requestJson('POST', `${server.url}/api/v1/moderate-hashtags`, body);
    statuses.push(last.status);
  }
  expect(statuses).toEqual([200, 200, 200, 429]);
  expect(last?.body).toEqual({ error: { code: 'rate-limited', message: expect.any(String) } });
  expect(Number(last?.headers['retry-after'])).toBeGreaterThan(0);
  // The limit is the generation service's own: the data API still answers.
  expect((await requestJson('GET', `${server.url}/rtdb/rewarded_ad_tokens`)).status).toBe(200);
});

it('seeds the data folder itself when no server is running', async () => {
  await server.stop();
  const run = await backend(['seed', '--reset'], env);
  expect(run).toMatchObject({ code: 0, out: { applied: true, dataDir: dir } });
  // A folder where no server ever ran gets its seed as well.
  const fresh = mkdtempSync(path.join(os.tmpdir(), 'quillaby-fresh-'));
  try {
    const first = await backend(['seed'], { QUILLABY_DATA_DIR: fresh, QUILLABY_URL: server.url });
    expect(first).toMatchObject({ code: 0, out: { applied: true, dataDir: fresh } });
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
  server = await startTestServer({ QUILLABY_DATA_DIR: dir });
  expect((await requestJson('GET', `${server.url}/rtdb/rewarded_ad_tokens`)).body).toEqual({
    exists: true,
    value: seed.rewarded_ad_tokens,
  });
});
