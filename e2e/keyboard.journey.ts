import type { Locator, Page } from '@playwright/test';
import { captionsFor, expect, openApp, openCanvas, signInStored, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const DAY_MS = 24 * 60 * 60 * 1000;

interface Focused {
  label: string;
  inert: boolean;
  left: number;
  right: number;
  first: boolean;
  ring: string;
}

// Where the keyboard focus is, and whether it may be there at all.
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    return {
      label: (element.getAttribute('aria-label') ?? element.innerText ?? '').slice(0, 60),
      inert: element.closest('[inert]') !== null,
      left: box.left,
      right: box.right,
      first: element.hasAttribute('data-e2e-first'),
      ring: `${getComputedStyle(element).outlineStyle} ${getComputedStyle(element).outlineWidth}`,
    };
  });
}

// Everything in the page that has scrolled sideways.
function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const moved = [...document.querySelectorAll<HTMLElement>('*')]
      .filter((element) => element.scrollLeft !== 0)
      .map((element) => `${element.tagName} ${element.getAttribute('data-testid') ?? ''}`);
    return window.scrollX === 0 ? moved : [`window ${window.scrollX}`, ...moved];
  });
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

const DESCRIPTION = 'Rainy afternoon in a bookshop';

async function pressOn(page: Page, control: Locator, key: string) {
  await control.focus();
  await page.keyboard.press(key);
}

test('Tab walks the Captions screen and back to the start without leaving it or scrolling aside', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  await captionsFor(page, DESCRIPTION);
  const screenLeft = async () =>
    (await page.getByTestId('captions-scroll').boundingBox())?.x ?? Number.NaN;
  const startLeft = await screenLeft();

  await page.locator('body').click({ position: { x: 2, y: 2 } });
  await page.keyboard.press('Tab');
  const first = await focused(page);
  expect(first, 'Tab focuses a control').not.toBeNull();
  await page.evaluate(() => document.activeElement?.setAttribute('data-e2e-first', ''));

  const visited: string[] = [];
  let back = false;
  for (let step = 0; step < 80 && !back; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) continue; // the browser's own controls, between the last and the first
    back = now.first;
    visited.push(now.label);
    expect(now.inert, `focus in a hidden part: ${now.label}`).toBe(false);
    expect(now.ring, `focus ring on ${now.label}`).toBe('solid 2px');
    expect(now.left, `focus left of the window: ${now.label}`).toBeGreaterThanOrEqual(0);
    expect(now.right, `focus right of the window: ${now.label}`).toBeLessThanOrEqual(390);
    expect(await sidewaysScroll(page), `after Tab to ${now.label}`).toEqual([]);
    expect(await screenLeft()).toBe(startLeft);
  }
  expect(back, `Tab came back to the start after ${visited.join(' | ')}`).toBe(true);
  // The hidden tabs' controls were never reached.
  for (const hidden of ['Sign Out', 'Delete Account', 'Get Hashtags!']) {
    expect(visited).not.toContain(hidden);
  }
  expect(visited).toContain('Caption it!');
});

test('Escape closes the caption sheet and the canvas, and the focus returns to the card', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const card = await captionsFor(page, DESCRIPTION);

  // The sheet takes the focus on its first row and gives it back on Escape.
  await pressOn(page, card, 'Enter');
  const sheet = dialog(page, 'Caption actions');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);
  await expect(card).toBeFocused();

  // The canvas, opened from the sheet, returns the focus to the card that opened the sheet.
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' })).toBeFocused();
  await page.keyboard.press('Enter');
  const canvas = dialog(page, 'Caption Canvas');
  await expect(canvas.getByRole('button', { name: 'Close the caption canvas' })).toBeFocused();
  // Tab stays inside the open canvas.
  for (let step = 0; step < 10; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now) expect(now.inert, now.label).toBe(false);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
  await expect(card).toBeFocused();
});

test('a control focused while a layer settles keeps the focus', async ({ page, backend }) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const card = await captionsFor(page, DESCRIPTION);
  // The sheet rises frame by frame; with the page's clock held it stays on its way up.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await pressOn(page, card, 'Enter');
  const sheet = dialog(page, 'Caption actions');
  const copy = sheet.getByRole('button', { name: 'Copy', exact: true });
  await copy.focus();
  await page.clock.runFor(5_000);
  await expect(copy).toBeFocused();
});

test('the focus moves into a sheet once it is in place, not while it rises', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const card = await captionsFor(page, DESCRIPTION);
  // With the page's clock held the sheet stays on its way up.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await pressOn(page, card, 'Enter');
  const sheet = dialog(page, 'Caption actions');
  const first = sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' });
  await expect(first).toBeAttached();
  await page.clock.runFor(50);
  // The first row would take it; the modal host may hold it on its own backdrop meanwhile.
  await expect(first).not.toBeFocused();
  await page.clock.runFor(5_000);
  await expect(first).toBeFocused();
});

test('one Escape closes the canvas while the sheet it replaced is still leaving', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const card = await captionsFor(page, DESCRIPTION);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await pressOn(page, card, 'Enter');
  await page.clock.runFor(5_000);
  const sheet = dialog(page, 'Caption actions');
  await expect(sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The canvas rises faster than the actions sheet leaves: its modal window is still there,
  // and the one react-native-web hands Escape to.
  const canvas = dialog(page, 'Caption Canvas');
  const close = canvas.getByRole('button', { name: 'Close the caption canvas' });
  await expect(close).toBeAttached();
  await page.clock.runFor(250);
  await expect(close).toBeFocused();
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(1);
  await page.keyboard.press('Escape');
  await page.clock.runFor(5_000);
  await expect(canvas).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);
  await expect(card).toBeFocused();
});

test("an Escape over an alert on the canvas is the alert's alone", async ({ page, backend }) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  await captionsFor(page, DESCRIPTION);
  const canvas = await openCanvas(page);
  await canvas.getByRole('button', { name: 'Save', exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: 'Image saved successfully.' });
  const ok = alert.getByRole('button', { name: 'OK', exact: true });
  await expect(ok).toBeFocused();
  await page.keyboard.press('Escape');
  // An alert that cannot be dismissed stays; the canvas beneath stays either way.
  await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeAttached();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(canvas).toHaveCount(0);
});

test('Escape closes the daily reward card', async ({ page, backend }) => {
  await signInStored(page, backend, { tokens: 3, lastDailyReward: Date.now() - 2 * DAY_MS });
  await openApp(page);
  const reward = dialog(page, 'Welcome Back!');
  await expect(reward.getByText('Welcome Back!')).toBeVisible();
  await expect(reward.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('daily-reward-modal')).toHaveCount(0);
});

test('Escape closes the token prompt and the focus returns to "Caption it!"', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 0 });
  await openApp(page);
  await page.getByLabel('Describe your post', { exact: true }).fill('A picnic in the park');
  const submit = page.getByRole('button', { name: 'Caption it!' });
  await pressOn(page, submit, 'Enter');
  const prompt = dialog(page, 'Oops, no tokens left!');
  await expect(prompt.getByText('Oops, no tokens left!')).toBeVisible();
  await expect(prompt.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('no-token-modal')).toHaveCount(0);
  await expect(submit).toBeFocused();
});

test('Escape takes the cancel button of an alert and the focus returns to its opener', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 5 });
  await openApp(page);
  await page
    .getByTestId('bottom-tab-bar')
    .getByRole('tab', { name: 'Social', exact: true })
    .click();
  await page.getByRole('tab', { name: 'Profile', exact: true }).first().click();
  const remove = page.getByRole('button', { name: 'Delete Account' });
  await pressOn(page, remove, 'Enter');
  const alert = page.getByRole('alertdialog', { name: 'Confirmation', exact: true });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Dismiss' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(remove).toBeFocused();
  // Dismissed: still signed in.
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
});

test('the account chooser closes on Escape and signs in on Enter', async ({ page }) => {
  await openApp(page);
  const google = page.getByRole('button', { name: 'Sign in with Google' });
  await pressOn(page, google, 'Enter');
  const chooser = dialog(page, 'Choose a Google account');
  await expect(chooser).toBeVisible();
  // The first control: the first account, or the form's first field when there is none.
  await expect
    .poll(() => chooser.evaluate((box) => box.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);
  await expect(google).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(chooser).toBeVisible();
  const add = chooser.getByRole('button', { name: 'Add account' });
  await expect(chooser.getByLabel('Name', { exact: true }).or(add)).toBeVisible();
  if (await add.isVisible()) await pressOn(page, add, 'Enter');
  await expect(chooser.getByLabel('Name', { exact: true })).toBeFocused();
  await page.keyboard.type('Kim Keys');
  await page.keyboard.press('Tab');
  await page.keyboard.type(`kim-${Date.now()}@example.com`);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Hi Kim,')).toBeVisible();
});

// Warnings and errors the page logs; a failed request shows up here as an error. Playwright's
// own note that it refused the service worker (see playwright.config.ts) is not the app's.
const HARNESS_NOTE = 'Service Worker registration blocked by Playwright';
function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.text() === HARNESS_NOTE) return;
    if (message.type() === 'warning' || message.type() === 'error') {
      problems.push(`${message.type()}: ${message.text()}`);
    }
  });
  return problems;
}

test('sheets and cards open and close without a console warning; signing out fails no request', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 0, lastDailyReward: Date.now() - 2 * DAY_MS });
  const problems = consoleProblems(page);
  await openApp(page);

  const reward = dialog(page, 'Welcome Back!');
  await expect(reward.getByText('Welcome Back!')).toBeVisible();
  await reward.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('daily-reward-modal')).toHaveCount(0);

  const card = await captionsFor(page, DESCRIPTION);
  for (let round = 0; round < 2; round += 1) {
    await card.click();
    const sheet = dialog(page, 'Caption actions');
    await sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
    const canvas = dialog(page, 'Caption Canvas');
    await canvas.getByRole('button', { name: 'Close the caption canvas' }).click();
    await expect(canvas).toHaveCount(0);
  }
  await page.getByTestId('caption-count-picker').click();
  await page.getByTestId('caption-count-picker-option-10').click();
  await page.getByRole('button', { name: 'Caption it!' }).click();
  const prompt = dialog(page, 'Oops, no tokens left!');
  await prompt.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('no-token-modal')).toHaveCount(0);

  await page
    .getByTestId('bottom-tab-bar')
    .getByRole('tab', { name: 'Social', exact: true })
    .click();
  await page.getByRole('tab', { name: 'Profile', exact: true }).first().click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // Late answers to the ended session have come by now.
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});
