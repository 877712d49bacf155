import type { Locator, Page } from '@playwright/test';

import { createAccount } from '../server/testing/startServer';
import {
  type Backend,
  bottomTab,
  bottomTabBar,
  dashboardTab,
  expect,
  onOverlayEntry,
  openApp,
  signInStored,
  signUpWithGoogle,
  test,
} from './fixtures';

// Each tab with its address and the page title it gives.
const TABS = [
  { name: 'Captions', path: '/captions', title: 'Captions · Quillaby' },
  { name: 'Hashtags', path: '/hashtags', title: 'Hashtags · Quillaby' },
  { name: 'Favourites', path: '/favourites', title: 'Favourites · Quillaby' },
  { name: 'Token Vault', path: '/token-vault', title: 'Token Vault · Quillaby' },
  { name: 'Social', path: '/social', title: 'Social · Quillaby' },
] as const;

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function expectOnTab(page: Page, tab: (typeof TABS)[number]): Promise<void> {
  await expect(bottomTab(page, tab.name)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pathOf(page)).toBe(tab.path);
  await expect(page).toHaveTitle(tab.title);
}

// A press of Social reloads its page behind the busy overlay, which holds a history entry of its
// own while it is up (Back then closes nothing but that entry): wait until it has gone.
async function pressTab(page: Page, name: (typeof TABS)[number]['name']): Promise<void> {
  const reloaded =
    name === 'Social' ? page.waitForResponse((reply) => reply.url().includes('influencers')) : null;
  await bottomTab(page, name).click();
  if (!reloaded) return;
  await reloaded;
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  await onOverlayEntry(page, false);
}

// Whether the element or a box around it leaves only vertical panning to the browser.
const panYAround = (target: Locator) =>
  target.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).touchAction === 'pan-y') return true;
    }
    return false;
  });

const signInScreen = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every tab has its address and title; Back and Forward walk the tabs shown', async ({
      page,
      backend,
    }) => {
      await signInStored(page, backend);
      await openApp(page);
      await expectOnTab(page, TABS[0]);

      for (const tab of TABS.slice(1)) {
        await pressTab(page, tab.name);
        await expectOnTab(page, tab);
      }
      // Back returns to the tab shown before, not to Captions.
      for (const tab of TABS.slice(0, -1).reverse()) {
        await page.goBack();
        await expectOnTab(page, tab);
      }
      await page.goForward();
      await expectOnTab(page, TABS[1]);
      // Visiting a tab again is a step of its own.
      await pressTab(page, 'Social');
      await expectOnTab(page, TABS[4]);
      await bottomTab(page, 'Captions').click();
      await expectOnTab(page, TABS[0]);
      await page.goBack();
      await expectOnTab(page, TABS[4]);
      await page.goBack();
      await expectOnTab(page, TABS[1]);
    });

    test('Back at the first entry leaves the app as browsers do', async ({ page, backend }) => {
      await signInStored(page, backend);
      // A page before the app's first entry (of the same origin, so the stored sign-in holds).
      await page.goto('/config.json');
      await openApp(page, '/hashtags');
      await expectOnTab(page, TABS[1]);
      await bottomTab(page, 'Captions').click();
      await expectOnTab(page, TABS[0]);
      await page.goBack();
      await expectOnTab(page, TABS[1]);
      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe('/config.json');
    });

    test('a reload at each address opens that tab; an address that names no tab opens Captions', async ({
      page,
      backend,
    }) => {
      await signInStored(page, backend);
      for (const tab of [...TABS].reverse()) {
        await openApp(page, tab.path);
        await expectOnTab(page, tab);
        await page.reload();
        await page.waitForFunction(() => document.querySelector('#root > :not([data-prerender])'));
        await expectOnTab(page, tab);
      }
      for (const path of ['/', '/no-such-page', '/token-vault/extra', '/index.html']) {
        await openApp(page, path);
        await expectOnTab(page, TABS[0]);
      }
    });

    test('signed out, any address shows the sign-in screen at "/"; a sign-in opens Captions; a sign-out goes back', async ({
      page,
    }) => {
      for (const path of ['/hashtags', '/no-such-page', '/']) {
        await openApp(page, path);
        await expect(signInScreen(page)).toBeVisible();
        await expect.poll(() => pathOf(page)).toBe('/');
        await expect(page).toHaveTitle('Quillaby');
        await expect(bottomTabBar(page)).toHaveCount(0);
      }

      await signUpWithGoogle(page, {
        name: 'Addy Dresses',
        email: `addr-${Date.now()}@example.com`,
      });
      await expectOnTab(page, TABS[0]);

      await bottomTab(page, 'Social').click();
      await expectOnTab(page, TABS[4]);
      await dashboardTab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await expect(signInScreen(page)).toBeVisible();
      await expect(page).toHaveTitle('Quillaby');
      await expect.poll(() => pathOf(page)).toBe('/');
    });

    test('Back after a sign-out keeps the sign-in screen at "/"', async ({ page }) => {
      // A page before the app's first entry (of the same origin).
      await page.goto('/config.json');
      await openApp(page, '/');
      await signUpWithGoogle(page, { name: 'Back Ward', email: `back-${Date.now()}@example.com` });
      // Three entries: Captions (the sign-in screen's own), Hashtags, Social.
      await expectOnTab(page, TABS[0]);
      await bottomTab(page, 'Hashtags').click();
      await expectOnTab(page, TABS[1]);
      await bottomTab(page, 'Social').click();
      await expectOnTab(page, TABS[4]);
      await dashboardTab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await expect(signInScreen(page)).toBeVisible();
      // Back walks the entries the main area left, and each says where the page really is.
      for (let step = 0; step < 2; step += 1) {
        await page.goBack();
        await expect(signInScreen(page)).toBeVisible();
        await expect.poll(() => pathOf(page)).toBe('/');
        await expect(page).toHaveTitle('Quillaby');
      }
      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe('/config.json');
    });

    // The chooser and the busy overlay each held an entry of their own on the sign-in screen's.
    const signIns = [
      [
        'an account the server has',
        async (page: Page, backend: Backend) => {
          const email = `back-in-${Date.now()}@example.com`;
          const name = 'Bea Backward';
          const { uid } = await createAccount(backend.url, { provider: 'google', email, name });
          await backend.admin('PUT', `/admin/docs/users/${uid}`, {
            data: { tokens: 10, lastDailyReward: Date.now(), name, email, givenName: 'Bea' },
          });
          await signInScreen(page).click();
          await page.getByRole('button', { name: `${name}, ${email}` }).click();
        },
      ],
      [
        'a new account',
        (page: Page) =>
          signUpWithGoogle(page, { name: 'Nell New', email: `back-new-${Date.now()}@example.com` }),
      ],
    ] as const;
    for (const [kind, signIn] of signIns) {
      test(`after a sign-in with ${kind}, Back walks the tabs and then leaves the app`, async ({
        page,
        backend,
      }) => {
        // A page before the app's first entry (of the same origin).
        await page.goto('/config.json');
        await openApp(page, '/');
        await signIn(page, backend);
        await expectOnTab(page, TABS[0]);
        await bottomTab(page, 'Hashtags').click();
        await expectOnTab(page, TABS[1]);
        await page.goBack();
        await expectOnTab(page, TABS[0]);
        // Captions took the sign-in screen's own entry: nothing dead lies between.
        await page.goBack();
        await expect.poll(() => pathOf(page)).toBe('/config.json');
      });
    }

    test('deleting the account shows the sign-in screen, titled with the app alone, at "/"', async ({
      page,
      backend,
    }) => {
      await signInStored(page, backend);
      await openApp(page, '/social');
      await expectOnTab(page, TABS[4]);
      await dashboardTab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await page
        .getByRole('alertdialog', { name: 'Confirmation' })
        .getByRole('button', { name: 'Confirm' })
        .click();
      await expect(signInScreen(page)).toBeVisible();
      await expect(page).toHaveTitle('Quillaby');
      await expect.poll(() => pathOf(page)).toBe('/');
    });

    test('Back closes the open overlay first, then walks the tabs', async ({ page, backend }) => {
      await signInStored(page, backend, { savedCaptions: ['Salt air and slow mornings'] });
      await openApp(page);
      await bottomTab(page, 'Favourites').click();
      await expectOnTab(page, TABS[2]);

      // The actions sheet.
      const item = page.getByTestId('favourite-item').first();
      await item.click();
      const copy = page.getByRole('button', { name: 'Copy', exact: true });
      await expect(copy).toBeVisible();
      await onOverlayEntry(page, true);
      await page.goBack();
      await expect(copy).toHaveCount(0);
      await expectOnTab(page, TABS[2]);

      // The canvas, opened from the sheet: one Back closes it.
      await item.click();
      await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
      const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
      await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
      await onOverlayEntry(page, true);
      await page.goBack();
      await expect(canvas).toHaveCount(0);
      await expectOnTab(page, TABS[2]);

      // Closed by its own control, an overlay leaves no step behind: Back goes to Captions.
      await item.click();
      await expect(copy).toBeVisible();
      await onOverlayEntry(page, true);
      await page.keyboard.press('Escape');
      await expect(copy).toHaveCount(0);
      await onOverlayEntry(page, false);
      await page.goBack();
      await expectOnTab(page, TABS[0]);
    });

    test('Back closes the account chooser on the sign-in screen', async ({ page }) => {
      await openApp(page);
      await signInScreen(page).click();
      const chooser = page.getByText('Choose a Google account', { exact: true });
      await expect(chooser).toBeVisible();
      await page.goBack();
      await expect(chooser).toHaveCount(0);
      await expect(signInScreen(page)).toBeVisible();
    });

    test("the pager and the sheet keep sideways swipes from the browser's Back", async ({
      page,
      backend,
    }) => {
      await signInStored(page, backend, { savedCaptions: ['Fog on the bay'] });
      await openApp(page);
      const overscroll = await page.evaluate(() => [
        getComputedStyle(document.documentElement).overscrollBehaviorX,
        getComputedStyle(document.body).overscrollBehaviorX,
      ]);
      expect(overscroll).toEqual(['none', 'none']);

      await bottomTab(page, 'Social').click();
      await expect(dashboardTab(page, 'Profile')).toBeVisible();
      // The pager's own box (its tab bar's ancestor) takes sideways touches itself.
      expect(await panYAround(dashboardTab(page, 'Profile'))).toBe(true);

      await bottomTab(page, 'Favourites').click();
      await page.getByTestId('favourite-item').first().click();
      await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
      const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
      await expect(canvas).toBeVisible();
      const sheetTouch = await panYAround(canvas);
      expect(sheetTouch).toBe(true);
    });
  });
}
