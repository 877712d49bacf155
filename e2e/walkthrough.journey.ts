import type { Page } from '@playwright/test';
import {
  bottomTab,
  dashboardTab,
  expect,
  openApp,
  openCanvas,
  setAdSeconds,
  signUpWithGoogle,
  storedAppField,
  test,
  userDocument,
} from './fixtures';

// One user's whole road through the app against the local backend and its offline writer.

const STARTING_BALANCE = 10; // login_tokens of the seed data
const DAILY_REWARD = 5; // daily_reward of the seed data
const AD_REWARD = 3; // rewarded_ad_tokens of the seed data
// More than a day, so the next calendar day comes whatever the length of today.
const NEXT_DAY_MS = 25 * 3_600_000;
const CLOCK_KEY = 'quillaby.e2e.clockOffsetMs';

// Shifts the page's clock by the offset kept in its storage, read at every load.
async function installMovableClock(page: Page) {
  await page.addInitScript((key) => {
    const offset = Number(localStorage.getItem(key) ?? 0);
    if (!offset) return;
    const RealDate = Date;
    const now = () => RealDate.now() + offset;
    globalThis.Date = new Proxy(RealDate, {
      construct: (target, args: unknown[]) =>
        args.length === 0 ? new target(now()) : new target(...(args as [string])),
      apply: () => new RealDate(now()).toString(),
      get: (target, property, receiver) =>
        property === 'now' ? now : Reflect.get(target, property, receiver),
    });
  }, CLOCK_KEY);
}

const balance = (page: Page) => page.getByTestId('header-balance-text');
const captionCards = (page: Page) => page.getByTestId('caption-card');
const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

async function pickRow(page: Page, picker: string, label: string) {
  await page.getByTestId(picker).click();
  await page.getByText(label, { exact: true }).click();
}

test('a new user walks every tab, from sign-up to signing in again', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await installMovableClock(page);
  // The local ad player's countdown, shortened for the journey.
  await setAdSeconds(page, 1);
  const email = `walker-${Date.now()}@example.com`;
  const name = 'Robin Walker';

  try {
    // Sign-up through the local account chooser.
    await openApp(page);
    await expect(page.getByText('Log in to continue')).toBeVisible();
    await signUpWithGoogle(page, { name, email });

    await expect(bottomTab(page, 'Captions')).toHaveAttribute('aria-selected', 'true');
    await expect(balance(page)).toHaveText(String(STARTING_BALANCE));
    await expect(page.getByText('Hi Robin,')).toBeVisible();
    await expect(page.getByText('Welcome Back!')).toHaveCount(0);
    await expect.poll(() => storedAppField(page, 'userDetails')).toMatchObject({ email });
    const { uid } = (await storedAppField(page, 'userDetails')) as { uid: string };
    const signedUp = await userDocument(backend, uid);
    expect(signedUp?.tokens).toBe(STARTING_BALANCE);

    // The next day: the first Captions visit credits and announces the daily reward.
    await backend.admin('POST', '/admin/clock', { offsetMs: NEXT_DAY_MS });
    await page.evaluate(
      ([key, offset]) => localStorage.setItem(key, offset),
      [CLOCK_KEY, String(NEXT_DAY_MS)],
    );
    await page.reload();
    const rewardCard = page.getByTestId('daily-reward-modal');
    await expect(rewardCard.getByText('Welcome Back!')).toBeVisible();
    await expect(rewardCard).toContainText(
      `Abracadabra! ${DAILY_REWARD} tokens have appeared! Keep making magic with Quillaby!`,
    );
    let expected = STARTING_BALANCE + DAILY_REWARD;
    await expect(balance(page)).toHaveText(String(expected));
    await rewardCard.getByRole('button', { name: 'Close' }).click();
    await expect(rewardCard).toBeHidden();
    const rewarded = await userDocument(backend, uid);
    expect(rewarded?.tokens).toBe(expected);
    expect(rewarded?.lastDailyReward).toBeGreaterThanOrEqual(
      (signedUp?.lastDailyReward as number) + NEXT_DAY_MS,
    );

    // Captions of each length, each within its word range and charged one token.
    await page.getByLabel('Describe your post', { exact: true }).fill('A picnic in the park');
    await pickRow(page, 'mood-picker', 'Poetic');
    const lengths = [
      ['Short', 1, 19],
      ['Normal', 15, 30],
      ['Long', 30, 70],
    ] as const;
    let previous = '';
    for (const [chip, least, most] of lengths) {
      await page.getByRole('radio', { name: chip, exact: true }).click();
      await page.getByRole('button', { name: 'Caption it!' }).click();
      expected -= 1;
      await expect(balance(page)).toHaveText(String(expected));
      await expect(captionCards(page)).toHaveCount(1);
      await expect(captionCards(page)).not.toHaveAttribute('aria-label', previous);
      previous = (await captionCards(page).getAttribute('aria-label')) ?? '';
      expect(words(previous)).toBeGreaterThanOrEqual(least);
      expect(words(previous)).toBeLessThanOrEqual(most);
    }
    const caption = previous;

    // A favourite, then the canvas on the same caption, saved as a picture.
    await page.getByRole('button', { name: 'Save to favourites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await openCanvas(page, captionCards(page));
    const preview = page.getByTestId('canvas-preview');
    await expect(preview.getByText(caption)).toBeVisible();
    await page.getByRole('radio', { name: 'blue theme' }).click();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await downloading).suggestedFilename()).toMatch(/^Quillaby-.*\.jpg$/);
    await expect(page.getByText('Image saved successfully.')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Close the caption canvas' }).click();
    await expect(preview).toHaveCount(0);

    // Hashtags: the fourth generation.
    await bottomTab(page, 'Hashtags').click();
    await page.getByLabel('Describe your post or enter keywors').fill('picnic in the park');
    await page.getByRole('button', { name: 'Get Hashtags!' }).click();
    await expect(page.getByTestId('hashtag-card')).toHaveText(/^#/);
    expected -= 1;
    await expect(balance(page)).toHaveText(String(expected));

    // The fifth generation opens the reward offer; its video credits the reward once.
    await bottomTab(page, 'Captions').click();
    await expect(page.getByRole('button', { name: caption })).toBeVisible();
    await page.getByRole('button', { name: 'Caption it!' }).click();
    expected -= 1;
    const offer = page.getByTestId('rewarded-ad-modal');
    await expect(offer.getByText('Stock up now!!')).toBeVisible();
    await expect(balance(page)).toHaveText(String(expected));
    await offer.getByTestId('rewarded-ad-modal-watch-ad').click();
    await expect(page.getByText('Advertisement', { exact: true })).toBeVisible();
    await expect(page.getByText('Reward earned')).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(offer).toHaveCount(0);
    expected += AD_REWARD;
    await expect(balance(page)).toHaveText(String(expected));
    expect((await userDocument(backend, uid))?.tokens).toBe(expected);

    // Favourites holds the saved caption.
    await bottomTab(page, 'Favourites').click();
    await expect(page.getByTestId('favourite-item')).toHaveCount(1);
    await expect(page.getByTestId('favourite-item')).toHaveAttribute('aria-label', caption);

    // The Token Vault shows the same balance as the header.
    await bottomTab(page, 'Token Vault').click();
    await expect(page.getByTestId('token-vault-balance')).toHaveText(`${expected} Token(s)`);

    // Social, then the profile with this run's counters.
    await bottomTab(page, 'Social').click();
    await expect(page.getByText('Social Stars')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Ava Marlowe' })).toBeVisible();
    await dashboardTab(page, 'Profile').click();
    await expect(page.getByText(name)).toBeVisible();
    for (const [label, value] of [
      ['Total Captions Generated :', 4],
      ['Total Hashtags Generated :', 10],
      ['Total Captions Saved :', 1],
    ] as const) {
      await expect(page.getByText(label).locator('..')).toContainText(String(value));
    }

    // What the road reported to the analytics sink for this account.
    const counts = async () => {
      const { events } = await backend.admin<{ events: { name: string }[] }>(
        'GET',
        `/admin/analytics/events?uid=${encodeURIComponent(uid)}`,
      );
      const tally: Record<string, number> = {};
      for (const event of events) tally[event.name] = (tally[event.name] ?? 0) + 1;
      return tally;
    };
    await expect.poll(counts).toMatchObject({
      caption: 4,
      caption_amount: 4,
      hashtag: 1,
      save_caption: 1,
      caption_canvas: 1,
      save_image_success: 1,
      watch_reward_ad: 1,
    });

    // Sign-out; meanwhile the balance changes elsewhere.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByText('Log in to continue')).toBeVisible();
    await expect.poll(() => storedAppField(page, 'userDetails')).toBeUndefined();
    await backend.admin('PATCH', `/admin/docs/users/${uid}`, { data: { tokens: 21 } });

    // Signing in again opens a fresh main area on Captions with the document's balance.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('button', { name: `${name}, ${email}` }).click();
    await expect(bottomTab(page, 'Captions')).toHaveAttribute('aria-selected', 'true');
    await expect(balance(page)).toHaveText('21');
    await expect(page.getByText('Hi Robin,')).toBeVisible();
    await expect(captionCards(page)).toHaveCount(0);
    await expect(page.getByText('Welcome Back!')).toHaveCount(0);
    await bottomTab(page, 'Favourites').click();
    await expect(page.getByText('No Captions Saved!')).toBeVisible();
  } finally {
    // The worker's backend serves later journeys.
    await backend.admin('POST', '/admin/clock', { offsetMs: 0 });
  }
});
