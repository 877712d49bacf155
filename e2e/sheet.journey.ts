import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { type Backend, expect, openApp, signInStored, test } from './fixtures';

// The web's bottom sheet is our own: the caption canvas on it, and the build without the
// phones' sheet stack.
test.use({ viewport: { width: 360, height: 760 } });

const webDir = process.env.E2E_WEB_DIR ?? 'dist';

async function events(backend: Backend, uid: string, name: string) {
  const reply = await backend.admin<{ events: { params?: Record<string, unknown> }[] }>(
    'GET',
    `/admin/analytics/events?name=${encodeURIComponent(name)}&uid=${encodeURIComponent(uid)}`,
  );
  return reply.events.map((event) => event.params ?? {});
}

// The sheet's box once it has risen into place: the same box in two frames running.
async function settledBox(sheet: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await sheet.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

async function openCanvas(page: Page): Promise<Locator> {
  await page.getByTestId('caption-card').first().click();
  await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
  const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
  await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  return canvas;
}

test('the canvas sheet opens at its height above everything, and each opening is built anew with the theme kept', async ({
  page,
  backend,
}) => {
  // A browser that shares files, recording what it was given.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files: File[] }) => {
        for (const file of data.files) shared.push(`${file.name} ${file.type}`);
      },
    });
  });
  const user = await signInStored(page, backend, { tokens: 10 });
  await openApp(page);
  await page.getByLabel('Describe your post', { exact: true }).fill('Fresh bread on a table');
  await page.getByRole('button', { name: 'Caption it!' }).click();
  const card = page.getByTestId('caption-card').first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  const caption = (await card.getAttribute('aria-label')) ?? '';

  const canvas = await openCanvas(page);
  await expect(canvas).toHaveAttribute('aria-modal', 'true');
  // The canvas asks for the full screen height: the sheet stands on the bottom edge, as tall
  // as the window, inside the app's box.
  const box = await settledBox(canvas);
  const root = await page.locator('#root').boundingBox();
  expect(box.height).toBeCloseTo(760, 0);
  expect(box.y + box.height).toBeCloseTo(760, 0);
  expect(root).not.toBeNull();
  expect(box.x).toBeGreaterThanOrEqual(root?.x ?? 0);
  expect(box.x + box.width).toBeLessThanOrEqual((root?.x ?? 0) + (root?.width ?? 0));
  // Drawn above everything in the main area: the middle of the sheet is the sheet's own.
  const onTop = await canvas.evaluate(
    (sheet, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && sheet.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);

  const preview = canvas.getByTestId('canvas-preview');
  await canvas.getByRole('radio', { name: 'blue theme' }).click();
  await expect(preview).toHaveCSS('background-color', 'rgb(87, 150, 204)');
  // A mark on this opening's content, which a rebuilt content does not carry.
  await preview.evaluate((node) => node.setAttribute('data-opening', 'first'));

  await canvas.getByRole('button', { name: 'Close the caption canvas' }).click();
  await expect(canvas).toHaveCount(0);
  await expect(page.getByTestId('canvas-preview')).toHaveCount(0);

  const again = await openCanvas(page);
  const rebuilt = again.getByTestId('canvas-preview');
  await expect(rebuilt).not.toHaveAttribute('data-opening', 'first');
  // The theme is held outside the sheet, so it survives the close.
  await expect(rebuilt).toHaveCSS('background-color', 'rgb(87, 150, 204)');
  await expect(again.getByRole('radio', { name: 'blue theme' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  const downloading = page.waitForEvent('download');
  await again.getByRole('button', { name: 'Save', exact: true }).click();
  expect((await downloading).suggestedFilename()).toMatch(/^Quillaby-\d+\.jpg$/);
  await expect(page.getByText('Image saved successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await again.getByRole('button', { name: 'Share', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles))
    .toEqual([expect.stringMatching(/^Quillaby-\d+\.jpg image\/jpeg$/)]);
  await expect
    .poll(() => events(backend, user.uid, 'share image success'))
    .toEqual([{ color: 'blue', caption }]);

  await again.getByRole('button', { name: 'Close the caption canvas' }).click();
  await expect(again).toHaveCount(0);
});

// Markers that only the phones' sheet stack puts into a bundle.
const stackMarkers = [
  'BottomSheetModal',
  'GestureHandlerRootView',
  'GestureDetector',
  'handlerTag',
  'Reanimated',
  'useSharedValue',
  '__workletHash',
  'Hammer',
];

test('no web chunk carries the animation engine, the gesture system or the phones sheet', async () => {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  expect(files.length).toBeGreaterThan(0);
  const found: string[] = [];
  for (const name of files) {
    const text = await readFile(join(dir, name), 'utf8');
    for (const marker of stackMarkers) if (text.includes(marker)) found.push(`${name}: ${marker}`);
  }
  expect(found).toEqual([]);
});
