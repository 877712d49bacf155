/*
 * Drives the sign-in area in a browser: a press made before its code has loaded, a sign-up
 * followed by sign-out and return, a refused deleted account, and the first visit of a new day.
 * The last three tests set what the page shows against the user document read from the backend, so
 * screen and server have to agree. Accounts come from the interface, from the backend's admin
 * route or from an already stored sign-in. Routes and response waits are set up before the page is
 * opened, because they have to see its first requests.
 */
import type { Page } from '@playwright/test';
import { createAccount } from '../server/testing/startServer';
import { expect, openApp, signInStored, signUpWithGoogle, test, userDocument } from './fixtures';

const STARTING_BALANCE = 10; // login_tokens of the seed data
const DAILY_REWARD = 5; // daily_reward of the seed data

const bottomTabs = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Captions' }) });

/**
 * Waiting for the selected tab first means the balance is read on the Captions screen. A string
 * given to toHaveText must match the whole text, so an expected 10 does not pass on 110.
 */
async function expectCaptionsWithBalance(page: Page, balance: number) {
  await expect(
    bottomTabs(page).getByRole('tab', { name: 'Captions', selected: true }),
  ).toBeVisible();
  await expect(page.getByTestId('header-balance-text')).toHaveText(String(balance));
}

test('a press on "Sign in with Google" before the sign-in flows have arrived is kept and runs when they do', async ({
  page,
}) => {
  // The flows come with the main-area chunk after the first draw: hold it back until pressed.
  let release = () => {};
  // The promise executor runs at once, so `release` already holds the real resolver by the time
  // the route is registered. Until it is called, every matching request stays parked.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(/\/mainAreaChunk-[^/]*\.js$/, async (route) => {
    // Set before the wait, so the test can tell that the chunk was requested while its answer is
    // still held back.
    asked = true;
    await held;
    await route.continue();
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect.poll(() => asked).toBe(true);
  // A count of zero passes immediately, so it means something only after the poll above has shown
  // the chunk is still pending. It proves the press has not opened the chooser yet.
  await expect(page.getByText('Choose a Google account')).toHaveCount(0);

  release();
  // There is no second click: the chooser can only come from the press made while the chunk was
  // held.
  await expect(page.getByText('Choose a Google account')).toBeVisible();
});

test('a new local account signs up, lands on Captions with the starting balance, signs out and back in', async ({
  page,
  backend,
}) => {
  // The time in the address gives each run its own account, so the sign-up does not meet one left
  // by an earlier run.
  const email = `new-${Date.now()}@example.com`;
  await openApp(page);
  await expect(page.getByText('Log in to continue')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with Apple' })).toHaveCount(0);

  await signUpWithGoogle(page, { name: 'Robin Newcomer', email });

  await expectCaptionsWithBalance(page, STARTING_BALANCE);
  await expect(page.getByText('Hi Robin,')).toBeVisible();
  // A brand-new account gets its first daily reward tomorrow.
  await expect(page.getByText('Welcome Back!')).toHaveCount(0);

  // The store's user details, as its persistence writes them to the page's storage.
  const storedDetails = async () => {
    // The record is JSON whose fields are JSON strings themselves, hence the two parses. While
    // nothing is stored, both fallbacks give an empty object, so the poll below retries instead of
    // throwing.
    const record = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('persist:App'))) ?? '{}',
    );
    return JSON.parse(record.userDetails ?? '{}') as Record<string, unknown>;
  };
  await expect
    .poll(storedDetails)
    .toMatchObject({ email, name: 'Robin Newcomer', givenName: 'Robin', uid: expect.any(String) });
  // Read again only after the poll has passed, which guarantees that `uid` is a string here.
  const details = await storedDetails();
  const uid = details.uid as string;
  const created = await userDocument(backend, uid);
  expect(created).toMatchObject({ tokens: STARTING_BALANCE, email, name: 'Robin Newcomer' });
  // The date must lie within two minutes of now, in either direction, which leaves room for a slow
  // run and for the time since sign-up.
  expect(Math.abs((created?.lastDailyReward as number) - Date.now())).toBeLessThan(120_000);

  // Sign out from the profile page.
  await bottomTabs(page).getByRole('tab', { name: 'Social' }).click();
  // The page holds two tab lists at this point, the bottom bar and the Social screen's own.
  // Filtering by the "Support" tab picks the inner one.
  const pages = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Support' }) });
  await pages.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('Log in to continue')).toBeVisible();

  // Back in with the same account: the known document is read, nothing is written.
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: `Robin Newcomer, ${email}` }).click();
  await expectCaptionsWithBalance(page, STARTING_BALANCE);
  // Compares the whole document, including `lastDailyReward`, so even a rewritten date would fail.
  expect(await userDocument(backend, uid)).toEqual(created);
});

test('a deleted account is refused with "Account Deleted" and the screen stays usable', async ({
  page,
  backend,
}) => {
  const email = `deleted-${Date.now()}@example.com`;
  const { uid } = await createAccount(backend.url, { provider: 'google', email, name: 'Del Eted' });
  // Kept in a variable because the end of the refusal is checked against this same object, field
  // by field.
  const doc = {
    tokens: 3,
    lastDailyReward: Date.now(),
    name: 'Del Eted',
    email,
    isAccountDeleted: true,
  };
  await backend.admin('PUT', `/admin/docs/users/${uid}`, { data: doc });

  await openApp(page);
  const google = page.getByRole('button', { name: 'Sign in with Google' });
  await google.click();
  await page.getByRole('button', { name: `Del Eted, ${email}` }).click();

  const alert = page.getByRole('alertdialog', { name: 'Account Deleted' });
  await expect(alert).toContainText(
    'It seems that your account has been deleted. Please consider signing up again using a different email address or reach out to our support team for further assistance.',
  );
  await expect(alert.getByRole('button', { name: 'Support' })).toBeVisible();
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByText('Log in to continue')).toBeVisible();
  await expect(google).toBeEnabled();
  // The refused sign-in must leave no session behind, or a reload could take the user as signed
  // in.
  expect(await page.evaluate(() => localStorage.getItem('quillaby.session'))).toBeNull();
  expect(await userDocument(backend, uid)).toEqual(doc);

  // Cancelling the chooser is a cancelled sign-in: nothing is shown.
  await google.click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Choose a Google account')).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(google).toBeEnabled();
});

test('the first Captions visit of a new day credits the daily reward once and announces it', async ({
  page,
  context,
  backend,
}) => {
  const offsite: string[] = [];
  // Aborted requests are still recorded, so a player fetched from a CDN fails twice: it does not
  // load, and its address shows up in the final check.
  await context.route(/^https:\/\/(cdn\.jsdelivr\.net|unpkg\.com)\//, (route) => {
    offsite.push(route.request().url());
    return route.abort();
  });
  // Started before the page opens and awaited later; a wait begun after the card appears could
  // miss a response that has already arrived.
  const wasm = page.waitForResponse((response) =>
    response.url().endsWith('/dotlottie-player.wasm'),
  );
  const yesterday = Date.now() - 24 * 3_600_000;
  const user = await signInStored(page, backend, { tokens: 10, lastDailyReward: yesterday });
  await openApp(page);

  const card = page.getByTestId('daily-reward-modal');
  await expect(card.getByText('Welcome Back!')).toBeVisible();
  await expect(card).toContainText(
    `Abracadabra! ${DAILY_REWARD} tokens have appeared! Keep making magic with Quillaby!`,
  );
  await expect(card.getByTestId('daily-reward-amount')).toHaveText(String(DAILY_REWARD));
  // The coins play from our own copy of the player.
  expect((await wasm).status()).toBe(200);
  await expect(card.getByTestId('daily-reward-coins').locator('canvas')).toBeVisible();
  // The starting 10 plus the reward of 5 gives 15, first in the header and then in the stored
  // document.
  await expect(page.getByTestId('header-balance-text')).toHaveText(String(10 + DAILY_REWARD));

  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toBeHidden();
  const doc = await userDocument(backend, user.uid);
  expect(doc?.tokens).toBe(10 + DAILY_REWARD);
  expect(doc?.lastDailyReward).toBeGreaterThan(yesterday);

  // Coming back to the tab does not check again.
  await bottomTabs(page).getByRole('tab', { name: 'Hashtags' }).click();
  await bottomTabs(page).getByRole('tab', { name: 'Captions' }).click();
  await expect(page.getByText('Welcome Back!')).toHaveCount(0);
  // Checked last so that the list covers the whole visit, including the return to the tab.
  expect(offsite).toEqual([]);
});
