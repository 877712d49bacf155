// Start-up probes for `npm run bench`: a fresh browser context per load (empty cache, the HTTP
// cache switched off), timed from navigation start inside the page.
import type { Browser, BrowserContext, Page } from '@playwright/test';

// tsx keeps function names with a helper that the page does not have.
export const KEEP_NAMES = { content: 'globalThis.__name = (target) => target;' };

export interface LoadOptions {
  // Counts the text only once the face it is drawn in is loaded (a system face counts at once).
  withFace: boolean;
  // Runs before the page's own scripts, e.g. to store a signed-in user.
  prepare?: (page: Page) => Promise<void>;
}

export interface Load {
  // Navigation start to the text on screen, ms.
  shownAt: number;
  firstContentfulPaint: number;
}

interface ProbeState {
  __shownAt?: number;
}

export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(KEEP_NAMES);
  return context;
}

async function withoutCache(context: BrowserContext) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

// One load of `url`; resolves once `text` is on screen.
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
    await page.addInitScript(
      ({ wanted, withFace }) => {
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
        // On screen: laid out, neither it nor an ancestor transparent or hidden, and (when
        // asked) in its own face rather than a fallback.
        const check = () => {
          if (state.__shownAt !== undefined) return;
          if (!document.body?.textContent?.includes(wanted)) return;
          const holder = [...document.querySelectorAll('body *')].find(
            (element) =>
              element.childElementCount === 0 &&
              element.textContent?.includes(wanted) &&
              element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          );
          if (!holder || (withFace && !faceLoaded(holder))) return;
          state.__shownAt = performance.now();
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
          if (state.__shownAt === undefined) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { wanted: text, withFace: options.withFace },
    );
    await page.goto(url);
    const shown = await page.waitForFunction(
      () => (window as unknown as ProbeState).__shownAt,
      null,
      {
        timeout: 30_000,
      },
    );
    const shownAt = Number(await shown.jsonValue());
    // First contentful paint is reported after the frame it happened in.
    const firstContentfulPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { shownAt, firstContentfulPaint };
  } finally {
    await context.close();
  }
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
    await page.addInitScript(() => {
      const tasks: { start: number; end: number }[] = [];
      (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'loading'],
    });
    await page.goto(url);
    await page.getByText(text).first().waitFor({ timeout: 30_000 });
    const shownAt = await page.evaluate(() => performance.now());
    const trace = summariseTrace(JSON.parse((await browser.stopTracing()).toString()), shownAt);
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
      tasks: (window as unknown as { __tasks: { start: number; end: number }[] }).__tasks,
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
  } finally {
    await context.close();
  }
}

interface TraceEvent {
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
