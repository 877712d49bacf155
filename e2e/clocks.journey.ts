import type { Page } from '@playwright/test';
import {
  type Backend,
  expect,
  openApp,
  signUpWithGoogle,
  storedAppField,
  test,
  userDocument,
} from './fixtures';

// A phone whose clock is a day off still signs up, opens the main area and takes its
// daily reward once a day. Only the page's clock moves; the server keeps real time.

const STARTING_BALANCE = 10; // login_tokens of the seed data
const DAILY_REWARD = 5; // daily_reward of the seed data
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const balance = (page: Page) => page.getByTestId('header-balance-text');
const rewardCard = (page: Page) => page.getByTestId('daily-reward-modal');

// The stored reward time, as the moved clock stamped it: within an hour of its now.
async function expectStampedBy(backend: Backend, uid: string, offset: number) {
  const doc = await userDocument(backend, uid);
  const stamp = doc?.lastDailyReward as number;
  expect(Math.abs(stamp - (Date.now() + offset))).toBeLessThan(HOUR);
  return { doc, stamp };
}

for (const [clock, offset] of [
  ['a day fast', DAY],
  ['a day slow', -DAY],
] as const) {
  test(`with the device clock ${clock}, a new account signs up and gets one daily reward a day`, async ({
    page,
    backend,
  }) => {
    await page.clock.setSystemTime(Date.now() + offset);
    const dailyClaims: string[] = [];
    page.on('request', (request) => {
      if (/\/ledger\/users\/[^/]+\/daily$/.test(request.url())) dailyClaims.push(request.url());
    });
    const email = `clock-${offset > 0 ? 'fast' : 'slow'}-${Date.now()}@example.com`;

    await openApp(page);
    await signUpWithGoogle(page, { name: 'Robin Clockwise', email });

    // The main area, with the starting balance and no reward on the day of sign-up.
    await expect(page.getByRole('tab', { name: 'Captions', selected: true })).toBeVisible();
    await expect(balance(page)).toHaveText(String(STARTING_BALANCE));
    await expect(page.getByText('Hi Robin,')).toBeVisible();
    await expect.poll(() => storedAppField(page, 'userDetails')).toMatchObject({ email });
    const { uid } = (await storedAppField(page, 'userDetails')) as { uid: string };
    const { doc, stamp } = await expectStampedBy(backend, uid, offset);
    expect(doc?.tokens).toBe(STARTING_BALANCE);
    expect(dailyClaims).toEqual([]);

    // The server's clock was never moved.
    const server = await backend.admin<{ now: number; offsetMs: number }>('GET', '/admin/clock');
    expect(server.offsetMs).toBe(0);
    expect(Math.abs(server.now - Date.now())).toBeLessThan(HOUR);

    // The device's next day (stamped a day earlier): the next opening credits and announces it.
    await backend.admin('PATCH', `/admin/docs/users/${uid}`, {
      data: { lastDailyReward: stamp - DAY },
    });
    await page.reload();
    await expect(rewardCard(page).getByText('Welcome Back!')).toBeVisible();
    const rewarded = STARTING_BALANCE + DAILY_REWARD;
    await expect(balance(page)).toHaveText(String(rewarded));
    await rewardCard(page).getByRole('button', { name: 'Close' }).click();
    await expect(rewardCard(page)).toBeHidden();
    const after = await expectStampedBy(backend, uid, offset);
    expect(after.doc?.tokens).toBe(rewarded);
    expect(dailyClaims).toHaveLength(1);

    // Opening again on the same day: no card, no claim.
    const checked = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' && response.url().endsWith(`/docs/users/${uid}`),
    );
    await page.reload();
    await checked;
    await expect(balance(page)).toHaveText(String(rewarded));
    await expect(page.getByText('Welcome Back!')).toHaveCount(0);
    expect(dailyClaims).toHaveLength(1);
    expect((await userDocument(backend, uid))?.tokens).toBe(rewarded);
  });
}
