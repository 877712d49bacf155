import type { Locator, Page } from '@playwright/test';

import { startTestServer } from '../server/testing/startServer';
import { backendAt, bottomTab, expect, openApp, signInStored, test, WEB_DIR } from './fixtures';

const INPUTS = [
  { tab: 'Captions', label: 'Describe your post' },
  { tab: 'Hashtags', label: 'Describe your post or enter keywors' },
] as const;

// The counter and note drawn right below a description box.
const limitRowOf = (input: Locator) =>
  input.locator('xpath=following-sibling::*[@data-testid="description-limit"]');

// Pastes through the real clipboard and the keyboard, over whatever the box holds.
async function pasteInto(page: Page, input: Locator, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await input.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('both description boxes stop at 1,000 characters, count near the limit and cut a longer paste', async ({
      page,
      context,
      backend,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInStored(page, backend, { tokens: 10 });
      await openApp(page);

      for (const { tab, label } of INPUTS) {
        await bottomTab(page, tab).click();
        const input = page.getByLabel(label, { exact: true });
        const limitRow = () => limitRowOf(input);
        await input.fill('x'.repeat(899));
        await expect(limitRow()).toHaveCount(0);

        await input.fill('x'.repeat(995));
        await expect(limitRow()).toHaveText('995/1,000');
        // Typing stops at the limit, with no note: the counter says why.
        await input.press('End');
        await page.keyboard.type('abcdefgh');
        await expect(input).toHaveValue(`${'x'.repeat(995)}abcde`);
        await expect(limitRow()).toHaveText('1,000/1,000');

        await pasteInto(page, input, 'y'.repeat(1770));
        await expect(input).toHaveValue('y'.repeat(1000));
        await expect(limitRow()).toContainText('Pasted text cut to 1,000 characters.');
        await expect(limitRow()).toContainText('1,000/1,000');

        // The next edit that fits takes the note away.
        await input.press('Backspace');
        await expect(limitRow()).toHaveText('999/1,000');
      }

      // A description at the limit is one the service takes.
      await bottomTab(page, 'Captions').click();
      await page.getByRole('button', { name: 'Caption it!' }).click();
      await expect(page.getByTestId('caption-card').first()).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText('Oops! Something went wrong')).toHaveCount(0);
    });
  });
}

test("the limit is the generation service's own, served with the page's settings", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const server = await startTestServer({
    QUILLABY_WEB_DIR: WEB_DIR,
    QUILLABY_MAX_DESCRIPTION_CHARS: '120',
  });
  try {
    await signInStored(page, backendAt(server.url, server.adminKey));
    await openApp(page, `${server.url}/captions`);
    const input = page.getByLabel('Describe your post', { exact: true });
    const limitRow = () => limitRowOf(input);
    // Counted as people see characters: each sunset is one.
    await pasteInto(page, input, '🌅'.repeat(150));
    await expect(input).toHaveValue('🌅'.repeat(120));
    await expect(limitRow()).toContainText('Pasted text cut to 120 characters.');
    await expect(limitRow()).toContainText('120/120');
  } finally {
    await server.stop();
  }
});
