import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { startTestServer } from '../server/testing/startServer';
import { expect, openApp, signInStored, test, WEB_DIR } from './fixtures';

const SIGN_IN_TEXTS = ['Log in to continue', 'Sign in with Google'];

const bottomTabs = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Captions' }) });

interface Probe {
  shown: number;
  hidden: number;
  hiddenAfterShown: number;
}

// Records, at every DOM change and every animation frame from before the page is parsed,
// whether one of the texts is on screen (and, when named, a picture by its address).
async function watchTexts(page: Page, texts: string[], picture = '') {
  await page.addInitScript(
    ({ wanted, pictureName }) => {
      const probe: Probe = { shown: 0, hidden: 0, hiddenAfterShown: 0 };
      (window as unknown as { __probe: Probe }).__probe = probe;
      const onScreen = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const pictureShown = () =>
        pictureName === '' ||
        [...document.querySelectorAll<HTMLElement>('div[style*="background-image"]')].some(
          (element) =>
            getComputedStyle(element).backgroundImage.includes(pictureName) && onScreen(element),
        );
      const visible = () =>
        pictureShown() &&
        [...document.querySelectorAll('body *')].some(
          (element) =>
            element.childElementCount === 0 &&
            wanted.some((text) => element.textContent?.includes(text)) &&
            onScreen(element),
        );
      const check = () => {
        if (visible()) probe.shown += 1;
        else if (probe.shown > 0) probe.hiddenAfterShown += 1;
        else probe.hidden += 1;
      };
      new MutationObserver(check).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const frame = () => {
        check();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { wanted: texts, pictureName: picture },
  );
  return () => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
}

test('the served page holds the sign-in screen before any script runs', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const root = html.slice(html.indexOf('<div id="root">'));
  for (const text of SIGN_IN_TEXTS) expect(root).toContain(text);
  // The faces it is drawn in are declared in the page and fetched from its head.
  expect(html).toMatch(/<link rel="preload" href="[^"]+" as="font"/);
  expect(html).toMatch(/@font-face/);
  expect(html).toMatch(/<meta name="description" content="[^"]{20,}">/);
});

test('the scripts name their source maps, which are served beside them', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const body = await (await request.get(script)).text();
    const named = /\/\/# sourceMappingURL=(\S+)\s*(?:\/\/# debugId=\S+\s*)?$/.exec(body)?.[1];
    // A file of its own, not the map inlined as a data address.
    expect(named, script).toBe(`${script}.map`);
    const map = (await (await request.get(named ?? '')).json()) as {
      version: number;
      sources: string[];
    };
    expect(map.version).toBe(3);
    expect(map.sources.length).toBeGreaterThan(0);
  }
});

test.describe('with JavaScript switched off', () => {
  test.use({ javaScriptEnabled: false });
  test('the sign-in screen is on screen', async ({ page }) => {
    await page.goto('/');
    for (const text of SIGN_IN_TEXTS) await expect(page.getByText(text)).toBeVisible();
  });
});

test('a new user sees the sign-in screen in every frame from its first, and the live screen signs in', async ({
  page,
  backend,
}) => {
  const user = await signInStored(page, backend, { tokens: 10 });
  // The account exists, but this browser has no stored sign-in.
  await page.addInitScript(() => localStorage.removeItem('persist:App'));
  // The screen's text and its picture, drawn by the page and then by the app.
  const probe = await watchTexts(page, ['Log in to continue'], 'mascot');
  await openApp(page);
  const google = page.getByRole('button', { name: 'Sign in with Google' });
  await expect(google).toBeVisible();
  // A few frames of the live screen, then: once shown, neither ever left the screen.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      ),
  );
  const seen = await probe();
  expect(seen.shown).toBeGreaterThan(0);
  expect(seen.hiddenAfterShown).toBe(0);

  await google.click();
  await page.getByRole('button', { name: `${user.name}, ${user.email}` }).click();
  await expect(
    bottomTabs(page).getByRole('tab', { name: 'Captions', selected: true }),
  ).toBeVisible();
});

// Pixels that differ between two screenshots of one size.
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  let count = 0;
  for (let i = 0; i < x.length; i += 4) {
    if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) count += 1;
  }
  return count;
}

const drawnWithFacesAndPictures = (page: Page) =>
  page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete),
  );

// A screenshot once two in a row are alike: a picture may still be decoding when it has loaded.
async function settledScreenshot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  await expect
    .poll(
      async () => {
        const next = await page.screenshot();
        const changed = await differingPixels(last, next);
        last = next;
        return changed;
      },
      { timeout: 15_000 },
    )
    .toBe(0);
  return last;
}

// The page's copy is drawn with the lengths the build wrote for the window; any one it got
// wrong would show as a jump when the app takes over.
test.describe('the prerendered sign-in screen is the live one, pixel for pixel', () => {
  const windows: [string, number, number][] = [
    ['a narrow, short window', 320, 500],
    ['a phone', 390, 844],
    ['a tall phone', 412, 915],
    ['a tablet', 768, 1024],
    ['a desktop window', 1280, 800],
  ];
  for (const [name, width, height] of windows) {
    test.describe(name, () => {
      test.use({ viewport: { width, height } });
      test(`${width} × ${height}`, async ({ page }) => {
        // The page alone: its inline script runs, the app's scripts never arrive.
        await page.route('**/_expo/static/js/**', (route) => route.abort());
        await page.goto('/');
        await expect(page.locator('[data-prerender]')).toBeVisible();
        await drawnWithFacesAndPictures(page);
        const copy = await settledScreenshot(page);

        await page.unroute('**/_expo/static/js/**');
        await openApp(page);
        await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
        await drawnWithFacesAndPictures(page);
        await expect
          .poll(async () => differingPixels(copy, await page.screenshot()), { timeout: 15_000 })
          .toBe(0);
      });
    });
  }
});

test('a returning user never sees the sign-in screen, and the main area is fetched from the head', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 10 });
  const probe = await watchTexts(page, SIGN_IN_TEXTS);
  await openApp(page);
  await expect(page.getByText('Quillaby welcomes you!')).toBeVisible();
  expect((await probe()).shown).toBe(0);
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );
  expect(preloaded.length).toBeGreaterThan(0);
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  for (const script of preloaded) expect(fetched).toContain(script);
});

test.describe('a stored record the app cannot use', () => {
  const records: [string, string | null][] = [
    ['that is not JSON', '{"userDetails":"{\\"uid\\":\\"abc'],
    ['whose user details are a list', JSON.stringify({ userDetails: '["abc"]' })],
    ['whose uid is empty', JSON.stringify({ userDetails: JSON.stringify({ uid: '' }) })],
    ['whose uid is not a text', JSON.stringify({ userDetails: JSON.stringify({ uid: 7 }) })],
    ['that cannot be read at all', null],
  ];
  for (const [name, record] of records) {
    test(`${name}: the sign-in screen`, async ({ page }) => {
      await page.addInitScript((text) => {
        if (text === null) {
          Storage.prototype.getItem = () => {
            throw new Error('storage is not available');
          };
        } else {
          localStorage.setItem('persist:App', text);
        }
      }, record);
      await openApp(page);
      await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
      await expect(page.getByText('Log in to continue')).toBeVisible();
    });
  }
});

test('a Firebase build served without its project settings says which are missing', async ({
  page,
}) => {
  const server = await startTestServer({
    QUILLABY_WEB_DIR: WEB_DIR,
    QUILLABY_APP_BACKEND: 'firebase',
    QUILLABY_APP_FIREBASE_PROJECT_ID: 'quillaby-demo',
  });
  try {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openApp(page, server.url);
    const problem = page.getByRole('alert').filter({ hasText: 'Quillaby cannot start' });
    await expect(problem).toBeVisible();
    for (const field of ['apiKey', 'authDomain', 'appId']) {
      await expect(problem).toContainText(`The setting firebase.${field}`);
    }
    await expect(problem).not.toContainText('firebase.projectId');
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toHaveCount(0);
    expect(errors.join('\n')).toContain('firebase.apiKey');
  } finally {
    await server.stop();
  }
});
