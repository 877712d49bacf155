import { expect, openApp, test } from './fixtures';

test('the app loads and draws the sign-in screen without page errors', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Quillaby').first()).toBeVisible();
});

test('the served page carries its runtime configuration', async ({ page }) => {
  await openApp(page);
  const config = await page.evaluate(
    () => (globalThis as { __QUILLABY_CONFIG__?: { backend?: string } }).__QUILLABY_CONFIG__,
  );
  expect(config?.backend).toBe('local');
});
