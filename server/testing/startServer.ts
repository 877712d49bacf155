// Starts the real local backend as a child process, for tests in any jest environment.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface TestServer {
  url: string;
  adminKey: string;
  /** The data folder, or ':memory:'. */
  dataDir: string;
  /** The server's own process (tsx runs it in a child of the spawned one). */
  pid: number;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Keep the data in a fresh temporary folder instead of memory (removed by stop()). */
  tempDataDir?: boolean;
  /** Milliseconds to wait for the ready line. */
  timeoutMs?: number;
}

export interface JsonReply<T = unknown> {
  status: number;
  body: T;
  headers: http.IncomingHttpHeaders;
}

/** One JSON request over node:http (the app's jest environments may replace fetch). */
export function requestJson<T = unknown>(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<JsonReply<T>> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        headers: {
          accept: 'application/json',
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = text === '' ? undefined : JSON.parse(text);
          } catch {
            // not JSON: hand back the text
          }
          resolve({ status: res.statusCode ?? 0, body: parsed as T, headers: res.headers });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Calls the admin API; rejects when the reply is not a success. */
export async function admin<T = unknown>(
  url: string,
  adminKey: string,
  method: string,
  apiPath: string,
  body?: unknown,
): Promise<T> {
  const reply = await requestJson<T>(method, `${url}${apiPath}`, body, {
    authorization: `Bearer ${adminKey}`,
  });
  if (reply.status >= 300) {
    throw new Error(`${method} ${apiPath} → ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return reply.body;
}

/** Adds a local account (or finds it) and signs it in: its uid and a session token. */
export async function createAccount(
  url: string,
  account: { provider: 'google' | 'apple'; email: string; name: string },
): Promise<{ uid: string; sessionToken: string }> {
  const added = await requestJson('POST', `${url}/auth/accounts`, account);
  if (added.status >= 300) throw new Error(`add account → ${JSON.stringify(added.body)}`);
  const signIn = await requestJson<{ idToken: string; nonce?: string }>(
    'POST',
    `${url}/auth/sign-in`,
    {
      provider: account.provider,
      email: account.email,
    },
  );
  const credential = await requestJson<{ uid: string; sessionToken: string }>(
    'POST',
    `${url}/auth/credential`,
    { idToken: signIn.body.idToken, nonce: signIn.body.nonce },
  );
  if (credential.status !== 200) throw new Error(`credential → ${JSON.stringify(credential.body)}`);
  return { uid: credential.body.uid, sessionToken: credential.body.sessionToken };
}

function tsxCommand(): { command: string; args: string[] } {
  const cli = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // QUILLABY_SERVER_NODE_FLAGS: node flags for the server's own process, e.g. --cpu-prof.
  const flags = (process.env.QUILLABY_SERVER_NODE_FLAGS ?? '').split(' ').filter(Boolean);
  return existsSync(cli)
    ? { command: process.execPath, args: [cli, ...flags, 'server/main.ts'] }
    : { command: 'npx', args: ['tsx', 'server/main.ts'] };
}

/**
 * Spawns `tsx server/main.ts` on an ephemeral port with an in-memory database
 * (or a temporary data folder) and waits for its ready line.
 */
export function startTestServer(
  env: Record<string, string> = {},
  options: StartOptions = {},
): Promise<TestServer> {
  const dataDir = options.tempDataDir
    ? mkdtempSync(path.join(os.tmpdir(), 'quillaby-test-'))
    : (env.QUILLABY_DATA_DIR ?? ':memory:');
  // An in-memory server gets its key from us; a data folder keeps its own key file.
  const givenKey =
    env.QUILLABY_ADMIN_KEY ??
    (dataDir === ':memory:' ? randomBytes(32).toString('hex') : undefined);
  const { command, args } = tsxCommand();
  const child: ChildProcess = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      ...env,
      // A fixed PORT lets a test restart the backend where the page expects it.
      PORT: env.PORT ?? '0',
      QUILLABY_DATA_DIR: dataDir,
      ...(givenKey ? { QUILLABY_ADMIN_KEY: givenKey } : {}),
      QUILLABY_PRINT_READY: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    if (options.tempDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop();
      reject(new Error(`${reason}\n${stderr.slice(-2000)}`));
    };
    const timer = setTimeout(
      () => fail('The test server did not become ready'),
      options.timeoutMs ?? 30_000,
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.once('exit', (code) => fail(`The test server exited with ${code}`));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (settled) return;
      stdout += chunk.toString();
      for (const line of stdout.split('\n')) {
        if (!line.startsWith('{')) continue;
        let ready: { ready?: boolean; url: string; pid: number };
        try {
          ready = JSON.parse(line);
        } catch {
          continue; // a partial line: wait for the rest
        }
        if (!ready.ready) continue;
        let adminKey: string;
        try {
          adminKey = givenKey ?? readFileSync(path.join(dataDir, 'admin.key'), 'utf8').trim();
        } catch (error) {
          fail(`The test server's admin key could not be read: ${error}`);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve({ url: ready.url, adminKey, dataDir, pid: ready.pid, stop });
        return;
      }
    });
  });
}
