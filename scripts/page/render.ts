// Renders the exported app in Chromium: the new user's first screen at a few window sizes,
// and a returning user's start to learn which chunks it fetches before its first screen.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../browser/chromium';
import { type Capture, captureRoot } from './capture';
import type { Window } from './fit';

// tsx keeps function names with a helper that the page does not have.
const KEEP_NAMES = 'globalThis.__name = (target) => target;';
// What a returning user's first screen shows once drawn.
const MAIN_AREA_TEXT = 'Quillaby welcomes you!';
const QUIET_MS = 300;

// The export's files, and nothing else: the app's backend calls fail, as when offline.
function serve(dir: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const requested = path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = path.join(dir, requested);
    if (requested === '/') file = path.join(dir, 'index.html');
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }[
      path.extname(file)
    ];
    if (type) res.setHeader('content-type', type);
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, timeout: 30_000 });
}

async function renderSignIn(
  browser: Browser,
  url: string,
  window: Window,
  firstLoad: readonly string[],
): Promise<Capture> {
  const context = await browser.newContext({ viewport: window });
  try {
    await context.addInitScript(KEEP_NAMES);
    // Only what the first screen needs: lazily loaded chunks would add to the page meanwhile.
    await context.route('**/_expo/static/js/**', (route) =>
      firstLoad.includes(new URL(route.request().url()).pathname)
        ? route.continue()
        : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('root')?.childElementCount);
    await page.evaluate(
      (quietMs) =>
        new Promise<void>((resolve) => {
          let timer = setTimeout(done, quietMs);
          const observer = new MutationObserver(() => {
            clearTimeout(timer);
            timer = setTimeout(done, quietMs);
          });
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          function done() {
            const images = [...document.images].filter((image) => !image.complete);
            if (images.length > 0 || document.fonts.status !== 'loaded') {
              timer = setTimeout(done, quietMs);
              return;
            }
            observer.disconnect();
            resolve();
          }
        }),
      QUIET_MS,
    );
    return await page.evaluate(captureRoot);
  } finally {
    await context.close();
  }
}

// The chunk scripts a returning user's page asks for as its first screen is drawn.
async function returningScripts(
  browser: Browser,
  url: string,
  storageKey: string,
  firstLoad: readonly string[],
): Promise<string[] | null> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(KEEP_NAMES);
    await context.addInitScript(
      ({ key }) => {
        localStorage.setItem(
          key,
          JSON.stringify({ userDetails: JSON.stringify({ uid: 'prerender', givenName: 'A' }) }),
        );
      },
      { key: storageKey },
    );
    await context.addInitScript((text) => {
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(text)) return;
        (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    }, MAIN_AREA_TEXT);
    const page = await context.newPage();
    await page.goto(url);
    const drawn = await page.waitForFunction(
      () => (window as unknown as { __drawnAt?: number }).__drawnAt,
      null,
      { timeout: 20_000 },
    );
    await drawn.dispose();
    // The first screen's effects fetch chunks of their own (the alert bar) as it is drawn; which
    // side of the draw their requests fall on is a race, so the list counts up to two frames later
    // and every build lists the same scripts.
    const settledAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        ),
    );
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime })),
    );
    return entries
      .filter((entry) => entry.name.endsWith('.js') && entry.start < settledAt)
      .map((entry) => entry.name)
      .filter((name, index, all) => !firstLoad.includes(name) && all.indexOf(name) === index);
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

export interface Renders {
  captures: Capture[];
  mainAreaScripts: string[] | null;
}

export async function renderExport(
  distDir: string,
  windows: readonly Window[],
  firstLoad: readonly string[],
  storageKey: string,
): Promise<Renders> {
  const server = await serve(distDir);
  try {
    const browser = await launchBrowser();
    try {
      const captures = await Promise.all(
        windows.map((window) => renderSignIn(browser, server.url, window, firstLoad)),
      );
      const mainAreaScripts = await returningScripts(browser, server.url, storageKey, firstLoad);
      return { captures, mainAreaScripts };
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
}
