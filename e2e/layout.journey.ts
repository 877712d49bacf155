// The web app on desktop, phone, narrow and short windows: the column, every screen and
// overlay inside it and the window (or reachable by scrolling), the chooser's boxes, long
// names, the app's faces, toasts above the tab bar, resizes while open. Each screen and
// overlay leaves a screenshot in screenshots/<width>x<height>/.
import type { Page, Route } from '@playwright/test';

import { createAccount } from '../server/testing/startServer';
import {
  bottomTab,
  bottomTabBar,
  captionsFor,
  dashboardTab,
  expect,
  openApp,
  openCanvas,
  openNewAccountForm,
  setAdSeconds,
  shownToast,
  signInStored,
  test,
} from './fixtures';
import {
  COLUMN_MAX_WIDTH,
  columnBox,
  expectCentredColumn,
  expectContentsFit,
  expectSettledLayout,
  foreignFaces,
  saveScreenshot,
  waitForStillLayout,
} from './layoutCheck';

// Names and addresses far longer than any box they are shown in.
const LONG_NAME =
  'Maximiliana Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaftschaferswessen Featherstonehaugh';
const longEmail = () =>
  `averyveryveryverylongmailboxnamewithoutanybreaks.${Date.now()}@departments.example-organisation.co.uk`;

// Lets a pager slide end before the next click, as a user's eyes would.
async function stillAfter(page: Page, action: Promise<void>): Promise<void> {
  await action;
  await waitForStillLayout(page);
}
const chooserCard = (page: Page) => page.getByText(/^Choose a Google account$/).locator('..');

// The picture first, so a failed check still leaves it to look at.
async function shoot(page: Page, name: string): Promise<void> {
  await waitForStillLayout(page);
  await saveScreenshot(page, name);
  await expectCentredColumn(page);
  await expectSettledLayout(page);
  expect(await foreignFaces(page)).toEqual([]);
}

// A toast's text sits above the bottom tab bar, not on it.
async function expectAboveTabBar(page: Page, text: string) {
  await waitForStillLayout(page);
  const toast = await shownToast(page, text).boundingBox();
  const bar = await bottomTabBar(page).boundingBox();
  expect(toast && bar).toBeTruthy();
  if (toast && bar) expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);
}

const DESCRIPTION = 'A quiet beach at sunset';

const SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];

for (const viewport of SIZES) {
  test.describe(`a ${viewport.width} × ${viewport.height} window`, () => {
    test.use({ viewport });

    test('sign-in, the account chooser with long names, and Profile', async ({ page, backend }) => {
      const email = longEmail();
      await createAccount(backend.url, { provider: 'google', email, name: LONG_NAME });
      await openApp(page);
      await expect(page.getByText('Log in to continue')).toBeVisible();
      const column = await expectCentredColumn(page);
      expect(column.width).toBe(Math.min(viewport.width, COLUMN_MAX_WIDTH));
      await shoot(page, '01-sign-in');

      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const row = page.getByRole('button', { name: `${LONG_NAME}, ${email}` });
      await row.scrollIntoViewIfNeeded();
      await expect(row).toBeVisible();
      await expectContentsFit(row);
      await expectContentsFit(chooserCard(page));
      await shoot(page, '02-account-chooser');

      await page.getByRole('button', { name: 'Add account' }).click();
      await page.getByLabel('Name', { exact: true }).fill(LONG_NAME);
      const newEmail = longEmail();
      await page.getByLabel('E-mail').fill(newEmail);
      await expectContentsFit(chooserCard(page));
      await shoot(page, '03-account-chooser-add');

      await page.getByRole('button', { name: 'Add and sign in' }).click();
      await expect(bottomTab(page, 'Captions')).toHaveAttribute('aria-selected', 'true');
      await bottomTab(page, 'Social').click();
      // Past the busy overlay first: a click it intercepts would make the runner scroll.
      await expect(page.getByRole('link', { name: 'Ava Marlowe' })).toBeVisible();
      await stillAfter(page, dashboardTab(page, 'Profile').click());
      const name = page.getByText(LONG_NAME, { exact: true });
      await expect(name).toBeVisible();
      await expectContentsFit(name.locator('..'));
      await shoot(page, '04-profile-long-name');
    });

    test('every screen of the main area', async ({ page, backend }) => {
      await signInStored(page, backend, { tokens: 10 });
      await openApp(page);
      await expect(page.getByText('Hi Robin,')).toBeVisible();
      await shoot(page, '10-captions');

      await page.getByTestId('mood-picker').click();
      await expect(page.getByText('Poetic', { exact: true })).toBeVisible();
      await shoot(page, '11-mood-picker');
      await page.getByText('Poetic', { exact: true }).click();

      await bottomTab(page, 'Hashtags').click();
      await expect(page.getByRole('button', { name: 'Get Hashtags!' })).toBeVisible();
      await shoot(page, '12-hashtags');

      await bottomTab(page, 'Favourites').click();
      await expect(page.getByText('No Captions Saved!')).toBeVisible();
      await shoot(page, '13-favourites-empty');

      await bottomTab(page, 'Token Vault').click();
      await expect(page.getByTestId('token-vault-balance')).toHaveText('10 Token(s)');
      await shoot(page, '14-token-vault');

      await bottomTab(page, 'Social').click();
      await expect(page.getByRole('link', { name: 'Ava Marlowe' })).toBeVisible();
      await shoot(page, '15-social');
      // The last creator can always be scrolled to.
      const last = page.getByRole('link', { name: 'Juniper Hale' });
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();

      await stillAfter(page, dashboardTab(page, 'Profile').click());
      await expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible();
      await shoot(page, '16-profile');
      // Bringing a control of another page into view (as focus does) never shifts the pager.
      await page
        .getByRole('link', { name: 'Email', includeHidden: true })
        .evaluate((link) => link.scrollIntoView({ inline: 'center' }));
      await expectSettledLayout(page);

      await stillAfter(page, dashboardTab(page, 'Support').click());
      await expect(page.getByText('Follow us for app updates/Support')).toBeVisible();
      await shoot(page, '17-support');
    });

    test('the caption sheet, the canvas, the copy toast and a saved favourite', async ({
      page,
      context,
      backend,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInStored(page, backend, { tokens: 10 });
      await openApp(page);
      const card = await captionsFor(page, DESCRIPTION);
      await shoot(page, '20-caption-result');

      await card.click();
      await expect(page.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
      await shoot(page, '21-caption-sheet');

      await page.getByRole('button', { name: 'Copy', exact: true }).click();
      await expect(shownToast(page, 'Caption Copied!')).toBeVisible();
      await expectAboveTabBar(page, 'Caption Copied!');
      await shoot(page, '22-copy-toast');

      await openCanvas(page, card);
      await expect(page.getByText('Caption Canvas', { exact: true })).toBeVisible();
      await shoot(page, '23-caption-canvas');
      await page.getByRole('button', { name: 'Close the caption canvas' }).click();
      await expect(page.getByText('Caption Canvas', { exact: true })).toHaveCount(0);

      await page.getByTestId('caption-heart').first().click();
      await bottomTab(page, 'Favourites').click();
      await expect(page.getByTestId('favourite-item')).toHaveCount(1);
      await shoot(page, '24-favourites');

      // Its copy toast brings colours of its own, and keeps the app's face.
      await page.getByTestId('favourite-item').first().click();
      await page.getByRole('button', { name: 'Copy', exact: true }).click();
      await expect(shownToast(page, 'Caption Copied!')).toBeVisible();
      await expectAboveTabBar(page, 'Caption Copied!');
      await shoot(page, '25-favourites-toast');
    });

    test('the daily reward card, the token prompt, the ad player and the busy overlay', async ({
      page,
      backend,
    }) => {
      await setAdSeconds(page, 60);
      // Hold the creators until the busy overlay has been looked at.
      let release: (() => void) | undefined;
      await page.route('**/docs/influencers/**', async (route: Route) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        await route.continue();
      });
      await signInStored(page, backend, { tokens: 0, lastDailyReward: 0 });
      await openApp(page);
      const reward = page.getByTestId('daily-reward-modal');
      await expect(reward.getByText('Welcome Back!')).toBeVisible();
      await shoot(page, '30-daily-reward');
      await reward.getByRole('button', { name: 'Close' }).click();
      await expect(reward).toBeHidden();

      await page.getByTestId('header-watch-ad').click();
      await expect(page.getByText(/Reward in \d+ s/)).toBeVisible();
      await shoot(page, '31-ad-player');
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect(page.getByText('Advertisement', { exact: true })).toHaveCount(0);

      await bottomTab(page, 'Social').click();
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await shoot(page, '32-busy-overlay');
      await expect.poll(() => release !== undefined).toBe(true);
      release?.();
      await expect(page.getByRole('link', { name: 'Ava Marlowe' })).toBeVisible();
    });

    test('the token prompt, an alert, the profile toast and the offline drop-down', async ({
      page,
      context,
      backend,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInStored(page, backend, { tokens: 0 });
      await openApp(page);
      await page.getByLabel('Describe your post', { exact: true }).fill(DESCRIPTION);
      await page.getByRole('button', { name: 'Caption it!' }).click();
      const prompt = page.getByTestId('no-token-modal');
      await expect(prompt).toBeVisible();
      await shoot(page, '40-no-tokens');
      await prompt.getByRole('button', { name: 'Close' }).click();
      await expect(prompt).toBeHidden();

      await bottomTab(page, 'Social').click();
      // Past the busy overlay first: a click it intercepts would make the runner scroll.
      await expect(page.getByRole('link', { name: 'Ava Marlowe' })).toBeVisible();
      await stillAfter(page, dashboardTab(page, 'Profile').click());
      await page.getByRole('button', { name: 'Copy user ID' }).click();
      await expect(shownToast(page, 'Used ID Copied!')).toBeVisible();
      await expectAboveTabBar(page, 'Used ID Copied!');
      await shoot(page, '41-profile-toast');

      await page.getByRole('button', { name: 'Delete Account' }).click();
      await expect(page.getByText('Confirmation', { exact: true })).toBeVisible();
      await shoot(page, '42-alert');
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await expect(page.getByText('Confirmation', { exact: true })).toHaveCount(0);

      await context.setOffline(true);
      const offline = page.getByRole('alert', {
        name: 'Internet Connection Problem. Please check your network connection',
      });
      await expect(offline).toBeVisible();
      await shoot(page, '43-offline-alert');
      await context.setOffline(false);
      await expect(offline).toBeHidden();
    });
  });
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 500 },
]) {
  test(`a ${viewport.width} × ${viewport.height} window keeps every part reachable`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    await expect(page.getByText('Log in to continue')).toBeVisible();
    await shoot(page, '01-sign-in');
    // The press scrolls the button into view on a short window first.
    await openNewAccountForm(page);
    await expectContentsFit(chooserCard(page));
    await shoot(page, '03-account-chooser-add');
    // The chooser's last control is within reach on a short window.
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await cancel.scrollIntoViewIfNeeded();
    await expect(cancel).toBeInViewport();
    await cancel.click();

    await signInStored(page, backend, { tokens: 10 });
    await openApp(page);
    await expect(bottomTab(page, 'Captions')).toBeVisible();
    const card = await captionsFor(page, DESCRIPTION);
    await shoot(page, '20-caption-result');
    await openCanvas(page, card);
    await expect(page.getByText('Caption Canvas', { exact: true })).toBeVisible();
    await shoot(page, '23-caption-canvas');
    // Its last controls are reachable by scrolling the sheet.
    const share = page.getByRole('button', { name: 'Share', exact: true });
    await share.scrollIntoViewIfNeeded();
    await expect(share).toBeInViewport();
    const close = page.getByRole('button', { name: 'Close the caption canvas' });
    await close.scrollIntoViewIfNeeded();
    await expect(close).toBeInViewport();
    await close.click();

    await bottomTab(page, 'Social').click();
    const last = page.getByRole('link', { name: 'Juniper Hale' });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await shoot(page, '15-social');
  });
}

test('a window resized while the app is open keeps the column and its content reachable', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInStored(page, backend, { tokens: 10 });
  await openApp(page);
  await expect(bottomTab(page, 'Captions')).toBeVisible();
  const before = await columnBox(page);

  // Wider: the column keeps its size and moves to the middle again.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => (await columnBox(page)).left).toBe((1280 - before.width) / 2);
  expect((await columnBox(page)).width).toBe(before.width);
  await expectSettledLayout(page);
  await saveScreenshot(page, 'resized-wider');

  // Narrower and shorter than the column: the page scrolls to every part of it.
  await page.setViewportSize({ width: 320, height: 500 });
  await expect.poll(async () => (await columnBox(page)).left).toBe(0);
  const size = await page.evaluate(() => {
    const scroller = document.scrollingElement ?? document.documentElement;
    return { width: scroller.scrollWidth, height: scroller.scrollHeight };
  });
  expect(size.width).toBeGreaterThanOrEqual(before.width);
  expect(size.height).toBeGreaterThanOrEqual(before.height);
  await expectSettledLayout(page);
  const social = bottomTab(page, 'Social');
  await social.scrollIntoViewIfNeeded();
  await expect(social).toBeInViewport();
  await social.click();
  await expect(page.getByRole('link', { name: 'Ava Marlowe' })).toBeVisible();
  await expectSettledLayout(page);
  await saveScreenshot(page, 'resized-narrower');
});

test('an overlay stays on the column when the window shrinks under it', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByText(/^Choose a Google account$/)).toBeVisible();

  await page.setViewportSize({ width: 390, height: 600 });
  await expect.poll(async () => (await columnBox(page)).left).toBe(0);
  expect((await columnBox(page)).width).toBe(COLUMN_MAX_WIDTH);
  await expectSettledLayout(page);
  await expectContentsFit(chooserCard(page));
  // The dialog lies over the column, so the page's scrolling brings all of it into view.
  const card = await chooserCard(page).boundingBox();
  const column = await columnBox(page);
  expect(card && card.x >= column.left && card.x + card.width <= column.left + column.width).toBe(
    true,
  );
  const cancel = page.getByRole('button', { name: 'Cancel' });
  await cancel.scrollIntoViewIfNeeded();
  await expect(cancel).toBeInViewport();
  await saveScreenshot(page, 'resized-under-chooser');
  await cancel.click();
  await expect(page.getByText(/^Choose a Google account$/)).toHaveCount(0);
});
