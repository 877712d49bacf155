// A returning user's start, and the main-area chunk's size, for one or more web exports side by
// side in one run. Prints figures; not a test.
// Run: npm run build:web && npx tsx scripts/bench-returning.ts [WEB_DIR ...]   (default: dist)
//      e.g. an export of the previous commit beside this one's, to compare the two.
//      --blank DIR: also time an export of scripts/bench/blank-app to its text, in the same run.
//      --runs N: loads of each (default 10).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/browser';
import { backendAt, signInStored } from '../e2e/fixtures';
import { startTestServer, type TestServer } from '../server/testing/startServer';
import { option } from './benchKit';

const RUNS = option('runs', 10);
const WELCOME = 'Quillaby welcomes you!';
const BLANK_TEXT = 'Open up App.tsx';
// tsx keeps function names with a helper that the page does not have.
const KEEP_NAMES = { content: 'globalThis.__name = (target) => target;' };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function mainAreaChunk(dir: string): { raw: number; gzipped: number } {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(js).find((file) => file.startsWith('mainAreaChunk-'));
  if (!name) throw new Error(`no main-area chunk in ${js}`);
  const bytes = readFileSync(path.join(js, name));
  return { raw: bytes.length, gzipped: gzipSync(bytes).length };
}

// The blank app's export, served gzipped as the local backend serves ours.
function serveStatic(dir: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = http.createServer((req, res) => {
    const requested = path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = path.join(dir, requested);
    if (!file.startsWith(dir) || requested === '/' || !existsSync(file)) {
      file = path.join(dir, 'index.html');
    }
    const type = types[path.extname(file)];
    res.setHeader('content-type', type ?? 'application/octet-stream');
    const body = readFileSync(file);
    const gzip = type && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) res.setHeader('content-encoding', 'gzip');
    res.end(gzip ? gzipSync(body) : body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

// Milliseconds from navigation start until the welcome text is on screen, for a stored sign-in
// in a fresh context (cold cache).
interface Sample {
  // The text is in the page (the Captions screen is built), and when it is on screen.
  inPage: number;
  drawn: number;
}

async function returningStart(browser: Browser, server: TestServer): Promise<Sample> {
  return timedLoad(browser, server.url, WELCOME, server);
}

async function timedLoad(
  browser: Browser,
  url: string,
  text: string,
  server?: TestServer,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(KEEP_NAMES);
  const page = await context.newPage();
  if (server) await signInStored(page, backendAt(server.url, server.adminKey), { tokens: 10 });
  await page.addInitScript((wanted: string) => {
    const drawn = () => {
      if (!document.body?.textContent?.includes(wanted)) return false;
      const holder = [...document.querySelectorAll('body *')].find(
        (element) => element.childElementCount === 0 && element.textContent?.includes(wanted),
      );
      return holder?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true;
    };
    const observer = new MutationObserver(() => {
      const state = window as unknown as { __inPageAt?: number };
      if (state.__inPageAt === undefined && document.body?.textContent?.includes(wanted)) {
        state.__inPageAt = performance.now();
      }
      if (!drawn()) return;
      (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  await page.goto(url);
  const drawnAt = await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt,
    null,
    { timeout: 30_000 },
  );
  const drawn = Number(await drawnAt.jsonValue());
  const inPage = await page.evaluate(
    () => (window as unknown as { __inPageAt?: number }).__inPageAt ?? Number.NaN,
  );
  await context.close();
  return { inPage, drawn };
}

async function main(): Promise<void> {
  // The export folders: every argument that is neither an option nor an option's value.
  const args = process.argv.slice(2);
  const dirs = args
    .filter((arg, at) => !arg.startsWith('--') && !args[at - 1]?.startsWith('--'))
    .map((dir) => path.resolve(dir));
  if (dirs.length === 0) dirs.push(path.resolve('dist'));
  const blankAt = args.indexOf('--blank');
  const blankDir = blankAt >= 0 ? path.resolve(args[blankAt + 1]) : undefined;
  const blank = blankDir ? await serveStatic(blankDir) : undefined;
  const blankTimes: Sample[] = [];
  const blankLoad = () => timedLoad(browser, blank?.url ?? '', BLANK_TEXT);
  const servers: TestServer[] = [];
  for (const dir of dirs) servers.push(await startTestServer({ QUILLABY_WEB_DIR: dir }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const times = dirs.map((): Sample[] => []);
    // One unmeasured load of each first; then the exports take turns.
    for (const server of servers) await returningStart(browser, server);
    if (blank) await blankLoad();
    for (let run = 0; run < RUNS; run += 1) {
      if (blank) blankTimes.push(await blankLoad());
      for (const [index, server] of servers.entries()) {
        times[index].push(await returningStart(browser, server));
      }
    }
    for (const [index, dir] of dirs.entries()) {
      const chunk = mainAreaChunk(dir);
      const inPage = times[index].map((sample) => sample.inPage);
      const drawn = times[index].map((sample) => sample.drawn);
      console.log(
        `${dir}: main-area chunk ${kib(chunk.raw)} raw, ${kib(chunk.gzipped)} gzipped; ` +
          `returning user, navigation → "${WELCOME}", median of ${RUNS}: ` +
          `in the page ${median(inPage).toFixed(1)} ms, drawn ${median(drawn).toFixed(1)} ms ` +
          `(drawn: ${drawn.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
    if (blank) {
      const drawn = blankTimes.map((sample) => sample.drawn);
      console.log(
        `${blankDir}: blank app, navigation → "${BLANK_TEXT}" drawn: median of ${RUNS} ` +
          `${median(drawn).toFixed(1)} ms (${drawn.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
  } finally {
    blank?.close();
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
