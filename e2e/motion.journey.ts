// Less motion when the system asks for it (and as soon as it asks), and overlays that stay
// usable on a zoomed or short window: each one scrolls so that its close control and buttons
// can be reached.
import type { Locator, Page } from '@playwright/test';
import { createAccount } from '../server/testing/startServer';
import {
  adPlayer,
  bottomTab,
  captionsFor,
  dashboardTab,
  expect,
  headerVideoOffer,
  openApp,
  setAdSeconds,
  signInStored,
  test,
} from './fixtures';

const DAY_MS = 24 * 60 * 60 * 1000;

// Where the caption canvas's sheet is drawn in the first frame it exists in, and once still.
async function canvasFirstAndLastTop(page: Page): Promise<{ first: number; last: number }> {
  await page.evaluate(() => {
    const record = window as unknown as { canvasFirstTop?: number };
    record.canvasFirstTop = undefined;
    const observer = new MutationObserver(() => {
      const sheet = document.querySelector('[role="dialog"][aria-label="Caption Canvas"]');
      if (!sheet) return;
      // Read before the browser paints the sheet for the first time.
      record.canvasFirstTop = sheet.getBoundingClientRect().top;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('caption-card').first().click();
  await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
  const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
  await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = (await canvas.boundingBox())?.y ?? Number.NaN;
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const first = await page.evaluate(
    () => (window as unknown as { canvasFirstTop?: number }).canvasFirstTop ?? Number.NaN,
  );
  await canvas.getByRole('button', { name: 'Close the caption canvas' }).click();
  await expect(canvas).toHaveCount(0);
  return { first, last };
}

// The widths of the bottom tabs in the frame after a press, and once the bar is still.
// The tab widths 50 ms into a press of a tab, and once settled. The page's clock is held for
// the press, so a slow machine cannot skip the shift's middle.
async function tabWidthsAfterPress(page: Page, name: string) {
  const widths = () =>
    page
      .getByTestId('bottom-tab-bar')
      .getByRole('tab')
      .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().width)));
  // The page's own time: earlier holds have moved its clock ahead of this process's.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await bottomTab(page, name).evaluate((element) => (element as HTMLElement).click());
  await page.clock.runFor(50);
  const next = await widths();
  await page.clock.runFor(5_000);
  const settled = await widths();
  await page.clock.resume();
  return { next, settled };
}

// Waits until the page has reported a new reduced-motion preference to its listeners: the
// browser tells every listener in the same step, so the app's has heard it too.
async function preferLessMotion(page: Page) {
  await page.evaluate(() => {
    const seen = new Promise<void>((resolve) =>
      matchMedia('(prefers-reduced-motion: reduce)').addEventListener('change', () => resolve(), {
        once: true,
      }),
    );
    (window as unknown as { lessMotionSeen: Promise<void> }).lessMotionSeen = seen;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.evaluate(
    () => (window as unknown as { lessMotionSeen: Promise<void> }).lessMotionSeen,
  );
}

test.describe('motion', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('asked for less motion while the app is open, sheets and tabs move at once', async ({
    page,
    backend,
  }) => {
    await signInStored(page, backend, { tokens: 20 });
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openApp(page);
    await captionsFor(page, 'A lighthouse in the fog');
    await page.clock.install();

    // As designed: the sheet rises into place, the tab bar shifts.
    const rising = await canvasFirstAndLastTop(page);
    expect(rising.first).toBeGreaterThan(rising.last + 50);
    const shifting = await tabWidthsAfterPress(page, 'Hashtags');
    expect(shifting.next).not.toEqual(shifting.settled);

    // The system's setting changes; no reload.
    await preferLessMotion(page);
    const tabs = await tabWidthsAfterPress(page, 'Captions');
    expect(tabs.next).toEqual(tabs.settled);
    const sheet = await canvasFirstAndLastTop(page);
    expect(sheet.first).toBeCloseTo(sheet.last, 0);
  });

  test('with less motion asked for, each overlay still takes the focus once it is shown', async ({
    page,
    backend,
  }) => {
    // The canvas's sheet has no rise at all then, and the alert none either way: each reports
    // itself shown at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInStored(page, backend, { tokens: 20 });
    await openApp(page);
    const card = await captionsFor(page, 'A lighthouse in the fog');
    await card.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Caption actions' });
    await expect(sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' })).toBeFocused();
    await page.keyboard.press('Enter');
    const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
    const save = canvas.getByRole('button', { name: 'Save', exact: true });
    await expect(canvas.getByRole('button', { name: 'Close the caption canvas' })).toBeFocused();
    await save.focus();
    await page.keyboard.press('Enter');
    const ok = page
      .getByRole('alertdialog', { name: 'Image saved successfully.' })
      .getByRole('button', { name: 'OK', exact: true });
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(save).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(canvas).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('the connectivity bar drops in without sliding when less motion is asked for', async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    // The bar's code arrives a moment after the first draw; a connection lost before that has
    // no bar to show, which is not what this looks at.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/webBar-')),
    );
    await context.setOffline(true);
    const alert = page.getByRole('alert').filter({ hasText: 'Internet Connection Problem' });
    await expect(alert).toBeVisible();
    // Every box of the bar changes at once: no transition runs anywhere in it.
    const durations = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .map((element) => getComputedStyle(element).transitionDuration)
        .filter((duration) => duration.split(',').some((part) => Number.parseFloat(part) > 0)),
    );
    expect(durations).toEqual([]);
    await context.setOffline(false);
  });
});

// Every control of the dialog can be brought into the window and is drawn there on top.
async function expectEveryControlReachable(page: Page, dialog: Locator): Promise<void> {
  const controls = dialog.locator('[role="button"], button, input, textarea, [role="radio"]');
  const count = await controls.count();
  expect(count, 'the dialog has controls').toBeGreaterThan(0);
  const window = page.viewportSize() ?? { width: 0, height: 0 };
  for (let index = 0; index < count; index += 1) {
    const control = controls.nth(index);
    await control.scrollIntoViewIfNeeded();
    const label = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    const box = await control.boundingBox();
    expect(box, label).not.toBeNull();
    if (!box) continue;
    expect(box.y, `${label} below the window's top`).toBeGreaterThanOrEqual(-1);
    expect(box.y + box.height, `${label} above the window's bottom`).toBeLessThanOrEqual(
      window.height + 1,
    );
    const onTop = await control.evaluate((element) => {
      const own = element.getBoundingClientRect();
      const hit = document.elementFromPoint(own.x + own.width / 2, own.y + own.height / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
    expect(onTop, `${label} is drawn on top`).toBe(true);
  }
}

const REFLOW_WINDOWS = [
  { width: 640, height: 400 },
  { width: 390, height: 500 },
  { width: 320, height: 640 },
] as const;

for (const viewport of REFLOW_WINDOWS) {
  test.describe(`a ${viewport.width} × ${viewport.height} window`, () => {
    test.use({ viewport });

    test('the reward card, the token prompt and the caption overlays can be scrolled', async ({
      page,
      backend,
    }) => {
      await signInStored(page, backend, { tokens: 1, lastDailyReward: Date.now() - 2 * DAY_MS });
      await openApp(page);
      const reward = page.getByRole('dialog', { name: 'Welcome Back!' });
      await expect(reward.getByRole('button', { name: 'Close' })).toBeVisible();
      await expectEveryControlReachable(page, reward);
      await reward.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('daily-reward-modal')).toHaveCount(0);

      await captionsFor(page, 'A lighthouse in the fog');
      await page.getByTestId('caption-card').first().click();
      const sheet = page.getByRole('dialog', { name: 'Caption actions' });
      await expect(sheet.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
      await expectEveryControlReachable(page, sheet);
      await sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
      const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
      await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
      await expectEveryControlReachable(page, canvas);
      await canvas.getByRole('button', { name: 'Close the caption canvas' }).click();
      await expect(canvas).toHaveCount(0);

      // Ten captions cost more than is left: the insufficient-balance prompt opens.
      await page.getByTestId('caption-count-picker').click();
      await page.getByTestId('caption-count-picker-option-10').click();
      await page.getByRole('button', { name: 'Caption it!' }).click();
      const prompt = page.getByRole('dialog', { name: 'Oops, no tokens left!' });
      await expect(prompt.getByRole('button', { name: 'Close' })).toBeVisible();
      await expectEveryControlReachable(page, prompt);
    });

    test('an alert, the ad player and the account chooser can be scrolled', async ({
      page,
      backend,
    }) => {
      await setAdSeconds(page, 30);
      await signInStored(page, backend);
      await openApp(page);
      await (await headerVideoOffer(page)).click();
      const player = adPlayer(page);
      await expect(player.getByRole('button', { name: 'Close ad' })).toBeVisible();
      await expectEveryControlReachable(page, player);
      await player.getByRole('button', { name: 'Close ad' }).click();
      await expect(player).toHaveCount(0);

      await bottomTab(page, 'Social').click();
      await dashboardTab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Delete Account' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Confirmation' });
      await expect(alert.getByRole('button', { name: 'Dismiss' })).toBeVisible();
      await expectEveryControlReachable(page, alert);
      await alert.getByRole('button', { name: 'Dismiss' }).click();

      await page.getByRole('button', { name: 'Sign Out' }).click();
      await createAccount(backend.url, {
        provider: 'google',
        email: `reflow-${viewport.width}-${Date.now()}@example.com`,
        name: 'Reflow Reader',
      });
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
      await expect(chooser.getByRole('button', { name: 'Add account' })).toBeVisible();
      await expectEveryControlReachable(page, chooser);
    });
  });
}
