import type { Locator, Page } from '@playwright/test';
import { bottomTab, captionsFor, expect, openApp, signInStored, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const washOf = (control: Locator) =>
  control.evaluate((element) => getComputedStyle(element).backgroundImage);

// Two frames: whatever a press would have drawn is drawn by then.
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

// Presses the mouse at the start of `text`'s first line and lets go at the end of its last.
async function dragAcross(page: Page, text: Locator): Promise<void> {
  // A card that has just arrived may still be sliding into place.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await text.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const box = await text.boundingBox();
  if (!box) throw new Error('the text is not drawn');
  // Within the window, wherever the screen lies.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const left = Math.max(box.x, 0) + 4;
  const right = Math.min(box.x + box.width, viewport.width) - 4;
  await page.mouse.move(left, box.y + 4);
  await page.mouse.down();
  await page.mouse.move(right, box.y + box.height - 4, { steps: 8 });
  await page.mouse.up();
  await nextFrames(page);
}

const selectedText = (page: Page) => page.evaluate(() => String(window.getSelection() ?? ''));

test('controls answer the pointer: a wash on hover, a stronger one while pressed', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const controls = [
    page.getByRole('radio', { name: 'Normal', exact: true }),
    bottomTab(page, 'Hashtags'),
    page.getByTestId('caption-count-picker'),
  ];
  await page.mouse.move(1, 1);
  for (const control of controls) {
    const rest = await washOf(control);
    const shotAtRest = await control.screenshot();
    await control.hover();
    await expect.poll(() => washOf(control)).not.toBe(rest);
    const hover = await washOf(control);
    expect((await control.screenshot()).equals(shotAtRest)).toBe(false);
    await page.mouse.down();
    await expect.poll(() => washOf(control)).not.toBe(hover);
    expect(await washOf(control)).not.toBe(rest);
    // Let go away from the control, so nothing is pressed.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await expect.poll(() => washOf(control)).toBe(rest);
  }
});

test('dragging across a caption or hashtag card selects its text and neither opens nor copies', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const card = await captionsFor(page, 'A lighthouse in the fog');
  const sheet = page.getByRole('dialog', { name: 'Caption actions' });

  await dragAcross(page, card.getByText(/\S/).first());
  expect((await selectedText(page)).trim()).not.toBe('');
  await expect(sheet).toHaveCount(0);
  // A plain click is still a press.
  await card.click();
  await expect(sheet.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await bottomTab(page, 'Hashtags').click();
  await page.getByLabel(/Describe your post or enter keywors/).fill('harbour at dawn');
  await page.getByRole('button', { name: 'Get Hashtags!' }).click();
  const hashtags = page.getByTestId('hashtag-card');
  await expect(hashtags).toBeVisible({ timeout: 30_000 });
  await dragAcross(page, hashtags.getByText(/#/).first());
  expect(await selectedText(page)).toContain('#');
  await expect(page.getByText('Hashtags Copied!')).toHaveCount(0);
});
