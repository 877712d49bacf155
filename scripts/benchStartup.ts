// Start-up probes for `npm run bench`: a fresh browser context per load (empty cache, the HTTP
// cache switched off), timed from navigation start inside the page.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './browser/chromium';

// tsx keeps function names with a helper that the page does not have.
export const KEEP_NAMES = { content: 'globalThis.__name = (target) => target;' };

export interface LoadOptions {
  // Counts the text only once the face it is drawn in is loaded (a system face counts at once).
  withFace: boolean;
  // Runs before the page's own scripts, e.g. to store a signed-in user.
  prepare?: (page: Page) => Promise<void>;
}

export interface Load {
  // Navigation start to the first frame that painted the text (its Element Timing), ms.
  paintedAt: number;
  // The browser reported no paint of the text: paintedAt is the first frame after it was in place.
  paintFromFrame: boolean;
  // Navigation start to the text in the document, laid out and visible (in its face when
  // asked): before anything is painted, so not what a person sees.
  insertedAt: number;
  firstContentfulPaint: number;
  // JavaScript fetched (bytes on the wire) by scripts that started in the first 1.5 s, and the
  // page's inline scripts gzipped.
  earlyJsBytes: number;
  // Those scripts: name, bytes on the wire, when each started.
  earlyScripts: string[];
  // The longest main-thread task that started in the 2 s after the paint (0 when none over 50 ms).
  longestTaskAfter: number;
}

interface ProbeState {
  __insertedAt?: number;
  __elementPaint?: number;
  __frameAfterInsert?: number;
  __tasks?: { start: number; duration: number }[];
}

// The text's holder carries this Element Timing name, so its paint is reported.
const PROBE_NAME = 'bench-probe';
// JavaScript counted by the "first 1.5 s" figure, and the window watched for long tasks.
export const EARLY_WINDOW_MS = 1500;
export const CALM_WINDOW_MS = 2000;
// How long after the text is in place its paint report may take before the frame counts.
const PAINT_REPORT_WAIT_MS = 5000;
// A deadline against a page that never gets there, generous for a machine shared with others.
export const LOAD_TIMEOUT_MS = 90_000;

export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(KEEP_NAMES);
  return context;
}

export async function withoutCache(context: BrowserContext) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

// One cold load of `url` in a fresh context; resolves once `text` is painted and the windows
// after it have passed.
export async function timeLoad(
  browser: Browser,
  url: string,
  text: string,
  options: LoadOptions,
): Promise<Load> {
  const context = await freshContext(browser);
  try {
    const page = await withoutCache(context);
    await options.prepare?.(page);
    return await probeLoad(page, url, text, options);
  } finally {
    await context.close();
  }
}

// One load of `url` in `page` (whatever its cache holds), measured from inside the page.
export async function probeLoad(
  page: Page,
  url: string,
  text: string,
  options: Pick<LoadOptions, 'withFace'>,
): Promise<Load> {
  await page.addInitScript(
    ({ wanted, withFace, probeName }) => {
      // Faces the system has: the blank app draws in these.
      const system = new Set([
        '-apple-system',
        'system-ui',
        'blinkmacsystemfont',
        'segoe ui',
        'roboto',
        'helvetica',
        'arial',
        'sans-serif',
        'serif',
        'monospace',
      ]);
      const unquote = (name: string) => name.trim().replace(/^["']|["']$/g, '');
      const state = window as unknown as ProbeState;
      state.__tasks = [];
      const tasks = state.__tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      // The first paint of the text's holder (Element Timing), and the first frame after the
      // text counts as shown.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const timing = entry as PerformanceEntry & { renderTime: number; identifier: string };
          if (timing.identifier === probeName) state.__elementPaint ??= timing.renderTime;
        }
      }).observe({ type: 'element', buffered: true });
      const frameAfterInsert = () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            state.__frameAfterInsert = performance.now();
          }),
        );
      const faceLoaded = (element: Element) => {
        const style = getComputedStyle(element);
        const family = unquote(style.fontFamily.split(',')[0] ?? '');
        const faces = [...document.fonts].filter((face) => unquote(face.family) === family);
        if (faces.length === 0) return system.has(family.toLowerCase());
        return document.fonts.check(
          `${style.fontStyle} ${style.fontWeight} ${style.fontSize} "${family}"`,
          wanted,
        );
      };
      // In the document: laid out, neither it nor an ancestor transparent or hidden, and (when
      // asked) in its own face rather than a fallback. Every holder is named for Element
      // Timing before it can be painted (observers run before the next frame).
      const check = () => {
        if (state.__insertedAt !== undefined) return;
        if (!document.body?.textContent?.includes(wanted)) return;
        const holders = [...document.querySelectorAll('body *')].filter(
          (element) => element.childElementCount === 0 && element.textContent?.includes(wanted),
        );
        for (const holder of holders) {
          if (holder.getAttribute('elementtiming') !== probeName) {
            holder.setAttribute('elementtiming', probeName);
          }
        }
        const holder = holders.find((element) =>
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
        if (!holder || (withFace && !faceLoaded(holder))) return;
        state.__insertedAt = performance.now();
        frameAfterInsert();
      };
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      document.fonts.addEventListener('loadingdone', check);
      const frame = () => {
        check();
        if (state.__insertedAt === undefined) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { wanted: text, withFace: options.withFace, probeName: PROBE_NAME },
  );
  await page.goto(url);
  const painted = await page
    .waitForFunction(
      (wait) => {
        const state = window as unknown as ProbeState;
        const { __insertedAt: inserted, __elementPaint: paint, __frameAfterInsert: frame } = state;
        if (inserted === undefined || frame === undefined) return undefined;
        // Now and then the browser reports no paint of the text at all (on a loaded machine);
        // after a while the frame after it counts instead, and the load says so.
        if (paint === undefined) {
          return performance.now() > frame + wait ? { at: frame, fromFrame: true } : undefined;
        }
        // A paint before that moment (in a fallback face, or invisible while the face loads) is
        // not what a person sees; then the first frame after it is.
        return paint + 1 >= inserted
          ? { at: paint, fromFrame: false }
          : { at: frame, fromFrame: false };
      },
      PAINT_REPORT_WAIT_MS,
      { timeout: LOAD_TIMEOUT_MS },
    )
    .catch(async (error: unknown) => {
      // Which of the three moments never came.
      const seen = await page
        .evaluate(() => {
          const state = window as unknown as ProbeState;
          return `in the document ${state.__insertedAt}, painted ${state.__elementPaint}, frame after ${state.__frameAfterInsert}`;
        })
        .catch(() => 'page gone');
      throw new Error(`"${text}" not seen painted (${seen}): ${String(error).split('\n')[0]}`);
    });
  const seen = await painted.jsonValue();
  if (!seen) throw new Error(`"${text}" not seen painted`);
  const { at: paintedAt, fromFrame } = seen;
  // The windows after the paint have to pass before their figures are read.
  await page.waitForFunction(
    (until) => performance.now() > until,
    Math.max(EARLY_WINDOW_MS, paintedAt + CALM_WINDOW_MS) + 50,
    { timeout: LOAD_TIMEOUT_MS, polling: 100 },
  );
  return page.evaluate(
    async ({ paintedAt, paintFromFrame, early, calm }) => {
      const state = window as unknown as ProbeState;
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter(
          (entry) =>
            entry.startTime < early &&
            (entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name)),
        );
      const fetched = scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      const earlyScripts = scripts.map((entry) => {
        const name = (new URL(entry.name).pathname.split('/').pop() ?? '').replace(
          /[-.][0-9a-f]{16,}/,
          '',
        );
        return `${name} ${(entry.encodedBodySize / 1024).toFixed(1)} KiB from ${entry.startTime.toFixed(0)} ms`;
      });
      const inline = [...document.querySelectorAll('script:not([src])')]
        .map((script) => script.textContent ?? '')
        .join('\n');
      let inlineBytes = 0;
      if (inline.length > 0) {
        const zipped = new Blob([inline]).stream().pipeThrough(new CompressionStream('gzip'));
        inlineBytes = (await new Response(zipped).arrayBuffer()).byteLength;
      }
      const longestTaskAfter = (state.__tasks ?? [])
        .filter((task) => task.start >= paintedAt && task.start < paintedAt + calm)
        .reduce((longest, task) => Math.max(longest, task.duration), 0);
      return {
        paintedAt,
        paintFromFrame,
        insertedAt: state.__insertedAt ?? Number.NaN,
        firstContentfulPaint:
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        earlyJsBytes: fetched + inlineBytes,
        earlyScripts:
          inlineBytes > 0
            ? [...earlyScripts, `inline ${(inlineBytes / 1024).toFixed(1)} KiB`]
            : earlyScripts,
        longestTaskAfter,
      };
    },
    { paintedAt, paintFromFrame: fromFrame, early: EARLY_WINDOW_MS, calm: CALM_WINDOW_MS },
  );
}

export interface ReturningBrowser {
  load(): Promise<Load>;
  // One load with its profile, as profileLoad gives for a cold one.
  profile(): Promise<string>;
  close(): void;
}

// Loads that prime a kept profile before it is measured: the engine writes a script's code
// cache only once it has seen the script run more than once.
const PRIMING_LOADS = 3;

// A returning user's browser: one profile kept on disk, so its HTTP cache, the engine's code
// cache and (when allowed) a service worker are there; each load starts the browser anew on it,
// so nothing is left in memory from the load before.
export async function returningBrowser(
  url: string,
  text: string,
  options: LoadOptions & { serviceWorkers: 'allow' | 'block' },
): Promise<ReturningBrowser> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-profile-'));
  const withBrowser = async <T>(work: (page: Page) => Promise<T>): Promise<T> => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: chromiumArgs,
      viewport: { width: 412, height: 860 },
      serviceWorkers: options.serviceWorkers,
    });
    try {
      await context.addInitScript(KEEP_NAMES);
      const page = context.pages()[0] ?? (await context.newPage());
      return await work(page);
    } finally {
      await context.close();
    }
  };
  const load = () => withBrowser((page) => probeLoad(page, url, text, options));
  await withBrowser(async (page) => {
    await options.prepare?.(page);
    await probeLoad(page, url, text, options);
  });
  for (let run = 1; run < PRIMING_LOADS; run += 1) await load();
  return {
    load,
    profile: () => withBrowser((page) => profilePage(page, url, text)),
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
}

// Why a load takes the time it takes: one load's resource timings and long tasks, in order.
export async function profileLoad(
  browser: Browser,
  url: string,
  text: string,
  options: LoadOptions,
): Promise<string> {
  const context = await freshContext(browser);
  try {
    const page = await withoutCache(context);
    await options.prepare?.(page);
    return await profilePage(page, url, text);
  } finally {
    await context.close();
  }
}

// A Chromium performance trace of `work` in `page`, read over the page's own DevTools session
// (a kept profile's browser has no Browser object to trace with).
export async function traceOf(
  page: Page,
  categories: readonly string[],
  work: () => Promise<void>,
): Promise<{ traceEvents: TraceEvent[] }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories] },
    transferMode: 'ReturnAsStream',
  });
  await work();
  const complete = new Promise<string>((resolve) => {
    session.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? ''));
  });
  await session.send('Tracing.end');
  const handle = await complete;
  let json = '';
  for (;;) {
    const chunk = await session.send('IO.read', { handle });
    json += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle });
  await session.detach();
  const parsed = JSON.parse(json) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return { traceEvents: Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []) };
}

// One load of `url` in `page`: its resource timings, long tasks and trace, in order.
async function profilePage(page: Page, url: string, text: string): Promise<string> {
  await page.addInitScript(() => {
    const tasks: { start: number; end: number }[] = [];
    (window as unknown as { __profileTasks: typeof tasks }).__profileTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  let shownAt = 0;
  const rawTrace = await traceOf(
    page,
    ['devtools.timeline', 'blink.user_timing', 'loading'],
    async () => {
      await page.goto(url);
      await page.getByText(text).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
      shownAt = await page.evaluate(() => performance.now());
    },
  );
  const trace = summariseTrace(rawTrace, shownAt);
  const { resources, tasks, paint } = await page.evaluate(() => ({
    resources: performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: new URL(timing.name).pathname.split('/').pop() ?? timing.name,
        start: timing.startTime,
        end: timing.responseEnd,
        bytes: timing.encodedBodySize,
      };
    }),
    tasks: (window as unknown as { __profileTasks: { start: number; end: number }[] })
      .__profileTasks,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  const span = (start: number, end: number) => `${start.toFixed(0)}–${end.toFixed(0)} ms`;
  const shortName = (name: string) => name.replace(/[-.][0-9a-f]{16,}/, '');
  const before = resources.filter((entry) => entry.start < shownAt);
  const pictures = before.filter((entry) => /\.(png|jpe?g|gif|webp|svg|ico)$/.test(entry.name));
  const fetched = before
    .filter((entry) => !pictures.includes(entry))
    .map(
      (entry) =>
        `${shortName(entry.name)} ${(entry.bytes / 1024).toFixed(0)} KiB ${span(entry.start, entry.end)}`,
    );
  const busy = tasks
    .filter((task) => task.start < shownAt)
    .map((task) => span(task.start, task.end));
  return (
    `resources: ${fetched.join('; ') || 'none'}; ${pictures.length} pictures, the first from ${(pictures[0]?.start ?? Number.NaN).toFixed(0)} ms; ` +
    `main-thread tasks over 50 ms: ${busy.join(', ') || 'none'}; ${trace}; ` +
    `first contentful paint ${paint.toFixed(0)} ms; "${text}" found by ${shownAt.toFixed(0)} ms`
  );
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid?: number;
  args?: { data?: { url?: string } };
}

// The time covered by a set of trace events, nested or overlapping ones counted once.
function covered(events: readonly TraceEvent[]): number {
  const spans = events
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let sum = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    sum += to - Math.max(from, end);
    end = to;
  }
  return sum;
}

const SCRIPT_WORK = [
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
];
const STYLE_AND_LAYOUT = ['UpdateLayoutTree', 'Layout'];
const PAINTING = ['Paint', 'PrePaint', 'Layerize'];

// Where the page's main thread spent the time between two marks of its own (performance.mark),
// from a performance trace: script work, style and layout, painting, and the frames drawn.
export function summariseWindow(
  trace: { traceEvents: TraceEvent[] },
  startMark: string,
  endMark: string,
): string {
  const events = trace.traceEvents;
  const start = events.find((event) => event.name === startMark);
  const end = events.find((event) => event.name === endMark);
  if (!start || !end) return 'no trace';
  const within = events.filter(
    (event) =>
      event.ph === 'X' && event.tid === start.tid && event.ts >= start.ts && event.ts < end.ts,
  );
  const time = (names: readonly string[]) =>
    covered(within.filter((event) => names.includes(event.name)));
  const frames = events.filter(
    (event) => event.name === 'Paint' && event.ts >= start.ts && event.ts < end.ts,
  ).length;
  const msOf = (us: number) => `${(us / 1000).toFixed(1)} ms`;
  return (
    `main thread in that window: script ${msOf(time(SCRIPT_WORK))}, style and layout ${msOf(time(STYLE_AND_LAYOUT))}, ` +
    `painting ${msOf(time(PAINTING))} (${frames} paint events)`
  );
}

// Where the main thread spent the time before the text was found, from a performance trace:
// each script's evaluation, the other script work (event handlers, React's tasks), style and
// layout, painting.
function summariseTrace(trace: { traceEvents: TraceEvent[] }, untilMs: number): string {
  const events = trace.traceEvents;
  const start = events.find((event) => event.name === 'navigationStart')?.ts;
  if (start === undefined) return 'no trace';
  const until = start + untilMs * 1000;
  const within = events.filter(
    (event) => event.ph === 'X' && event.ts >= start && event.ts < until,
  );
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
  const total = (names: readonly string[]) =>
    within
      .filter((event) => names.includes(event.name))
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  const scripts = within
    .filter((event) => event.name === 'EvaluateScript' && event.args?.data?.url)
    .map((event) => {
      const file = (event.args?.data?.url ?? '').split('/').pop() ?? '';
      // An inline script is reported under the page's own address.
      const name = file.endsWith('.js') ? file.replace(/[-.][0-9a-f]{16,}/, '') : 'inline';
      return `${name} ${ms(event.dur ?? 0)} from ${ms(event.ts - start)}`;
    });
  return (
    `trace: script evaluation ${scripts.join(', ') || 'none'}; other script work ${ms(total(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch']))}; ` +
    `style and layout ${ms(total(STYLE_AND_LAYOUT))}; painting ${ms(total(PAINTING))}`
  );
}
