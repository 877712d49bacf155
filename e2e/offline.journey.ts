import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { writeServiceWorker } from '../scripts/page/serviceWorker';
import { startTestServer } from '../server/testing/startServer';
import { backendAt, bottomTabBar, expect, openApp, signInStored, test, WEB_DIR } from './fixtures';

// The other journeys run without the worker (see playwright.config.ts); these are about it.
test.use({ serviceWorkers: 'allow' });

const CONNECTION_ALERT = 'Internet Connection Problem';

/** Waits until the page has a worker of its own build that controls it, all files kept. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Reloads with the browser offline; the worker's answer is all the page can have. */
async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // The worker itself has no network either, so what it draws comes from what it kept.
  const [worker] = context.serviceWorkers();
  expect(
    await worker.evaluate(() =>
      fetch('/config.json').then(
        () => 'reached',
        () => 'unreachable',
      ),
    ),
  ).toBe('unreachable');
  await page.reload();
  await page.waitForFunction(() => document.querySelector('#root > :not([data-prerender])'));
}

test('the manifest is linked, served and complete enough to install the app', async ({
  page,
  request,
  context,
}) => {
  const reply = await request.get('/manifest.webmanifest');
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: 'Quillaby',
    short_name: 'Quillaby',
    display: 'standalone',
    start_url: '/',
  });
  for (const icon of manifest.icons as { src: string }[]) {
    const file = await request.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type']).toBe('image/png');
  }

  await openApp(page);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  // Chromium's own reading of the manifest and of what installing needs.
  const cdp = await context.newCDPSession(page);
  const parsed = await cdp.send('Page.getAppManifest');
  expect(parsed.errors).toEqual([]);
  await controlledByWorker(page);
  await page.reload();
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are private windows, where no browser installs apps; nothing else may stand
  // in the way.
  expect(
    installabilityErrors.map(({ errorId }) => errorId).filter((id) => id !== 'in-incognito'),
  ).toEqual([]);
});

test('the worker is served unkept, installs, and controls the page after a reload', async ({
  page,
  request,
}) => {
  const worker = await request.get('/sw.js');
  expect(worker.status()).toBe(200);
  expect(worker.headers()['cache-control']).toBe('no-cache');

  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await openApp(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );
});

/** Which static rule the browser followed for the page and each script, and where the answer
 * came from (Resource Timing), keyed by the script's file name with its query. */
function scriptSources(page: Page) {
  return page.evaluate(() => {
    const source = (entry: PerformanceEntry) => {
      const timing = entry as PerformanceResourceTiming & {
        workerMatchedSourceType?: string;
        workerFinalSourceType?: string;
      };
      return `${timing.workerMatchedSourceType ?? ''}/${timing.workerFinalSourceType ?? ''}`;
    };
    const scripts: Record<string, string> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const url = new URL(entry.name);
      if (!/^\/_expo\/static\/js\/web\/[^/]+\.js$/.test(url.pathname)) continue;
      const name = (url.pathname.split('/').pop() ?? '').replace(/-[0-9a-f]{16,}/, '');
      scripts[name + url.search] = source(entry);
    }
    return { page: source(performance.getEntriesByType('navigation')[0]), scripts };
  });
}

test('with static routing, pages race the worker and files skip it', async ({ page, backend }) => {
  // Signed in, so the main area's scripts are asked for at once.
  await signInStored(page, backend);
  await openApp(page);
  await controlledByWorker(page);
  await page.reload();
  await openApp(page);
  const sources = await scriptSources(page);
  expect(sources.page).toBe('race-network-and-fetch-handler/network');
  // The page's script tags from the browser's own cache or the network; the other scripts from
  // the worker's copy.
  expect(sources.scripts).toMatchObject({
    'index.js': 'network/network',
    '__common.js': 'network/network',
    'mainAreaChunk.js': 'cache/cache',
  });
});

test('without a network the kept page’s scripts come from the worker’s copy', async ({
  page,
  context,
  backend,
}) => {
  await signInStored(page, backend);
  await openApp(page);
  await controlledByWorker(page);

  await reloadOffline(page, context);
  await expect(bottomTabBar(page)).toBeVisible();
  // Marked, they match no rule and the worker answers them from what it kept; nothing is left
  // to the browser's cache of the network's answers.
  const { scripts } = await scriptSources(page);
  expect(scripts).toMatchObject({ 'index.js?kept': '/', '__common.js?kept': '/' });
  expect(Object.keys(scripts).filter((name) => name.startsWith('index.js'))).toEqual([
    'index.js?kept',
  ]);
  expect(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('?kept'))
        // Chromium's name for where the answer came from; not yet in TypeScript's DOM types.
        .map((entry) => (entry as PerformanceEntry & { deliveryType?: string }).deliveryType),
    ),
  ).toEqual(expect.arrayContaining(['cache-storage']));
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a ${viewport.width} × ${viewport.height} window`, () => {
    test.use({ viewport });

    test('a signed-in reload without a network draws the main area with the connection alert', async ({
      page,
      context,
      backend,
    }) => {
      await signInStored(page, backend, { savedCaptions: ['Kept for the road'] });
      await openApp(page);
      await expect(bottomTabBar(page)).toBeVisible();
      await controlledByWorker(page);

      await reloadOffline(page, context);
      await expect(bottomTabBar(page)).toBeVisible();
      await expect(page.getByText(CONNECTION_ALERT)).toBeInViewport();
      await expect(page.getByRole('button', { name: 'Sign in with Google' })).toHaveCount(0);
      // The stored record is the one restored: the favourite is still there.
      await bottomTabBar(page).getByRole('tab', { name: 'Favourites', exact: true }).click();
      await expect(page.getByText('Kept for the road')).toBeVisible();
    });

    test('a signed-out reload without a network draws the sign-in screen', async ({
      page,
      context,
    }) => {
      await openApp(page);
      await controlledByWorker(page);

      await reloadOffline(page, context);
      await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
      // The page the worker kept still carries the backend's runtime settings.
      expect(
        await page.evaluate(
          () => (globalThis as { __QUILLABY_CONFIG__?: { backend?: string } }).__QUILLABY_CONFIG__,
        ),
      ).toMatchObject({ backend: 'local' });
    });
  });
}

test('without a network any address of the app opens it, and none of the backend’s does', async ({
  page,
  context,
}) => {
  await openApp(page);
  await controlledByWorker(page);
  await context.setOffline(true);

  await openApp(page, '/somewhere/in/the/app');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  for (const address of ['/config.json', '/docs/constants', '/auth/session']) {
    await expect(page.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test('a new build is what the next reload shows, and what the worker then keeps', async ({
  page,
  context,
}) => {
  const webDir = mkdtempSync(path.join(tmpdir(), 'quillaby-web-'));
  cpSync(WEB_DIR, webDir, { recursive: true });
  const server = await startTestServer({ QUILLABY_WEB_DIR: webDir });
  const backend = backendAt(server.url, server.adminKey);
  try {
    await openApp(page, backend.url);
    await controlledByWorker(page);
    const buildMark = () =>
      page.locator('meta[name="quillaby-build"]').getAttribute('content', { timeout: 1_000 });

    // A new build: another page, and its worker written as the build writes it.
    const index = path.join(webDir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '<head>',
        '<head><meta name="quillaby-build" content="2">',
      ),
    );
    await writeServiceWorker(webDir);

    await page.reload();
    await openApp(page, backend.url);
    expect(await buildMark()).toBe('2');
    // The new worker takes over and keeps the new page, with no second reload: once it is
    // active, the page it keeps is the new one alone.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const pages: string[] = [];
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const kept of await cache.matchAll('/index.html', { ignoreSearch: true })) {
              pages.push((await kept.text()).includes('quillaby-build') ? 'new' : 'old');
            }
          }
          return pages;
        }),
      )
      .toEqual(['new']);
    await reloadOffline(page, context);
    expect(await buildMark()).toBe('2');
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  } finally {
    await context.setOffline(false);
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
