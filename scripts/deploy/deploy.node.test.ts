// The deploy command, run as a developer runs it, against stand-ins: a recording
// firebase-tools in its place and a small server that answers like Firestore's and the
// Realtime Database's REST APIs (their emulators need Java 21, and the cloud is out of reach).
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fromFields, type Json, sameJson, toFirestore } from './firestoreValue';

const root = path.resolve(__dirname, '..', '..');
const seed = JSON.parse(readFileSync(path.join(root, 'server', 'seed.json'), 'utf8'));

interface Recorded {
  method: string;
  path: string;
  authorization?: string;
}

// Documents and values by path, as the two APIs store them.
function standIn() {
  const documents = new Map<string, unknown>();
  const values = new Map<string, Json>();
  const requests: Recorded[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      requests.push({
        method: req.method ?? '',
        path: url.pathname,
        authorization: req.headers.authorization,
      });
      const reply = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      const doc = /^\/v1\/projects\/demo-quillaby\/databases\/\(default\)\/documents\/(.+)$/.exec(
        url.pathname,
      );
      if (doc) {
        const key = decodeURIComponent(doc[1]);
        if (req.method === 'GET') {
          return documents.has(key)
            ? reply(200, { name: key, fields: documents.get(key) })
            : reply(404, { error: { code: 404 } });
        }
        if (req.method === 'PATCH') {
          documents.set(key, (JSON.parse(body) as { fields: unknown }).fields);
          return reply(200, { name: key, fields: documents.get(key) });
        }
      }
      const value = /^\/(.+)\.json$/.exec(url.pathname);
      if (value && url.searchParams.get('ns') === 'demo-quillaby-default-rtdb') {
        if (req.method === 'GET') return reply(200, values.get(value[1]) ?? null);
        if (req.method === 'PUT') {
          values.set(value[1], JSON.parse(body) as Json);
          return reply(200, values.get(value[1]));
        }
      }
      reply(400, { error: `unexpected ${req.method} ${url.pathname}` });
    });
  });
  return { server, documents, values, requests };
}

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

type Env = Record<string, string | undefined>;

function deploy(args: string[], env: Env): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [require.resolve('tsx/cli'), 'scripts/deployFirebase.ts', ...args],
      {
        cwd: root,
        // Only what the command needs: no credentials or emulator hosts of the shell leak in.
        env: { NODE_ENV: 'test', PATH: process.env.PATH, HOME: process.env.HOME, ...env },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('npm run deploy:firebase', () => {
  let tools: string;
  let calls: string;
  const stand = standIn();
  let hosts: Env;

  beforeAll(async () => {
    tools = mkdtempSync(path.join(tmpdir(), 'quillaby-fbtools-'));
    calls = path.join(tools, 'calls.log');
    mkdirSync(path.join(tools, 'node_modules', '.bin'), { recursive: true });
    const bin = path.join(tools, 'node_modules', '.bin', 'firebase');
    writeFileSync(bin, `#!/bin/sh\necho "$*" >> "${calls}"\n`);
    chmodSync(bin, 0o755);
    const port = await listen(stand.server);
    hosts = {
      FIREBASE_TOOLS_DIR: tools,
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
      FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${port}`,
    };
  });
  afterAll(() => {
    stand.server.close();
    rmSync(tools, { recursive: true, force: true });
  });

  it('prints every step with --dry-run and runs none of them', async () => {
    const firebaseWeb = {
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-quillaby.firebaseapp.com',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quillaby',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    };
    const run = await deploy(['--project', 'demo-quillaby', '--dry-run'], {
      ...hosts,
      ...firebaseWeb,
    });
    expect(run).toMatchObject({ code: 0, stderr: '' });
    for (const line of [
      '== rules',
      'would run: firebase deploy --project demo-quillaby --only firestore:rules,database',
      '== seed',
      'constants/bA5mKriws5vDcV380tFO',
      'influencers/Bw1vtSbhzNF0SWMtaRfV',
      '/rewarded_ad_tokens',
      '== web',
      'EXPO_PUBLIC_BACKEND=firebase npm run build:web',
      '== hosting',
      'firebase deploy --project demo-quillaby --only hosting',
    ]) {
      expect(run.stdout).toContain(line);
    }
    expect(stand.requests).toHaveLength(0);
    expect(() => readFileSync(calls)).toThrow();
  });

  it.each([
    [['--project', 'Bad_Id'], 'is not a Firebase project id'],
    [['--project', 'demo-quillaby', '--skip', 'rules,nope'], '--skip: no step named nope'],
    [['--project', 'demo-quillaby', '--only', 'seed', '--skip', 'seed'], 'No step left to run'],
    [['--project', 'demo-quillaby', '--site-url', 'http://x.example'], 'not an https address'],
  ])('refuses %j', async (args, message) => {
    const run = await deploy(args, hosts);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
  });

  it("stops before any step when the web build's settings are missing or name another project", async () => {
    const run = await deploy(['--project', 'demo-quillaby', '--only', 'rules,web'], {
      ...hosts,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'another-project',
    });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('EXPO_PUBLIC_FIREBASE_API_KEY is not set');
    expect(run.stderr).toContain(
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is another-project, not demo-quillaby',
    );
    expect(() => readFileSync(calls)).toThrow();
  });

  it('deploys the rules and the seed, and a second run changes nothing', async () => {
    const args = ['--project', 'demo-quillaby', '--skip', 'web,hosting'];
    const first = await deploy(args, hosts);
    expect(first.stderr).toBe('');
    expect(first.code).toBe(0);
    expect(first.stdout.match(/: written/g)).toHaveLength(3);
    expect(readFileSync(calls, 'utf8').trim()).toBe(
      'deploy --project demo-quillaby --only firestore:rules,database --non-interactive',
    );

    const constants = fromFields(stand.documents.get('constants/bA5mKriws5vDcV380tFO'));
    expect(constants).toEqual(seed.constants);
    expect(stand.documents.get('constants/bA5mKriws5vDcV380tFO')).toMatchObject({
      daily_reward: toFirestore(seed.constants.daily_reward),
    });
    const creators = fromFields(stand.documents.get('influencers/Bw1vtSbhzNF0SWMtaRfV')) as {
      profiles: { name: string; photo: string; url: string }[];
    };
    expect(creators.profiles.map((p) => p.name)).toEqual(
      seed.influencers.profiles.map((p: { name: string }) => p.name),
    );
    // Phones need whole addresses: the seeded pictures are served from Hosting.
    expect(creators.profiles[0].photo).toBe('https://demo-quillaby.web.app/creators/ava.png');
    expect(creators.profiles[0].url).toBe(seed.influencers.profiles[0].url);
    expect(stand.values.get('rewarded_ad_tokens')).toBe(seed.rewarded_ad_tokens);
    expect(stand.requests.every((r) => r.authorization === 'Bearer owner')).toBe(true);

    const writes = stand.requests.filter((r) => r.method !== 'GET').length;
    const second = await deploy(args, hosts);
    expect(second.code).toBe(0);
    expect(second.stdout.match(/: unchanged/g)).toHaveLength(3);
    expect(stand.requests.filter((r) => r.method !== 'GET')).toHaveLength(writes);
  });

  it("asks for the developer's own credentials before it writes to the cloud", async () => {
    const run = await deploy(['--project', 'demo-quillaby', '--only', 'seed'], {
      FIREBASE_TOOLS_DIR: tools,
      PATH: '/usr/bin:/bin',
    });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('needs your Google credentials');
  });
});

describe('Firestore values', () => {
  it.each<[string, Json]>([
    ['whole numbers', 5],
    ['fractions', 2.5],
    ['text', 'Ava'],
    ['flags and nothing', [true, false, null]],
    ['records in lists', { profiles: [{ name: 'Ava', tags: ['a', 'b'] }, {}] }],
  ])('%s survive the round trip', (_kind, value) => {
    expect(fromFields({ value: toFirestore(value) }).value).toEqual(value);
  });

  it.each<[Json, Json, boolean]>([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2], [2, 1], false],
    [{ a: '1' }, { a: 1 }, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});
