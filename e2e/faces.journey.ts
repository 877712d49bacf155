import type { Locator, Page, Route } from '@playwright/test';

import { expect, openApp, signInStored, test } from './fixtures';
import { saveScreenshot } from './layoutCheck';

// The web's faces: our own subset files and stylesheet, the real face for each weight, and
// the coin sign drawn by our colour font where the browser has no emoji font.

const COIN = '\u{1F7E1}';

interface FaceEntry {
  family: string;
  weight: string;
  unicodeRange: string;
  status: string;
}

const faceEntries = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const entries: FaceEntry[] = [];
    document.fonts.forEach((face) => {
      entries.push({
        family: face.family.replace(/"/g, ''),
        weight: face.weight,
        unicodeRange: face.unicodeRange,
        status: face.status,
      });
    });
    return entries;
  });

// How many pixels of a screenshot are the coin's gold, and how many are dark enough to be
// text on the light background (decoded by the browser itself).
async function countPixels(page: Page, png: Buffer): Promise<{ gold: number; ink: number }> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let gold = 0;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (r > 200 && g > 120 && b < 90 && r - b > 140) gold += 1;
      if (r + g + b < 3 * 128) ink += 1;
    }
    return { gold, ink };
  }, png.toString('base64'));
}

async function expectCoinDrawn(page: Page, label: Locator, name: string) {
  await expect(label).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const family = await label.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(family).toMatch(/^"?Vorarade-/);
  const shot = await label.screenshot();
  const { gold } = await countPixels(page, shot);
  // A coin at this size covers well over a hundred pixels; an empty box has none.
  expect(gold, `gold pixels in "${name}"`).toBeGreaterThan(40);
}

test('the count labels show the coin from our colour font, in the app faces', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 10 });
  await openApp(page);
  await expect(page.getByText('Quillaby welcomes you!')).toBeVisible();

  await page.getByTestId('caption-count-picker').click();
  for (const count of ['1', '3', '5', '10']) {
    const label = page.getByTestId(`caption-count-picker-option-${count}`).getByText(COIN, {
      exact: false,
    });
    await expectCoinDrawn(page, label, `caption count ${count}`);
  }
  await saveScreenshot(page, 'faces-caption-count-picker');

  const faces = await faceEntries(page);
  const loaded = (family: string, weight: string) =>
    faces.some(
      (face) =>
        face.family === family &&
        face.weight === weight &&
        face.status === 'loaded' &&
        face.unicodeRange.includes('U+20-7E'),
    );
  for (const weight of ['400', '500', '600', '700']) {
    expect(loaded('Vorarade-Regular', weight), `Vorarade-Regular ${weight}`).toBe(true);
  }
  expect(
    faces.some((face) => face.unicodeRange === 'U+1F7E1' && face.status === 'loaded'),
    'the coin face',
  ).toBe(true);

  await page.getByRole('tab', { name: 'Hashtags' }).click();
  await page.getByTestId('hashtag-count-picker').click();
  for (const count of ['10', '20', '30']) {
    const label = page.getByTestId(`hashtag-count-picker-option-${count}`).getByText(COIN, {
      exact: false,
    });
    await expectCoinDrawn(page, label, `hashtag count ${count}`);
  }
  await saveScreenshot(page, 'faces-hashtag-count-picker');
});

test('each web weight draws with its own face, never a synthesised bold', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  const widths = await page.evaluate(async () => {
    const sample = 'Caption it! Quillaby welcomes you';
    const fonts = [
      '400 40px "Vorarade-Regular"',
      '500 40px "Vorarade-Regular"',
      '600 40px "Vorarade-Regular"',
      '700 40px "Vorarade-Regular"',
      '400 40px "Vorarade-Medium"',
      '700 40px "Vorarade-Bold"',
      '400 40px "Vorarade-Bold"',
      '400 40px "Vorarade-Black"',
    ];
    await Promise.all(fonts.map((font) => document.fonts.load(font, sample)));
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no 2d context');
    return Object.fromEntries(
      fonts.map((font) => {
        context.font = font;
        return [font, Math.round(context.measureText(sample).width * 100) / 100];
      }),
    );
  });
  // The same face under the text family at a weight and under its own family.
  expect(widths['500 40px "Vorarade-Regular"']).toBe(widths['400 40px "Vorarade-Medium"']);
  expect(widths['600 40px "Vorarade-Regular"']).toBe(widths['400 40px "Vorarade-Bold"']);
  expect(widths['700 40px "Vorarade-Regular"']).toBe(widths['400 40px "Vorarade-Black"']);
  // A face's own family is that face at every weight.
  expect(widths['700 40px "Vorarade-Bold"']).toBe(widths['400 40px "Vorarade-Bold"']);
  // And the four differ: each is a face of its own.
  const four = ['400', '500', '600', '700'].map((w) => widths[`${w} 40px "Vorarade-Regular"`]);
  expect(new Set(four).size).toBe(4);
});

test('the page links the faces once, fetches the latin subsets, and latin-ext only for such text', async ({
  page,
  backend,
}) => {
  const fetched: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/fonts/')) fetched.push(`${response.status()} ${url.pathname}`);
  });
  await signInStored(page, backend, { tokens: 10 });
  await openApp(page);
  await expect(page.getByText('Quillaby welcomes you!')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const links = await page.evaluate(
    () => document.querySelectorAll('link[rel="stylesheet"][href*="fonts/faces.css"]').length,
  );
  const inline = await page.evaluate(() =>
    [...document.querySelectorAll('style')].some((style) =>
      style.textContent?.includes('Vorarade-Regular-latin.woff2'),
    ),
  );
  expect(links + (inline ? 1 : 0)).toBe(1);
  expect(fetched).toEqual(expect.arrayContaining(['200 /fonts/Vorarade-Regular-latin.woff2']));
  expect(fetched.filter((entry) => entry.includes('latin-ext'))).toEqual([]);

  const description = page.getByLabel('Describe your post', { exact: true });
  await description.click();
  await page.keyboard.type('Łódź w październiku');
  await expect
    .poll(() => fetched.filter((entry) => entry.includes('latin-ext')))
    .toContain('200 /fonts/Vorarade-Regular-latin-ext.woff2');
  const font = await description.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(font).toMatch(/^"?Vorarade-Regular/);
  await saveScreenshot(page, 'faces-latin-ext-description');
});

// A screenshot that does not wait for the faces (Playwright's own waits for every face to
// settle, which a request that is never answered never does).
async function shotWithoutWaitingForFaces(page: Page, target: Locator): Promise<Buffer> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const cdp = await page.context().newCDPSession(page);
  try {
    const { data } = await cdp.send('Page.captureScreenshot', {
      format: 'png',
      clip: { ...box, scale: 1 },
    });
    return Buffer.from(data, 'base64');
  } finally {
    await cdp.detach();
  }
}

for (const [name, block] of [
  ['refused', (route: Route) => route.abort()],
  // Left pending: the request is never answered.
  ['never answered', () => {}],
] as const) {
  test(`with the face requests ${name}, the app still draws a working sign-in screen`, async ({
    page,
  }) => {
    await page.route('**/fonts/**', block);
    // The page's load event waits for its preloads, which never end here.
    await openApp(page, '/', { waitUntil: 'commit' });
    const heading = page.getByText('Log in to continue');
    await expect(heading).toBeVisible();
    // Drawn in the browser's own face once the faces' hold on text is over.
    await expect
      .poll(
        async () => (await countPixels(page, await shotWithoutWaitingForFaces(page, heading))).ink,
        {
          timeout: 30_000,
        },
      )
      .toBeGreaterThan(20);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(page.getByText('Choose a Google account')).toBeVisible();
  });
}
