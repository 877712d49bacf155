import type { Page, Route } from '@playwright/test';

import { expect, openApp, signInStored, test } from './fixtures';

// The sign-in screen's pictures, as the page and the app ask for them.
const PICTURES = /\/assets\/.*\.(png|jpe?g|webp|svg)(\?.*)?$/;

// A picture drawn by the app (react-native-web draws a loaded picture as a background).
const drawnPicture = (page: Page, name: string) =>
  page.locator(`div[style*="background-image"][style*="${name}"]`);

// The app has started over the prerendered screen: the live sign-in button answers a press by
// opening the account chooser, quickly.
async function signInButtonWorks(page: Page) {
  await openApp(page, '/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByText('Choose a Google account', { exact: true })).toBeVisible({
    timeout: 3_000,
  });
}

test.describe('a new user whose sign-in pictures do not arrive', () => {
  test.beforeEach(async ({ page, backend }) => {
    // The account exists, but this browser has no stored sign-in.
    await signInStored(page, backend);
    await page.addInitScript(() => localStorage.removeItem('persist:App'));
  });

  test('held open: the app starts, and a picture is drawn once it arrives', async ({ page }) => {
    const held: Route[] = [];
    let released = false;
    await page.route(PICTURES, (route) => (released ? route.continue() : held.push(route)));
    await signInButtonWorks(page);
    expect(held.length).toBeGreaterThan(0);

    released = true;
    for (const route of held.splice(0)) await route.continue();
    await expect(drawnPicture(page, 'mascot').first()).toBeVisible();
  });

  test('failing: the app starts and its sign-in button works', async ({ page }) => {
    let refused = 0;
    await page.route(PICTURES, (route) => {
      refused += 1;
      return route.abort('failed');
    });
    await signInButtonWorks(page);
    expect(refused).toBeGreaterThan(0);
  });
});
