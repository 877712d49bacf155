// `npm run web`: the Expo web development server (reloading) together with the local
// backend it needs, so the account chooser, tokens and generation work as with `npm start`.
// The backend starts first; the dev server is then pointed at it through
// EXPO_PUBLIC_LOCAL_BACKEND_URL (unless that is set already). Ctrl+C stops both.
// The backend honours HOST, PORT and QUILLABY_DATA_DIR as under `npm start`.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const root = path.resolve(__dirname, '..');
const children: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

const backend = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, QUILLABY_PRINT_READY: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(backend);

let started = false;
createInterface({ input: backend.stdout! }).on('line', (line) => {
  if (!started && line.startsWith('{')) {
    const ready = JSON.parse(line) as { ready?: boolean; url?: string };
    if (ready.ready && ready.url) {
      started = true;
      startDevServer(ready.url);
    }
    return;
  }
  console.log(line);
});
backend.on('exit', (code) => {
  if (!stopping)
    console.error(`The local backend stopped (exit ${code}); stopping the web server.`);
  stopAll(code ?? 1);
});

function startDevServer(backendUrl: string): void {
  const url = process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL || backendUrl;
  console.log(`Web development server against the local backend at ${url}`);
  const { PORT: _backendPort, ...env } = process.env;
  const web = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    cwd: root,
    env: { ...env, EXPO_PUBLIC_LOCAL_BACKEND_URL: url },
    stdio: 'inherit',
  });
  children.push(web);
  web.on('exit', (code) => stopAll(code ?? 0));
}

// Ctrl+C reaches both children from the terminal; a signal sent to this process alone is
// passed on.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
