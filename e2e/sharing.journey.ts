import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { LONG_CAPTION } from '../src/elements/testing/longCaption';
import {
  analyticsEvents,
  captionsFor,
  expect,
  openApp,
  openCanvas,
  shownToast,
  signInStored,
  test,
} from './fixtures';

// At 360 px wide one design unit is one pixel, so the picture is 1080 pixels a side.
test.use({ viewport: { width: 360, height: 760 } });

// The width and height in a JPEG's start-of-frame segment.
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // SOF0 to SOF15, less DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a caption is copied, set on the canvas, saved as a picture and handled on Favourites', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await signInStored(page, backend, { tokens: 10 });
  await openApp(page);

  const card = await captionsFor(page, 'A quiet beach at sunset');
  const caption = (await card.getAttribute('aria-label')) ?? '';
  expect(caption.length).toBeGreaterThan(0);

  // The heart saves it for the Favourites tab.
  await page.getByTestId('caption-heart').first().click();

  await card.click();
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(shownToast(page, 'Caption Copied!')).toBeVisible();
  expect(await clipboardText(page)).toBe(caption);
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);

  await openCanvas(page, card);
  await expect(page.getByText('Caption Canvas', { exact: true })).toBeVisible();
  const preview = page.getByTestId('canvas-preview');
  await expect(preview.getByText(caption)).toBeVisible();
  await page.getByRole('radio', { name: 'blue theme' }).click();
  await expect(preview).toHaveCSS('background-color', 'rgb(87, 150, 204)');

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Quillaby-\d+\.jpg$/);
  const path = await download.path();
  expect(jpegSize(await readFile(path))).toEqual({ width: 1080, height: 1080 });
  await expect(page.getByText('Image saved successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect
    .poll(() => analyticsEvents(backend, user.uid, 'save_image_success'))
    .toEqual([{ color: 'blue', caption }]);

  await page.getByRole('button', { name: 'Close the caption canvas' }).click();
  await expect(page.getByText('Caption Canvas', { exact: true })).toHaveCount(0);

  await tab(page, 'Favourites').click();
  const saved = page.getByTestId('favourite-item');
  await expect(saved).toHaveCount(1);
  await expect(saved.first()).toHaveAttribute('aria-label', caption);

  await page.evaluate(() => navigator.clipboard.writeText(''));
  await saved.first().click();
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect.poll(() => clipboardText(page)).toBe(caption);
  await expect
    .poll(async () => (await analyticsEvents(backend, user.uid, 'copy_favourite')).length)
    .toBe(1);

  await page.getByTestId('favourite-remove').first().click();
  await expect(saved).toHaveCount(0);
  await expect(page.getByText('No Captions Saved!')).toBeVisible();
});

interface InkBands {
  // Rows holding the theme's text colour, in bands of consecutive rows, top to bottom.
  bands: { top: number; bottom: number }[];
}

// The light (text) pixels of each row of a picture drawn at `side` × `side`.
async function inkBands(page: Page, bytes: Buffer, type: string, side: number): Promise<InkBands> {
  return page.evaluate(
    async ({ base64, mime, size }) => {
      const image = new Image();
      image.src = `data:${mime};base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0, size, size);
      const { data } = context.getImageData(0, 0, size, size);
      const rows: number[] = [];
      for (let y = 0; y < size; y += 1) {
        let ink = 0;
        // White on purple: only the text is bright in green.
        for (let x = 0; x < size; x += 1) if (data[(y * size + x) * 4 + 1] > 160) ink += 1;
        rows.push(ink);
      }
      const bands: { top: number; bottom: number }[] = [];
      rows.forEach((ink, y) => {
        if (ink === 0) return;
        const last = bands[bands.length - 1];
        if (last && last.bottom === y - 1) last.bottom = y;
        else bands.push({ top: y, bottom: y });
      });
      return { bands };
    },
    { base64: bytes.toString('base64'), mime: type, size: side },
  );
}

test('the longest caption stands whole above the mark, on screen and in the saved picture alike', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 10, savedCaptions: [LONG_CAPTION] });
  await openApp(page);
  await tab(page, 'Favourites').click();
  await openCanvas(page, page.getByTestId('favourite-item').first());
  const preview = page.getByTestId('canvas-preview');
  const caption = preview.getByTestId('canvas-caption');
  await expect(caption).toHaveText(LONG_CAPTION);

  // Read in one go: the sheet may still be sliding in.
  const { square, text, rule, mark } = await preview.evaluate((element) => {
    const rect = (id: string) => {
      const found = element.querySelector(`[data-testid="${id}"]`) ?? element;
      const { x, y, width, height } = found.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      square: rect('canvas-preview'),
      text: rect('canvas-caption'),
      rule: rect('canvas-rule'),
      mark: rect('canvas-mark'),
    };
  });
  expect(text.y).toBeGreaterThan(square.y);
  expect(text.y + text.height).toBeLessThanOrEqual(rule.y);
  expect(rule.y + rule.height).toBeLessThan(mark.y);

  // The screen: the caption's last band of text, then the rule, then the mark, apart.
  const side = Math.round(square.width);
  const screen = await inkBands(page, await preview.screenshot(), 'image/png', side);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const picture = await readFile(await (await downloading).path());
  await expect(page.getByText('Image saved successfully.')).toBeVisible();
  const saved = await inkBands(page, picture, 'image/jpeg', side);
  for (const [name, drawn] of [
    ['screen', screen],
    ['picture', saved],
  ] as const) {
    const [markBand, ruleBand, lastLine] = drawn.bands.slice(-3).reverse();
    expect(markBand.top, `${name}: the mark`).toBeGreaterThan(rule.y - square.y);
    expect(ruleBand.bottom, `${name}: the rule above the mark`).toBeLessThan(markBand.top - 4);
    expect(lastLine.bottom, `${name}: the caption above the rule`).toBeLessThan(ruleBand.top);
  }
  // The picture shows what the screen shows: the same lines of text at the same heights.
  expect(saved.bands.length).toBe(screen.bands.length);
  saved.bands.forEach((band, i) => {
    expect(Math.abs(band.top - screen.bands[i].top)).toBeLessThanOrEqual(2);
    expect(Math.abs(band.bottom - screen.bands[i].bottom)).toBeLessThanOrEqual(2);
  });
});
