import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { type Backend, captionsFor, expect, openApp, signInStored, test } from './fixtures';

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

async function events(backend: Backend, uid: string, name: string) {
  const reply = await backend.admin<{ events: { params?: Record<string, unknown> }[] }>(
    'GET',
    `/admin/analytics/events?name=${encodeURIComponent(name)}&uid=${encodeURIComponent(uid)}`,
  );
  return reply.events.map((event) => event.params ?? {});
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
  await expect(page.getByText('Caption Copied!')).toBeVisible();
  expect(await clipboardText(page)).toBe(caption);
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);

  await card.click();
  await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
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
    .poll(() => events(backend, user.uid, 'save_image_success'))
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
  await expect.poll(async () => (await events(backend, user.uid, 'copy_favourite')).length).toBe(1);

  await page.getByTestId('favourite-remove').first().click();
  await expect(saved).toHaveCount(0);
  await expect(page.getByText('No Captions Saved!')).toBeVisible();
});
