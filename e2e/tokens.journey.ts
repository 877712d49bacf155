import type { Page } from '@playwright/test';

import {
  type Backend,
  expect,
  openApp,
  type SignedInUser,
  setAdSeconds,
  signInStored,
  test,
  userDocument,
} from './fixtures';

const REWARD_PATH = '/admin/rtdb/rewarded_ad_tokens';
// The seeded worth of one video; put back after each journey since the backend is shared
// by the worker's journeys.
const SEEDED_REWARD = 3;

const storedTokens = async (backend: Backend, user: SignedInUser) =>
  (await userDocument(backend, user.uid))?.tokens;

async function watchEvents(backend: Backend, user: SignedInUser): Promise<number> {
  const { events } = await backend.admin<{ events: unknown[] }>(
    'GET',
    `/admin/analytics/events?name=watch_reward_ad&uid=${encodeURIComponent(user.uid)}`,
  );
  return events.length;
}

const balance = (page: Page) => page.getByTestId('header-balance-text');
const pill = (page: Page) => page.getByTestId('header-watch-ad');
const vaultBalance = (page: Page) => page.getByTestId('token-vault-balance');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.afterEach(async ({ backend }) => {
  await backend.admin('PUT', REWARD_PATH, { value: SEEDED_REWARD });
});

test('the header balance comes from the backend and opens the Token Vault', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 7 });
  await openApp(page);

  await expect(balance(page)).toHaveText('7');
  await expect(tab(page, 'Captions')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('header-balance').click();
  await expect(tab(page, 'Token Vault')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Token Vault', { exact: true }).last()).toBeVisible();
  await expect(vaultBalance(page)).toHaveText('7 Token(s)');
  await expect(page.getByText('Free tokens are granted everyday!')).toBeVisible();

  // Pressing it again while the vault is selected changes nothing.
  await page.getByTestId('header-balance').click();
  await expect(tab(page, 'Token Vault')).toHaveAttribute('aria-selected', 'true');
  await expect(vaultBalance(page)).toHaveText('7 Token(s)');
});

test('a watched video credits the reward once, and the header and vault follow', async ({
  page,
  backend,
}) => {
  await backend.admin('PUT', REWARD_PATH, { value: 4 });
  await setAdSeconds(page, 1);
  const user = await signInStored(page, backend, { tokens: 7 });
  await openApp(page);
  await page.getByTestId('header-balance').click();
  await expect(vaultBalance(page)).toHaveText('7 Token(s)');

  await expect(pill(page)).toHaveText('4');
  await pill(page).click();
  await expect(page.getByText('Advertisement', { exact: true })).toBeVisible();
  await expect(page.getByText('Reward earned')).toBeVisible();

  // The credit lands while the video is still on screen.
  await expect.poll(() => storedTokens(backend, user)).toBe(11);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByText('Advertisement', { exact: true })).toHaveCount(0);

  await expect(balance(page)).toHaveText('11');
  await expect(vaultBalance(page)).toHaveText('11 Token(s)');
  // The next video arrives; by then a second credit of the same video would have shown.
  await expect(pill(page)).toBeVisible();
  expect(await storedTokens(backend, user)).toBe(11);
  await expect(balance(page)).toHaveText('11');
  expect(await watchEvents(backend, user)).toBe(1);
});

test('a video closed before its end credits nothing and the next one is requested', async ({
  page,
  backend,
}) => {
  await setAdSeconds(page, 60);
  const user = await signInStored(page, backend, { tokens: 5 });
  await openApp(page);
  await expect(balance(page)).toHaveText('5');

  await pill(page).click();
  await expect(page.getByText(/Reward in \d+ s/)).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByText('Advertisement', { exact: true })).toHaveCount(0);

  await expect(pill(page)).toBeVisible();
  expect(await storedTokens(backend, user)).toBe(5);
  await expect(balance(page)).toHaveText('5');
});

test('a change of the reward amount changes the pill at once', async ({ page, backend }) => {
  await signInStored(page, backend, { tokens: 2 });
  await openApp(page);
  await expect(pill(page)).toHaveText(String(SEEDED_REWARD));

  await backend.admin('PUT', REWARD_PATH, { value: 8 });
  await expect(pill(page)).toHaveText('8');

  // Nothing stored: the pill shows no number.
  await backend.admin('DELETE', REWARD_PATH);
  await expect(pill(page)).toHaveText('');
  await expect(pill(page)).toBeVisible();

  await backend.admin('PUT', REWARD_PATH, { value: 12 });
  await expect(pill(page)).toHaveText('12');
});

test('no video is offered for a reward amount the ledger would refuse', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 2 });
  await openApp(page);
  await expect(pill(page)).toHaveText(String(SEEDED_REWARD));
  for (const refused of [2.5, -1, 10_001]) {
    await backend.admin('PUT', REWARD_PATH, { value: refused });
    await expect(pill(page)).toHaveCount(0);
  }
  await backend.admin('PUT', REWARD_PATH, { value: 5 });
  await expect(pill(page)).toHaveText('5');
});
