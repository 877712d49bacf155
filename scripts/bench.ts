// Whole-app performance figures, printed and written to BENCHMARKS.md. Not a test.
// Run: npm run bench   (builds both web exports, starts the local backend, drives Chromium)
//      npm run bench -- --only generation   (one figure, printed only; BENCHMARKS.md is left as is)
//      npm run bench -- --only generation --dist dist   (measures the build in dist/ as it is)
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { backendAt, signInStored } from '../e2e/fixtures';
import { startTestServer, type TestServer } from '../server/testing/startServer';
import { androidBundleSizes, androidPackages, describeSizes } from './bench/androidBundle';
import { LIGHTHOUSE_VERSION, audit as lighthouse } from './bench/lighthouse';
import { within } from './benchKit';
import {
  CALM_WINDOW_MS,
  EARLY_WINDOW_MS,
  freshContext,
  KEEP_NAMES,
  LOAD_TIMEOUT_MS,
  type Load,
  type LoadOptions,
  profileLoad,
  returningBrowser,
  summariseWindow,
  timeLoad,
  withoutCache,
} from './benchStartup';
import { chromiumArgs, findChromium } from './browser/chromium';

const ROOT = path.resolve(__dirname, '..');
const COLD_RUNS = 10;
const SIGN_IN_TEXT = 'Sign in with Google';
const CAPTIONS_TEXT = 'Quillaby welcomes you!';
const BLANK_TEXT = 'Open up App.tsx';
const CHOOSER_TEXT = 'Local accounts of this Quillaby server';
const GENERATION_RUNS = 30;
// The client's own share of a generation may take at most this long (median).
const GENERATION_TARGET_MS = 8;
const LEDGER_RUNS = 60;
// Above the backend's write budget of an account (ten a second, see QUILLABY_WRITE_RATE_LIMIT).
const LEDGER_WRITE_GAP_MS = 150;
const CAPTURE_RUNS = 5;
// Each audit takes some 15 s. Their blocking time swings by tens of ms from run to run on a
// shared machine (the blank app's from 9 to 40 ms), so five of each.
const LIGHTHOUSE_RUNS = 5;

// `--only NAME` runs the figures whose name mentions NAME (any case), without the blank app.
const onlyArg = process.argv.indexOf('--only');
/**
 * When `--only` is the last argument there is no name after it, so this stays undefined and the
 * run behaves as if the flag had not been given.
 */
const only = onlyArg >= 0 ? process.argv[onlyArg + 1]?.toLowerCase() : undefined;
const wanted = (name: string): boolean => only === undefined || name.toLowerCase().includes(only);

/**
 * One row of the results table. The texts arrive already formatted. `met` carries the verdict:
 * true or false for a target that was checked, null where there is nothing to judge, which prints
 * no verdict and appears as a dash in the table.
 */
interface Figure {
  name: string;
  value: string;
  target: string;
  met: boolean | null;
  reproduce: string;
  // For a missed target: what a profile of it shows.
  why?: string;
}
/**
 * Filled by `record` and, for failed measurements, by `attempt`; read by `whyLines` and by the
 * table in `main`. The order of the pushes is the order of the rows.
 */
const figures: Figure[] = [];

function record(figure: Figure): void {
  if (!wanted(figure.name)) return;
  figures.push(figure);
  const verdict = figure.met === null ? '' : figure.met ? '  (target met)' : '  (TARGET MISSED)';
  console.log(`${figure.name}: ${figure.value} — target ${figure.target}${verdict}`);
  if (figure.why) console.log(`  why: ${figure.why}`);
}

const median = (values: number[]): number => percentile(values, 50);
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}
const ms = (value: number): string => `${value.toFixed(1)} ms`;
// How many loads had no paint report of their own (see Load.paintFromFrame).
const fromFrames = (loads: readonly Load[]): string => {
  const count = loads.filter((load) => load.paintFromFrame).length;
  return count === 0
    ? ''
    : `; ${count} of ${loads.length} loads had no paint report, their first frame counted`;
};
const spread = (values: number[]): string =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function exportWeb(projectDir: string, outDir: string, extra: readonly string[] = []): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extra], {
    cwd: projectDir,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
}

// Our page as `npm run build:web` writes it: prerender, preloads, inline script.
function buildPage(outDir: string): void {
  execFileSync('npx', ['tsx', path.join(ROOT, 'scripts', 'buildPage.ts'), outDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

// The scripts index.html loads before the first draw, inline ones included; lazy chunks and
// the main area a returning user's page fetches at once are not counted.
function firstLoadJs(distDir: string): { files: string[]; gzipped: number; detail: string } {
  // Sizes come from the files on disk, compressed here one by one, so this figure needs neither a
  // server nor a browser.
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  // Matches only script tags without attributes. A tag with a `src` is already in the list above,
  // and an inline tag that gains an attribute would drop out of the count.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // The long hexadecimal hash is cut from the name, so that `index-0123456789abcdef.js` is listed
  // as `index.js` and the report reads the same from build to build.
  const sizes = files.map((file) => ({
    name: path.basename(file).replace(/-[0-9a-f]{16,}/, ''),
    gzipped: gzipSync(readFileSync(path.join(distDir, file.replace(/^\//, '')))).length,
  }));
  // All inline scripts are joined and compressed as one piece. They travel inside the HTML, so
  // compressing each alone would charge the gzip overhead once per script.
  if (inline.length > 0) {
    sizes.push({ name: 'inline', gzipped: gzipSync(inline.join('\n')).length });
  }
  const gzipped = sizes.reduce((sum, entry) => sum + entry.gzipped, 0);
  const detail = sizes.map((entry) => `${entry.name} ${kb(entry.gzipped)}`).join(', ');
  return { files, gzipped, detail };
}

// Serves the blank app the way the local backend serves ours: gzip for text, when accepted.
function serveStatic(dir: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  // Compressed bodies by file path, kept for the life of the server. Each file is compressed on
  // its first request only, which the unmeasured load in `alternate` takes on itself. The folder
  // must not change while it is being served, or old content would be sent.
  const compressed = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const requested = path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = path.join(dir, requested);
    // The bare root and any path without a file behind it get index.html, the usual answer for a
    // single-page app.
    if (!file.startsWith(dir) || !existsSync(file) || requested === '/') {
      file = path.join(dir, 'index.html');
    }
    // Only .html and .js have a known type. Everything else is sent as plain bytes and never
    // compressed, because the gzip branch below asks for a type as well as the browser's consent.
    const type = types[path.extname(file)];
    res.setHeader('content-type', type ?? 'application/octet-stream');
    const body = readFileSync(file);
    if (type && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.setHeader('content-encoding', 'gzip');
      let zipped = compressed.get(file);
      if (!zipped) {
        zipped = gzipSync(body);
        compressed.set(file, zipped);
      }
      res.end(zipped);
    } else {
      res.end(body);
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so a run does not collide with a server already on
    // the machine. The real number is known only once listening has begun, hence the promise.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

async function signedInPage(
  browser: Browser,
  server: TestServer,
  tokens: number,
): Promise<{ page: Page; uid: string; token: string }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(KEEP_NAMES);
  const page = await context.newPage();
  const user = await signInStored(page, backendAt(server.url, server.adminKey), { tokens });
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Caption it!' }).waitFor({ timeout: LOAD_TIMEOUT_MS });
  return { page, uid: user.uid, token: user.sessionToken };
}

interface GenerationRun {
  // The press (its pointer release) to the cards in the document.
  total: number;
  // The time the page waited on the service: each request from its fetch() call to its reply
  // read by the page. The two requests run one after the other, so these add up.
  awaited: number;
  // The same requests as the browser's network process timed them (Resource Timing): shorter
  // by the hand-over of each reply from that process to the page, which no page code sees.
  network: number;
  // The page's own steps: press → first request, reply → next request, last reply → cards.
  steps: number[];
}

// One generation: from the press of "Caption it!" to the cards in the document, with the time
// the page waited on the generation service. The page marks both ends ("generation-start",
// "generation-end") so that a performance trace can be cut to the same window.
async function oneGeneration(page: Page, run: number): Promise<GenerationRun> {
  await page
    .getByLabel('Describe your post', { exact: true })
    .fill(`A sunny walk on the beach with my dog, take ${run}`);
  // Armed before the press: the press (its pointer release, when a press fires), each service
  // request as the page makes and reads it, then the first commit that shows cards again after
  // the busy indicator has been up.
  await page.evaluate(() => {
    type Exchange = { sent: number; read: number };
    const state = window as unknown as {
      __run?: Promise<{ start: number; end: number; exchanges: Exchange[] }>;
    };
    const exchanges: Exchange[] = [];
    const pageFetch = window.fetch;
    window.fetch = (input, init) => {
      const reply = pageFetch(input, init);
      if (!/\/api\/v1\//.test(String(input))) return reply;
      const exchange = { sent: performance.now(), read: Number.NaN };
      exchanges.push(exchange);
      return reply.then((response) => {
        const text = response.text.bind(response);
        response.text = () =>
          text().then((body) => {
            exchange.read = performance.now();
            return body;
          });
        return response;
      });
    };
    state.__run = new Promise((resolve) => {
      let start = Number.NaN;
      let busySeen = false;
      const markStart = () => {
        start = performance.now();
        performance.mark('generation-start');
      };
      document.addEventListener('pointerup', markStart, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const busy = document.querySelector('[data-testid="busy-indicator"]') !== null;
        if (busy) busySeen = true;
        else if (busySeen && document.querySelector('[data-testid="caption-card"]')) {
          observer.disconnect();
          performance.mark('generation-end');
          window.fetch = pageFetch;
          resolve({ start, end: performance.now(), exchanges });
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.getByRole('button', { name: 'Caption it!' }).click();
  const measured = page.evaluate(async () => {
    const state = window as unknown as {
      __run: Promise<{ start: number; end: number; exchanges: { sent: number; read: number }[] }>;
    };
    const { start, end, exchanges } = await state.__run;
    const network = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/api\/v1\//.test(entry.name) && entry.startTime >= start)
      .reduce((sum, entry) => sum + entry.duration, 0);
    performance.clearResourceTimings();
    performance.clearMarks();
    const awaited = exchanges.reduce((sum, each) => sum + (each.read - each.sent), 0);
    // Between the press, each exchange and the cards: the page's own work.
    const edges = [start, ...exchanges.flatMap((each) => [each.sent, each.read]), end];
    const steps: number[] = [];
    for (let at = 0; at < edges.length; at += 2) steps.push(edges[at + 1] - edges[at]);
    return { total: end - start, awaited, network, steps };
  });
  // A failed generation never draws cards again.
  return within(measured, LOAD_TIMEOUT_MS, `generation ${run + 1}`);
}

// Each generation's run, pressed one after another with a new description (so each one is
// moderated first, as a person's first submit of a text is).
async function generationRuns(page: Page): Promise<GenerationRun[]> {
  const runs: GenerationRun[] = [];
  for (let run = 0; run < GENERATION_RUNS; run += 1) runs.push(await oneGeneration(page, run));
  return runs;
}

// Where one more generation's time went, from a performance trace of it.
async function profileGeneration(browser: Browser, page: Page): Promise<string> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  const { total, awaited } = await oneGeneration(page, GENERATION_RUNS);
  const trace = JSON.parse((await browser.stopTracing()).toString());
  return `one more generation (traced) took ${ms(total)}, ${ms(awaited)} of it waiting on the service; ${summariseWindow(trace, 'generation-start', 'generation-end')}`;
}

// A new user's press of "Sign in with Google" on a cold page left alone for its first
// seconds: from the press (its pointer going down) to the account chooser drawn.
async function signInPress(
  browser: Browser,
  url: string,
): Promise<{ inserted: number; drawn: number }> {
  const context = await freshContext(browser);
  try {
    const page = await withoutCache(context);
    await page.goto(url);
    const google = page.getByRole('button', { name: SIGN_IN_TEXT });
    await google.waitFor({ timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction((until) => performance.now() > until, EARLY_WINDOW_MS, {
      polling: 100,
    });
    await page.evaluate((text) => {
      const state = window as unknown as { __press?: Promise<{ inserted: number; drawn: number }> };
      state.__press = new Promise((resolve) => {
        let start = Number.NaN;
        let inserted = Number.NaN;
        document.addEventListener(
          'pointerdown',
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          const holders = [...document.querySelectorAll('body *')].filter(
            (element) => element.childElementCount === 0 && element.textContent?.includes(text),
          );
          if (holders.length > 0 && Number.isNaN(inserted)) inserted = performance.now() - start;
          // Drawn: no longer transparent (the chooser fades in).
          const shown = holders.some((element) =>
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          );
          if (!shown) return;
          observer.disconnect();
          // The frame that draws it.
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ inserted, drawn: performance.now() - start })),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    }, CHOOSER_TEXT);
    await google.click();
    return await page.evaluate(
      () =>
        (window as unknown as { __press: Promise<{ inserted: number; drawn: number }> }).__press,
    );
  } finally {
    await context.close();
  }
}

// The bar's tabs in the order a round presses them; each press leaves the tab before it. The
// round ends with a press of the selected Captions tab, which switches nothing: the same press
// and frame with no switch in it, this browser's floor for a press.
const TAB_ROUND = ['Hashtags', 'Favourites', 'Token Vault', 'Social', 'Captions'] as const;
const SAME_TAB = 'Captions';
const TAB_ROUNDS = 11;

interface TabPress {
  tab: string;
  first: boolean;
  // The press to the next frame presented after its handlers ran (Event Timing), ms; a
  // duration under 16 ms is not reported by the browser and counts as 16.
  presented: number;
  // The time the press's handlers took (Event Timing's processing), ms.
  processing: number;
}

// Tab switches of a signed-in user whose five screens are built: each press of a tab to the
// next frame the browser presents, by the browser's own Event Timing of the press.
async function tabSwitches(browser: Browser, server: TestServer): Promise<TabPress[]> {
  const { page } = await signedInPage(browser, server, 100);
  try {
    // The other four screens are built right after the first frame.
    await page.waitForFunction(() => document.querySelectorAll('[role="main"]').length >= 5, null, {
      timeout: LOAD_TIMEOUT_MS,
    });
    // The Social screen has tabs of its own; the bottom bar's are pressed.
    const bar = page.getByTestId('bottom-tab-bar');
    const presses: TabPress[] = [];
    const seen = new Set<string>();
    for (let round = 0; round < TAB_ROUNDS; round += 1) {
      for (const [at, tab] of [...TAB_ROUND, SAME_TAB].entries()) {
        await page.evaluate(() => {
          const state = window as unknown as {
            __press?: Promise<{ presented: number; processing: number }>;
          };
          state.__press = new Promise((resolve) => {
            const observer = new PerformanceObserver((list) => {
              const click = list.getEntries().find((entry) => entry.name === 'click') as
                | (PerformanceEntry & { processingStart: number; processingEnd: number })
                | undefined;
              if (!click) return;
              observer.disconnect();
              resolve({
                presented: click.duration,
                processing: click.processingEnd - click.processingStart,
              });
            });
            observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
            // Under 16 ms the browser reports nothing: the switch was in the first frame. A report
            // comes once its frame is presented, so two frames and two seconds after the press
            // without one mean none is coming.
            document.addEventListener(
              'click',
              () =>
                requestAnimationFrame(() =>
                  requestAnimationFrame(() =>
                    setTimeout(() => {
                      observer.disconnect();
                      resolve({ presented: 16, processing: Number.NaN });
                    }, 2000),
                  ),
                ),
              { capture: true, once: true },
            );
          });
        });
        await bar.getByRole('tab', { name: tab }).click();
        const measured = await within(
          page.evaluate(
            () =>
              (
                window as unknown as {
                  __press: Promise<{ presented: number; processing: number }>;
                }
              ).__press,
          ),
          LOAD_TIMEOUT_MS,
          `the press of ${tab}`,
        );
        const key = at === TAB_ROUND.length ? 'same' : tab;
        presses.push({ tab: key, first: !seen.has(key), ...measured });
        seen.add(key);
        await bar
          .getByRole('tab', { name: tab, selected: true })
          .waitFor({ timeout: LOAD_TIMEOUT_MS });
        // Past the 150 ms shifting transition, so each press starts from a settled screen.
        await page.waitForTimeout(400);
      }
    }
    return presses;
  } finally {
    await page.context().close();
  }
}

// From a credit written by another client to the Header showing the new balance.
async function ledgerToHeader(browser: Browser, server: TestServer): Promise<number[]> {
  const { page, uid, token } = await signedInPage(browser, server, 100);
  const samples: number[] = [];
  let balance = 100;
  for (let run = 0; run < LEDGER_RUNS; run += 1) {
    balance += 1;
    const elapsed = page.evaluate(
      async ({ url, uid, token, expected }) => {
        const balanceShown = () =>
          [...document.querySelectorAll<HTMLElement>('[data-testid="header-balance-text"]')].some(
            (element) => element.innerText.trim() === String(expected),
          );
        const start = performance.now();
        const shown = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (balanceShown()) {
              observer.disconnect();
              resolve(performance.now());
            }
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        const reply = await fetch(`${url}/ledger/users/${uid}/credit`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ amount: 1 }),
        });
        // A refused write never changes the balance: waiting for it would never end.
        if (!reply.ok) throw new Error(`the credit was refused (HTTP ${reply.status})`);
        return (await shown) - start;
      },
      { url: server.url, uid, token, expected: balance },
    );
    samples.push(await within(elapsed, LOAD_TIMEOUT_MS, `ledger write ${run + 1}`));
    // The backend allows an account some ten writes a second; faster, it refuses them.
    await new Promise((resolve) => setTimeout(resolve, LEDGER_WRITE_GAP_MS));
  }
  await page.context().close();
  return samples;
}

// The canvas's Save: from the press to the JPEG handed to the browser as a download.
async function canvasCapture(browser: Browser, server: TestServer): Promise<number[]> {
  const { page } = await signedInPage(browser, server, 1_000);
  await page.getByLabel('Describe your post', { exact: true }).fill('Morning coffee by the window');
  await page.getByRole('button', { name: 'Caption it!' }).click();
  const card = page.getByTestId('caption-card').first();
  await card.waitFor({ timeout: LOAD_TIMEOUT_MS });
  const samples: number[] = [];
  for (let run = 0; run < CAPTURE_RUNS; run += 1) {
    await card.click();
    await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await save.waitFor();
    // Times the press to the moment the JPEG is handed to the browser as a download.
    await page.evaluate(() => {
      const state = window as unknown as { __saveStart?: number; __savedAt?: number };
      state.__savedAt = undefined;
      const original = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function patched(this: HTMLAnchorElement) {
        if (this.download) state.__savedAt = performance.now();
        HTMLAnchorElement.prototype.click = original;
        original.call(this);
      };
      const markStart = () => {
        state.__saveStart = performance.now();
      };
      document.addEventListener('pointerdown', markStart, { capture: true, once: true });
    });
    const download = page.waitForEvent('download');
    await save.click();
    await download;
    const elapsed = await page.evaluate(() => {
      const state = window as unknown as { __saveStart?: number; __savedAt?: number };
      return (state.__savedAt ?? Number.NaN) - (state.__saveStart ?? Number.NaN);
    });
    samples.push(elapsed);
    await page.getByText('Image saved successfully.').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Close the caption canvas' }).click();
    await page.getByText('Caption Canvas', { exact: true }).waitFor({ state: 'detached' });
  }
  await page.context().close();
  return samples;
}

// One unmeasured load of each first (the servers compress and cache their files then), then
// the two apps' loads in turn, so that both see the same machine.
async function alternate<T>(
  app: () => Promise<T>,
  blank: () => Promise<T>,
  runs = COLD_RUNS,
): Promise<{ app: T[]; blank: T[] }> {
  await app();
  await blank();
  const result: { app: T[]; blank: T[] } = { app: [], blank: [] };
  for (let run = 0; run < runs; run += 1) {
    result.app.push(await app());
    result.blank.push(await blank());
  }
  return result;
}

/**
 * Runs one measurement and keeps its failure to itself, so that the remaining figures are still
 * taken. On success `work` calls `record`; on failure a "not measured" row is added here, with
 * `met` null so that it does not count as a missed target.
 */
async function attempt(name: string, work: () => Promise<void>): Promise<void> {
  if (!wanted(name)) return;
  try {
    await work();
  } catch (error) {
    // Only the first line of the message is printed, as browser automation errors tend to carry a
    // long call log after it.
    console.log(
      `${name}: could not be measured (${error instanceof Error ? error.message.split('\n')[0] : error})`,
    );
    figures.push({
      name,
      value: 'not measured',
      target: '',
      met: null,
      reproduce: 'npm run bench',
    });
  }
}

// Each missed target with what one profiled load of it shows.
function whyLines(): string[] {
  // A missed figure without a `why`, such as the Android bundle, is marked in the table but not
  // listed here. With nothing to list the result is empty, so the heading is left out as well.
  const missed = figures.filter((figure) => figure.met === false && figure.why);
  if (missed.length === 0) return [];
  return [
    '## Missed targets',
    '',
    ...missed.flatMap((figure) => [`- ${figure.name}: ${figure.why}`]),
    '',
  ];
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillaby-bench-'));
  // `--dist DIR` measures a build `npm run build:web` already wrote, instead of exporting one.
  const distArg = process.argv.indexOf('--dist');
  const givenDist = distArg >= 0 ? process.argv[distArg + 1] : undefined;
  const appDist = givenDist ? path.resolve(givenDist) : path.join(work, 'app');
  const blankDir = path.join(work, 'blank');
  const blankDist = path.join(blankDir, 'dist');
  console.log(
    givenDist ? `Measuring ${appDist}…` : 'Exporting the app and a blank Expo app for the web…',
  );
  // As `npm run build:web` builds it, source maps beside the scripts.
  if (!givenDist) {
    exportWeb(ROOT, appDist, ['--source-maps', 'true']);
    buildPage(appDist);
  }
  cpSync(path.join(ROOT, 'scripts', 'bench', 'blank-app'), blankDir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
  // Only the figures that compare with the blank app in a browser need its web build.
  const blankWanted =
    only === undefined ||
    !['generation', 'ledger', 'canvas', 'android'].some((name) => only.includes(name));
  if (blankWanted) exportWeb(blankDir, blankDist);

  const app = firstLoadJs(appDist);
  const blank = firstLoadJs(blankWanted ? blankDist : appDist);
  const firstLoadRatio = app.gzipped / blank.gzipped;
  record({
    name: 'First-load JavaScript (gzipped)',
    value: `${kb(app.gzipped)} vs blank Expo app ${kb(blank.gzipped)} (${firstLoadRatio.toFixed(2)}×)`,
    target: 'at most 1.3× the blank app',
    met: firstLoadRatio <= 1.3,
    reproduce: 'npm run bench',
    why:
      firstLoadRatio <= 1.3
        ? undefined
        : `first-load files: ${app.detail}; blank app: ${blank.detail}`,
  });

  // Phones fix their backend at build time; the Firebase build is the one that ships.
  for (const backend of ['local', 'firebase'] as const) {
    await attempt(`Android bundle, ${backend} backend`, async () => {
      const sizes = await androidBundleSizes({ backend });
      const ratio = sizes.app / sizes.blank;
      record({
        name: `Android bundle, ${backend} backend (Hermes bytecode from \`expo export --platform android\`)`,
        value: describeSizes(sizes),
        target: 'at most 3.5× the blank app',
        met: ratio <= 3.5,
        reproduce: `npx tsx scripts/bench/androidBundle.ts --backend ${backend}`,
        why:
          ratio <= 3.5
            ? undefined
            : `Firebase SDK code ${sizes.carries.firebase ? 'inside' : 'not inside'}, whole glyph set ${sizes.carries.glyphSet ? 'inside' : 'not inside'}; largest packages of its JavaScript before Hermes: ${await androidPackages(backend).catch((error: unknown) => `not read (${String(error).split('\n')[0]})`)}`,
      });
    });
  }

  // No local ads: the reward offer every fifth generation would cover the screen mid-run. The
  // generation figure runs thirty generations back to back, past a person's budget at the
  // generation service, which would refuse the rest.
  const server = await startTestServer({
    QUILLABY_WEB_DIR: appDist,
    QUILLABY_APP_LOCAL_ADS_FAIL: '1',
    QUILLABY_GENERATION_RATE_LIMIT: '6000',
  });
  const blankServer = await serveStatic(blankDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await attempt('New user: first paint showing the sign-in text', async () => {
      const withFace: LoadOptions = { withFace: true };
      const loads = await alternate(
        () => timeLoad(browser, server.url, SIGN_IN_TEXT, withFace),
        () => timeLoad(browser, blankServer.url, BLANK_TEXT, withFace),
      );
      const app = median(loads.app.map((load) => load.paintedAt));
      const blank = median(loads.blank.map((load) => load.paintedAt));
      const inserted = median(loads.app.map((load) => load.insertedAt));
      const ratio = app / blank;
      record({
        name: `New user: navigation → first paint showing the sign-in text in its face (Element Timing, median of ${COLD_RUNS})`,
        value: `${ms(app)} vs blank app ${ms(blank)} (${ratio.toFixed(2)}×); the text was in the document by ${ms(inserted)}; spread ${spread(loads.app.map((load) => load.paintedAt))} vs ${spread(loads.blank.map((load) => load.paintedAt))}${fromFrames([...loads.app, ...loads.blank])}`,
        target: 'at most 1.0× the blank app',
        met: ratio <= 1.0,
        reproduce: 'npm run bench -- --only "new user"',
        why:
          ratio <= 1.0 ? undefined : await profileLoad(browser, server.url, SIGN_IN_TEXT, withFace),
      });
      const appJs = median(loads.app.map((load) => load.earlyJsBytes));
      const blankJs = median(loads.blank.map((load) => load.earlyJsBytes));
      const jsRatio = appJs / blankJs;
      const typical = (list: Load[]) =>
        list.find((load) => load.earlyJsBytes === median(list.map((each) => each.earlyJsBytes)));
      record({
        name: `New user: JavaScript fetched in the first ${EARLY_WINDOW_MS / 1000} s (bytes on the wire, inline scripts gzipped; median of ${COLD_RUNS})`,
        value: `${kb(appJs)} vs blank app ${kb(blankJs)} (${jsRatio.toFixed(2)}×)`,
        target: 'at most 1.5× the blank app',
        met: jsRatio <= 1.5,
        reproduce: 'npm run bench -- --only "new user"',
        why:
          jsRatio <= 1.5
            ? undefined
            : `scripts fetched: ${typical(loads.app)?.earlyScripts.join(', ')}; blank app: ${typical(loads.blank)?.earlyScripts.join(', ')}`,
      });
    });
    await attempt('New user: sign-in press to the account chooser', async () => {
      const samples: { inserted: number; drawn: number }[] = [];
      for (let run = 0; run < COLD_RUNS; run += 1)
        samples.push(await signInPress(browser, server.url));
      const inserted = samples.map((sample) => sample.inserted);
      const drawn = samples.map((sample) => sample.drawn);
      // No target of its own: the figure is for comparing builds (the chooser's fade-in is in it).
      record({
        name: `New user: sign-in press ("${SIGN_IN_TEXT}") → account chooser, cold page left alone for ${EARLY_WINDOW_MS / 1000} s (median of ${COLD_RUNS})`,
        value: `in the document after ${ms(median(inserted))} (spread ${spread(inserted)}), drawn after ${ms(median(drawn))} (spread ${spread(drawn)})`,
        target: 'none (to compare builds)',
        met: null,
        reproduce: 'npm run bench -- --only "sign-in press"',
      });
    });
    const stored: LoadOptions = {
      withFace: false,
      prepare: async (page) => {
        await signInStored(page, backendAt(server.url, server.adminKey), { tokens: 10 });
      },
    };
    await attempt('Returning user, cold: the Captions screen painted', async () => {
      // The blank app has no stored sign-in: its text on screen is the same moment as above.
      const loads = await alternate(
        () => timeLoad(browser, server.url, CAPTIONS_TEXT, stored),
        () => timeLoad(browser, blankServer.url, BLANK_TEXT, { withFace: true }),
      );
      const app = median(loads.app.map((load) => load.paintedAt));
      const paint = median(loads.app.map((load) => load.firstContentfulPaint));
      const blank = median(loads.blank.map((load) => load.paintedAt));
      const blankPaint = median(loads.blank.map((load) => load.firstContentfulPaint));
      const ratio = app / blank;
      record({
        name: `Returning user (stored sign-in), cold (empty cache): navigation → first paint showing the Captions screen ("${CAPTIONS_TEXT}") (median of ${COLD_RUNS})`,
        value: `${ms(app)}, first contentful paint ${ms(paint)} vs blank app ${ms(blank)}, first contentful paint ${ms(blankPaint)} (${ratio.toFixed(2)}×)${fromFrames([...loads.app, ...loads.blank])}`,
        target: 'at most 2.0× the blank app',
        met: ratio <= 2.0,
        reproduce: 'npm run bench -- --only "returning user"',
        why:
          ratio <= 2.0 ? undefined : await profileLoad(browser, server.url, CAPTIONS_TEXT, stored),
      });
      const longest = Math.max(...loads.app.map((load) => load.longestTaskAfter));
      record({
        name: `Returning user: longest main-thread task in the ${CALM_WINDOW_MS / 1000} s after the Captions screen is painted (worst of ${COLD_RUNS} cold loads)`,
        value: longest > 0 ? ms(longest) : 'no task over 50 ms',
        target: 'no task over 50 ms',
        met: longest <= 50,
        reproduce: 'npm run bench -- --only "returning user"',
        why:
          longest <= 50
            ? undefined
            : `tasks over 50 ms per load: ${loads.app.map((load) => (load.longestTaskAfter > 0 ? ms(load.longestTaskAfter) : '–')).join(', ')}; ${await profileLoad(browser, server.url, CAPTIONS_TEXT, stored)}`,
      });
    });
    // A service worker, when the build has one, is measured on its own: with it a returning
    // user's files may come from its cache rather than the browser's.
    const serviceWorker = existsSync(path.join(appDist, 'sw.js'));
    const warmRuns: { label: string; serviceWorkers: 'allow' | 'block' }[] = [
      { label: 'warm (HTTP cache and code cache, kept browser profile)', serviceWorkers: 'block' },
    ];
    if (serviceWorker) {
      warmRuns.push({ label: 'warm through the service worker (/sw.js)', serviceWorkers: 'allow' });
    }
    for (const warm of warmRuns) {
      await attempt(`Returning user, ${warm.label}`, async () => {
        const app = await returningBrowser(server.url, CAPTIONS_TEXT, {
          ...stored,
          serviceWorkers: warm.serviceWorkers,
        });
        const blank = await returningBrowser(blankServer.url, BLANK_TEXT, {
          withFace: true,
          serviceWorkers: warm.serviceWorkers,
        });
        try {
          const loads = await alternate(app.load, blank.load);
          const appMs = median(loads.app.map((load) => load.paintedAt));
          const blankMs = median(loads.blank.map((load) => load.paintedAt));
          const ratio = appMs / blankMs;
          record({
            name: `Returning user (stored sign-in), ${warm.label}: navigation → first paint showing the Captions screen (median of ${COLD_RUNS})`,
            value: `${ms(appMs)} vs blank app ${ms(blankMs)} (${ratio.toFixed(2)}×)${fromFrames([...loads.app, ...loads.blank])}`,
            target: 'at most 1.5× the blank app',
            met: ratio <= 1.5,
            reproduce: 'npm run bench -- --only "returning user"',
            why: ratio <= 1.5 ? undefined : await app.profile(),
          });
        } finally {
          app.close();
          blank.close();
        }
      });
    }
    if (!serviceWorker && wanted('Returning user, warm through the service worker')) {
      console.log('Returning user through a service worker: the build has no /sw.js, not measured');
    }
    await attempt('Lighthouse mobile performance', async () => {
      const audits = await alternate(
        () => lighthouse(`${server.url}/`),
        () => lighthouse(`${blankServer.url}/`),
        LIGHTHOUSE_RUNS,
      );
      const score = median(audits.app.map((entry) => entry.score));
      const blankScore = median(audits.blank.map((entry) => entry.score));
      const tbt = median(audits.app.map((entry) => entry.totalBlockingTime));
      const blankTbt = median(audits.blank.map((entry) => entry.totalBlockingTime));
      const lcp = median(audits.app.map((entry) => entry.largestContentfulPaint));
      const blankLcp = median(audits.blank.map((entry) => entry.largestContentfulPaint));
      const last = audits.app[audits.app.length - 1];
      const notRun = [...new Set(audits.app.flatMap((entry) => entry.notRun))];
      const longTasks = (entries: typeof audits.app) =>
        entries.map((entry) => `[${entry.longTasks.join(', ') || 'none'}]`).join(' ');
      const explain = `audits below 0.9: ${last.failing.join('; ') || 'none'}; could not run: ${notRun.join('; ') || 'none'}; long tasks of each simulated load: ${longTasks(audits.app)}, blank app ${longTasks(audits.blank)}`;
      record({
        name: `Lighthouse ${LIGHTHOUSE_VERSION} mobile performance score, new user (median of ${LIGHTHOUSE_RUNS})`,
        value: `${score} vs blank app ${blankScore}; largest contentful paint ${ms(lcp)} vs ${ms(blankLcp)}`,
        target: 'at least 98',
        met: score >= 98,
        reproduce: 'npm run bench -- --only lighthouse',
        why: score >= 98 ? undefined : explain,
      });
      const tbtRatio = blankTbt > 0 ? tbt / blankTbt : tbt > 0 ? Number.POSITIVE_INFINITY : 1;
      record({
        name: `Lighthouse ${LIGHTHOUSE_VERSION} mobile total blocking time, new user (median of ${LIGHTHOUSE_RUNS})`,
        value: `${ms(tbt)} vs blank app ${ms(blankTbt)} (${tbtRatio.toFixed(2)}×)`,
        target: 'at most 1.5× the blank app',
        met: tbtRatio <= 1.5,
        reproduce: 'npm run bench -- --only lighthouse',
        why: tbtRatio <= 1.5 ? undefined : explain,
      });
    });
    await attempt('Client overhead of one caption generation', async () => {
      const { page } = await signedInPage(browser, server, 10_000);
      try {
        const runs = await generationRuns(page);
        const overhead = median(runs.map((run) => run.total - run.awaited));
        const handOver = median(runs.map((run) => run.awaited - run.network));
        const step = (at: number) => ms(median(runs.map((run) => run.steps[at] ?? Number.NaN)));
        const met = overhead <= GENERATION_TARGET_MS;
        record({
          name: `Client overhead of one caption generation: press → cards in the document, less the time the page waited on its moderation and generation requests (median of ${GENERATION_RUNS})`,
          value: `${ms(overhead)}: press → moderation request ${step(0)}, moderation reply → generation request ${step(1)}, generation reply → cards ${step(2)}; the browser handing the replies from its network process to the page adds ${ms(handOver)} (in the requests' time, not the page's)`,
          target: `at most ${GENERATION_TARGET_MS} ms`,
          met,
          reproduce: 'npm run bench -- --only generation',
          why: met ? undefined : await profileGeneration(browser, page),
        });
      } finally {
        await page.context().close();
      }
    });
    await attempt('Tab switch', async () => {
      const presses = await tabSwitches(browser, server);
      const later = presses.filter((press) => !press.first);
      const perTab = TAB_ROUND.map((tab) => {
        const own = later.filter((press) => press.tab === tab);
        const first = presses.find((press) => press.tab === tab && press.first);
        return {
          tab,
          presented: median(own.map((press) => press.presented)),
          processing: median(own.map((press) => press.processing)),
          first: first?.presented ?? Number.NaN,
        };
      });
      const same = median(
        presses.filter((press) => press.tab === 'same').map((press) => press.presented),
      );
      const worst = Math.max(...perTab.map((entry) => entry.presented));
      const met = worst <= same;
      record({
        name: `Tab switch: press → next frame presented (Event Timing of the press; median of ${TAB_ROUNDS - 1} presses per tab after its first) against a press of the selected tab, which switches nothing`,
        value: `${perTab
          .map(
            (entry) =>
              `${entry.tab} ${entry.presented.toFixed(0)} ms (${Number.isNaN(entry.processing) ? '' : `handlers ${ms(entry.processing)}; `}first visit ${entry.first.toFixed(0)} ms)`,
          )
          .join(', ')}; the selected tab pressed again ${same.toFixed(0)} ms`,
        target: 'every tab as soon as a press that switches nothing (one frame)',
        met,
        reproduce: 'npm run bench -- --only "tab switch"',
        why: met
          ? undefined
          : `presses slower than one that switches nothing: ${presses
              .filter((press) => press.tab !== 'same' && press.presented > same)
              .map(
                (press) =>
                  `${press.tab}${press.first ? ' (first)' : ''} ${press.presented.toFixed(0)} ms, handlers ${ms(press.processing)}`,
              )
              .join('; ')}`,
      });
    });
    await attempt('Ledger write to the Header balance', async () => {
      const samples = await ledgerToHeader(browser, server);
      record({
        name: `Ledger write to the Header's new balance (${LEDGER_RUNS} writes)`,
        value: `median ${ms(median(samples))}, p99 ${ms(percentile(samples, 99))}`,
        target: 'median under 50 ms',
        met: median(samples) < 50,
        reproduce: 'npm run bench',
      });
    });
    await attempt('Caption canvas capture', async () => {
      const samples = await canvasCapture(browser, server);
      record({
        name: `Caption canvas 1080 × 1080 capture to a ready JPEG (median of ${CAPTURE_RUNS})`,
        value: ms(median(samples)),
        target: 'under 500 ms',
        met: median(samples) < 500,
        reproduce: 'npm run bench',
      });
    });
  } finally {
    await browser.close();
    blankServer.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }

  if (only !== undefined) return;
  const lines = [
    '# Benchmarks',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}, headless Chromium; start-up figures load each page in a fresh browser context with the HTTP cache off, both apps served gzipped, at 412 × 860. Reproduce every figure with \`npm run bench\`; the backend and generation figures with \`npm run bench:backend\` and \`npm run bench:generation\`.`,
    '',
    '| Figure | Value | Target | Met |',
    '|---|---|---|---|',
    ...figures.map(
      (figure) =>
        `| ${figure.name} | ${figure.value} | ${figure.target} | ${figure.met === null ? '—' : figure.met ? 'yes' : 'no'} |`,
    ),
    '',
    ...whyLines(),
  ];
  writeFileSync(path.join(ROOT, 'BENCHMARKS.md'), lines.join('\n'));
  console.log('Written to BENCHMARKS.md');
}

// Reached by failures outside `attempt`, such as a broken export or a server that does not start.
// A missed target or a figure that could not be measured does not change the exit code.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
