// Where the keyboard focus is after each step of a keyboard-only walk: it stays on or returns to
// the control that started something, lands on the screen that opens, and never drops to the
// page's body.
import type { Locator, Page } from '@playwright/test';
import {
  adPlayer,
  bottomTab,
  dashboardTab,
  expect,
  headerVideoOffer,
  liveRegionText,
  openApp,
  setAdSeconds,
  signInStored,
  test,
} from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const DESCRIPTION = 'Rainy afternoon in a bookshop';

// The key goes to the control only once it holds the focus: a busy overlay that opens or is
// still closing (the Social tab's reload) makes the page inert, and a focus given then is lost.
async function pressOn(page: Page, control: Locator, key: string) {
  await expect(async () => {
    await control.focus();
    await expect(control).toBeFocused({ timeout: 500 });
  }).toPass();
  await page.keyboard.press(key);
}

// Whether the focus is on the first control of the screen's main landmark (the one not inert).
function onFirstControlOfMain(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const main = [...document.querySelectorAll('main')].find((box) => !box.closest('[inert]'));
    const first = main?.querySelector<HTMLElement>(
      'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
    );
    return first !== undefined && first !== null && document.activeElement === first;
  });
}

const focusOnBody = (page: Page) =>
  page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

test('signing in lands on the main area, signing out on "Sign in with Google"', async ({
  page,
}) => {
  await openApp(page);
  const google = page.getByRole('button', { name: 'Sign in with Google' });
  await pressOn(page, google, 'Enter');
  const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
  await expect(chooser).toBeVisible();
  const add = chooser.getByRole('button', { name: 'Add account' });
  const nameField = chooser.getByLabel('Name', { exact: true });
  await expect(nameField.or(add)).toBeVisible();
  if (await add.isVisible()) await pressOn(page, add, 'Enter');
  await expect(nameField).toBeFocused();
  await page.keyboard.type('Fern Focus');
  await page.keyboard.press('Tab');
  await page.keyboard.type(`fern-${Date.now()}@example.com`);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Hi Fern,')).toBeVisible();
  await expect.poll(() => onFirstControlOfMain(page)).toBe(true);

  await pressOn(page, bottomTab(page, 'Social'), 'Enter');
  await pressOn(page, dashboardTab(page, 'Profile'), 'Enter');
  const signOut = page.getByRole('button', { name: 'Sign Out' });
  await expect(signOut).toBeVisible();
  await pressOn(page, signOut, 'Enter');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeFocused();
});

test('after each generation the focus stays on its button, and the outcome is announced', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 40 });
  await openApp(page);

  await page.getByLabel('Describe your post', { exact: true }).fill(DESCRIPTION);
  const captionIt = page.getByRole('button', { name: 'Caption it!' });
  await pressOn(page, captionIt, 'Enter');
  await expect(page.getByTestId('caption-card').first()).toBeVisible({ timeout: 30_000 });
  const count = await page.getByTestId('caption-card').count();
  await expect(captionIt).toBeFocused();
  await expect
    .poll(() => liveRegionText(page))
    .toBe(`${count} ${count === 1 ? 'caption' : 'captions'} ready`);

  // The sheet and the canvas hand the focus back to the card that opened them.
  const card = page.getByTestId('caption-card').first();
  await pressOn(page, card, 'Enter');
  const sheet = page.getByRole('dialog', { name: 'Caption actions' });
  await expect(sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(card).toBeFocused();

  // A picked option hands the focus back to its picker.
  const mood = page.getByRole('combobox', { name: 'Select Caption Mood' });
  await pressOn(page, mood, 'Enter');
  const option = page.getByTestId('mood-picker-option-Sarcastic tone');
  await expect(option).toBeVisible();
  await pressOn(page, option, 'Enter');
  await expect(option).toHaveCount(0);
  await expect(mood).toBeFocused();

  await pressOn(page, bottomTab(page, 'Hashtags'), 'Enter');
  const hashtagField = page
    .locator('main:not([inert])')
    .getByLabel('Describe your post or enter keywors', { exact: true });
  await hashtagField.fill('Morning coffee on a balcony');
  const getHashtags = page.getByRole('button', { name: 'Get Hashtags!' });
  await pressOn(page, getHashtags, 'Enter');
  await expect(page.getByRole('button', { name: 'Copy hashtags' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(getHashtags).toBeFocused();
  await expect.poll(() => liveRegionText(page)).toBe('Hashtags ready');
});

test('closing the fifth-generation offer and the ad player returns the focus', async ({
  page,
  backend,
}) => {
  await setAdSeconds(page, 1);
  await signInStored(page, backend, { tokens: 40 });
  await openApp(page);
  await page.getByLabel('Describe your post', { exact: true }).fill(DESCRIPTION);
  const captionIt = page.getByRole('button', { name: 'Caption it!' });
  const offer = page.getByTestId('rewarded-ad-modal');
  // The offer comes at a fifth generation while the screen's video is loaded; the video
  // reloads after each result, so it may be the tenth.
  for (let round = 0; round < 10; round += 1) {
    await pressOn(page, captionIt, 'Enter');
    // Each caption costs a token: the balance tells that this generation has ended.
    await expect(page.getByTestId('header-balance-text')).toHaveText(String(39 - round), {
      timeout: 30_000,
    });
    await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
    if (round === 4 || round === 9) {
      const offered = await offer
        .getByRole('button', { name: 'Close' })
        .waitFor({ timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
      if (offered) break;
    }
    await expect(captionIt).toBeFocused();
  }
  await expect(offer).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(offer).toHaveCount(0);
  await expect(captionIt).toBeFocused();

  // The header's video: its player takes the focus, Escape leaves it, and the focus comes
  // back beside the offer that started it, even once that offer has gone.
  await pressOn(page, await headerVideoOffer(page), 'Enter');
  const player = adPlayer(page);
  await expect(player.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(player).toHaveCount(0);
  await expect.poll(() => focusOnBody(page)).toBe(false);
  const banner = page.getByRole('banner');
  await expect
    .poll(() => banner.evaluate((box) => box.contains(document.activeElement)))
    .toBe(true);
});

test('removing a favourite moves the focus to the next card, then to the empty text', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { savedCaptions: ['First saved line', 'Second saved line'] });
  await openApp(page);
  await pressOn(page, bottomTab(page, 'Favourites'), 'Enter');
  const items = page.getByTestId('favourite-item');
  await expect(items).toHaveCount(2);
  await pressOn(page, page.getByTestId('favourite-remove').first(), 'Enter');
  await expect(items).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Second saved line' })).toBeFocused();
  await pressOn(page, page.getByTestId('favourite-remove').first(), 'Enter');
  await expect(items).toHaveCount(0);
  await expect(page.getByTestId('favourites-empty')).toBeFocused();
});

test('an alert hands the focus back to the control that raised it', async ({ page, backend }) => {
  await signInStored(page, backend);
  await openApp(page);
  await pressOn(page, bottomTab(page, 'Social'), 'Enter');
  await pressOn(page, dashboardTab(page, 'Profile'), 'Enter');
  const remove = page.getByRole('button', { name: 'Delete Account' });
  await pressOn(page, remove, 'Enter');
  const alert = page.getByRole('alertdialog', { name: 'Confirmation', exact: true });
  await expect(alert.getByRole('button', { name: 'Dismiss' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(remove).toBeFocused();
});

test('closing the daily reward card, which nothing opened, focuses the screen', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { lastDailyReward: Date.now() - 2 * 24 * 60 * 60 * 1000 });
  await openApp(page);
  const reward = page.getByRole('dialog', { name: 'Welcome Back!' });
  await expect(reward.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('daily-reward-modal')).toHaveCount(0);
  await expect.poll(() => onFirstControlOfMain(page)).toBe(true);
});
