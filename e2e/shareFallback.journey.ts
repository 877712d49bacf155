import type { Page } from '@playwright/test';

import { analyticsEvents, bottomTab, expect, openApp, signInStored, test } from './fixtures';

const CAPTION = 'Low tide, bright sky, nowhere to be';

// A browser without the Web Share API (desktop Chromium and Firefox have none).
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['share', 'canShare'] as const) {
      Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true });
    }
  });
}

// A clipboard that refuses every write, the old copy command included.
async function clipboardRefused(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refuse = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    Object.defineProperty(Clipboard.prototype, 'writeText', { value: refuse, configurable: true });
    Object.defineProperty(Clipboard.prototype, 'write', { value: refuse, configurable: true });
    document.execCommand = () => false;
  });
}

async function openFavourite(page: Page): Promise<void> {
  await bottomTab(page, 'Favourites').click();
  await page.getByTestId('favourite-item').first().click();
}

async function openCanvasOnFavourite(page: Page) {
  await openFavourite(page);
  await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
  const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
  await expect(canvas.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  return canvas;
}

const clipboardTypes = (page: Page) =>
  page.evaluate(async () => {
    const items = await navigator.clipboard.read();
    return items.flatMap((item) => [...item.types]);
  });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}, without Web Share`, () => {
    test.use({ viewport });

    test('the caption is copied and the picture put on the clipboard, each said in a toast', async ({
      page,
      context,
      backend,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await withoutWebShare(page);
      const user = await signInStored(page, backend, { savedCaptions: [CAPTION] });
      await openApp(page);

      await openFavourite(page);
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.getByText('Caption copied: paste it to share.')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CAPTION);
      // The press is counted; a copy is not a completed share.
      await expect
        .poll(async () => (await analyticsEvents(backend, user.uid, 'share_caption')).length)
        .toBe(1);

      const canvas = await openCanvasOnFavourite(page);
      await canvas.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(canvas.getByText('Picture copied: paste it to share.')).toBeVisible();
      expect(await clipboardTypes(page)).toContain('image/png');
      // No alert: the canvas stays open and usable.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeVisible();

      expect(await analyticsEvents(backend, user.uid, 'share_caption_success')).toEqual([]);
      expect(await analyticsEvents(backend, user.uid, 'share image success')).toEqual([]);
    });

    test('a refused clipboard: the caption says it could not be copied, the picture is downloaded', async ({
      page,
      backend,
    }) => {
      await withoutWebShare(page);
      await clipboardRefused(page);
      await signInStored(page, backend, { savedCaptions: [CAPTION] });
      await openApp(page);

      await openFavourite(page);
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.getByText('The caption could not be copied.')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      const canvas = await openCanvasOnFavourite(page);
      const downloading = page.waitForEvent('download');
      await canvas.getByRole('button', { name: 'Share', exact: true }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toMatch(/^Quillaby-\d+\.jpg$/);
      await expect(
        canvas.getByText('Picture downloaded: share it from your downloads.'),
      ).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  });
}
