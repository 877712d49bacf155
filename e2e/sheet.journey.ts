import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator } from '@playwright/test';

import {
  analyticsEvents,
  captionsFor,
  expect,
  openApp,
  openCanvas,
  shownToast,
  signInStored,
  test,
  WEB_DIR,
} from './fixtures';

// The bottom sheet is our own: the caption canvas on it, and a build without any sheet library's
// animation engine or gesture system.
test.use({ viewport: { width: 360, height: 760 } });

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
  const card = await captionsFor(page, 'Fresh bread on a table');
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
    .poll(() => analyticsEvents(backend, user.uid, 'share image success'))
    .toEqual([{ color: 'blue', caption }]);

  await again.getByRole('button', { name: 'Close the caption canvas' }).click();
  await expect(again).toHaveCount(0);
});

// Markers that only a sheet library's stack (its animation engine, worklets, gesture system) puts
// into a bundle.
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

test('the Favourites canvas opens on its own sheet, above the screens, and closes', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 10 });
  await openApp(page);
  const card = await captionsFor(page, 'Morning coffee');
  const caption = (await card.getAttribute('aria-label')) ?? '';
  await page.getByTestId('caption-heart').first().click();

  await page.getByRole('tab', { name: 'Favourites', exact: true }).click();
  const canvas = await openCanvas(page, page.getByTestId('favourite-item').first());
  await expect(canvas.getByTestId('canvas-preview').getByText(caption)).toBeVisible();
  // One sheet open: the Captions screen's canvas stays dismissed.
  await expect(page.getByTestId('canvas-preview')).toHaveCount(1);
  const box = await settledBox(canvas);
  expect(box.height).toBeCloseTo(760, 0);
  expect(box.y + box.height).toBeCloseTo(760, 0);
  await canvas.getByRole('button', { name: 'Close the caption canvas' }).click();
  await expect(canvas).toHaveCount(0);
  await expect(page.getByTestId('favourite-item')).toHaveCount(1);
});

// Whether the middle of `target` is drawn by `target` itself, not by something over it. What
// an open sheet makes inert is out of hit-testing, and so is a toast (it lets touches through),
// so the test lifts both for its one look.
const drawnOnTop = (target: Locator) =>
  target.evaluate((element) => {
    const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
    for (const node of inert) node.inert = false;
    const lifted: HTMLElement[] = [];
    for (let node: HTMLElement | null = element as HTMLElement; node; node = node.parentElement) {
      if (getComputedStyle(node).pointerEvents !== 'none') continue;
      node.style.setProperty('pointer-events', 'auto', 'important');
      lifted.push(node);
    }
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const node of lifted) node.style.removeProperty('pointer-events');
    for (const node of inert) node.inert = true;
    return hit !== null && element.contains(hit);
  });

test('the layers from back to front: screens, toasts, the sheet, the connectivity alert', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInStored(page, backend, { tokens: 10 });
  await openApp(page);
  await captionsFor(page, 'A walk in the rain');
  await page.getByTestId('caption-card').first().click();
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  const toast = shownToast(page, 'Caption Copied!');
  await expect(toast).toBeVisible();
  // Once the actions sheet has gone, the toast is over the screen.
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);
  await expect.poll(() => drawnOnTop(toast)).toBe(true);
  // How the toasts' box stands in the page: a real toast lasts a second, less than it takes to
  // open the canvas, so a stand-in box of the same position and z-index takes its place later.
  const standing = await toast.evaluate((element) => {
    for (let node = element.parentElement; node?.parentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      // Every view is a stacking context of z-index 0; the toasts' box rises above that.
      if (style.zIndex === 'auto' || style.zIndex === '0') continue;
      node.parentElement.setAttribute('data-toast-host', '');
      return { position: style.position, zIndex: style.zIndex };
    }
    return null;
  });
  expect(standing).not.toBeNull();

  // The full-height canvas covers what the toasts' host draws.
  const canvas = await openCanvas(page);
  await settledBox(canvas);
  await page.evaluate((style) => {
    const probe = document.createElement('div');
    probe.setAttribute('data-testid', 'toast-probe');
    probe.style.cssText = `position:${style?.position};z-index:${style?.zIndex};left:40%;top:40%;width:20%;height:20%;`;
    document.querySelector('[data-toast-host]')?.appendChild(probe);
  }, standing);
  const probe = page.getByTestId('toast-probe');
  await expect(probe).toHaveCount(1);
  expect(await drawnOnTop(probe)).toBe(false);
  expect(await drawnOnTop(canvas)).toBe(true);

  await context.setOffline(true);
  const alert = page.getByText('Internet Connection Problem');
  await expect(alert).toBeInViewport();
  await expect.poll(() => drawnOnTop(alert)).toBe(true);
  await context.setOffline(false);
  await expect(alert).not.toBeInViewport();
});

test('no web chunk carries an animation engine, a gesture system or a sheet library', async () => {
  const dir = join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const files = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  expect(files.length).toBeGreaterThan(0);
  const found: string[] = [];
  for (const name of files) {
    const text = await readFile(join(dir, name), 'utf8');
    for (const marker of stackMarkers) if (text.includes(marker)) found.push(`${name}: ${marker}`);
  }
  expect(found).toEqual([]);
});
