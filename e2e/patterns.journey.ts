import type { Locator, Page } from '@playwright/test';
import {
  bottomTab,
  bottomTabBar,
  captionsFor,
  dashboardTab,
  expect,
  headerVideoOffer,
  openApp,
  openCanvas,
  signInStored,
  test,
} from './fixtures';

// A short window, so the Captions screen scrolls and a stray Space would show.
test.use({ viewport: { width: 390, height: 600 } });

const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

// How far the page and every scrolled box have moved, so a Space that scrolls is caught.
function scrollOffsets(page: Page): Promise<number[]> {
  return page.evaluate(() => [
    window.scrollY,
    // Hidden screens settle on their own; only what the person sees counts.
    ...[...document.querySelectorAll<HTMLElement>('*')].map((element) =>
      element.closest('[inert], [aria-hidden="true"]') ||
      !element.checkVisibility({ visibilityProperty: true })
        ? 0
        : element.scrollTop,
    ),
  ]);
}

// Space scrolls down: the boxes that went further down between two readings.
async function scrolledDown(page: Page, before: number[]): Promise<number[]> {
  const after = await scrollOffsets(page);
  return after.filter((offset, index) => offset > (before[index] ?? 0));
}

// The controls of `group` that Tab stops at.
function tabStops(group: Locator): Promise<string[]> {
  return group.evaluate((box) =>
    [...box.querySelectorAll<HTMLElement>('[tabindex="0"]')].map(
      (element) => element.getAttribute('aria-label') ?? '',
    ),
  );
}

test('the length chips are one radio group: arrows move and choose, Space chooses without scrolling', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const group = page.getByRole('radiogroup', { name: 'Caption length' });
  await expect(chip(page, 'Short')).toHaveAttribute('aria-checked', 'true');
  expect(await tabStops(group)).toEqual(['Short']);

  await chip(page, 'Short').focus();
  const before = await scrollOffsets(page);
  await page.keyboard.press('Space');
  expect(await scrolledDown(page, before)).toEqual([]);
  await expect(chip(page, 'Short')).toHaveAttribute('aria-checked', 'true');

  for (const [key, name] of [
    ['ArrowRight', 'Normal'],
    ['ArrowRight', 'Long'],
    ['ArrowRight', 'Short'],
    ['ArrowLeft', 'Long'],
    ['ArrowUp', 'Normal'],
    ['ArrowDown', 'Long'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(chip(page, name), `${key} to ${name}`).toBeFocused();
    await expect(chip(page, name)).toHaveAttribute('aria-checked', 'true');
  }
  expect(await tabStops(group)).toEqual(['Long']);
  // Tab leaves the group from the chosen chip; Shift+Tab comes back to it.
  await page.keyboard.press('Tab');
  await expect(group.getByRole('radio', { name: 'Short' })).not.toBeFocused();
  expect(await group.evaluate((box) => box.contains(document.activeElement))).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(chip(page, 'Long')).toBeFocused();
});

test('the canvas swatches are one radio group', async ({ page, backend }) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  await captionsFor(page, 'Lanterns by the river');
  const canvas = await openCanvas(page);
  const group = canvas.getByRole('radiogroup', { name: 'Colour theme' });
  const swatches = group.getByRole('radio');
  const names = await swatches.evaluateAll((all) =>
    all.map((element) => element.getAttribute('aria-label') ?? ''),
  );
  expect(names.length).toBeGreaterThan(2);
  const checked = group.locator('[aria-checked="true"]');
  const start = names.indexOf((await checked.getAttribute('aria-label')) ?? '');
  expect(await tabStops(group)).toEqual([names[start]]);

  await checked.focus();
  await page.keyboard.press('ArrowRight');
  const next = names[(start + 1) % names.length] ?? '';
  await expect(group.getByRole('radio', { name: next, exact: true })).toBeFocused();
  await expect(group.getByRole('radio', { name: next, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  const previous = names[(start - 1 + names.length) % names.length] ?? '';
  await expect(group.getByRole('radio', { name: previous, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const before = await scrollOffsets(page);
  await page.keyboard.press('Space');
  expect(await scrolledDown(page, before)).toEqual([]);
  expect(await tabStops(group)).toEqual([previous]);
});

test('the bottom tabs are a tab list: arrows and Home/End move, Space and Enter choose', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const bar = bottomTabBar(page);
  expect(await tabStops(bar)).toEqual(['Captions']);

  await bottomTab(page, 'Captions').focus();
  await page.keyboard.press('ArrowRight');
  await expect(bottomTab(page, 'Hashtags')).toBeFocused();
  // Moving is not choosing.
  await expect(bottomTab(page, 'Captions')).toHaveAttribute('aria-selected', 'true');
  await expect(bottomTab(page, 'Hashtags')).toHaveAttribute('aria-selected', 'false');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(bottomTab(page, 'Social')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(bottomTab(page, 'Captions')).toBeFocused();
  await page.keyboard.press('End');
  await expect(bottomTab(page, 'Social')).toBeFocused();

  await page.keyboard.press('ArrowLeft');
  await expect(bottomTab(page, 'Token Vault')).toBeFocused();
  const before = await scrollOffsets(page);
  await page.keyboard.press('Space');
  await expect(bottomTab(page, 'Token Vault')).toHaveAttribute('aria-selected', 'true');
  expect(await scrolledDown(page, before)).toEqual([]);
  await expect(bottomTab(page, 'Token Vault')).toBeFocused();
  expect(await tabStops(bar)).toEqual(['Token Vault']);

  // Focus that leaves the list after moving without choosing comes back to the chosen tab.
  // Shift+Tab lands in the header, whose video offer is drawn once its ad has loaded: wait for
  // it, so the page's order of controls is the same for both steps.
  await headerVideoOffer(page);
  await page.keyboard.press('ArrowRight');
  await expect(bottomTab(page, 'Social')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  expect(await bar.evaluate((box) => box.contains(document.activeElement))).toBe(false);
  expect(await tabStops(bar)).toEqual(['Token Vault']);
  await page.keyboard.press('Tab');
  await expect(bottomTab(page, 'Token Vault')).toBeFocused();

  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(bottomTab(page, 'Hashtags')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Get Hashtags!' })).toBeVisible();
});

test('the dashboard tabs are a tab list with one Tab stop', async ({ page, backend }) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  await bottomTab(page, 'Social').click();
  const social = dashboardTab(page, 'Social');
  await expect(social).toHaveAttribute('aria-selected', 'true');
  const list = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Support' }) });
  expect(await tabStops(list)).toEqual(['Social']);

  await social.focus();
  await page.keyboard.press('End');
  await expect(dashboardTab(page, 'Support')).toBeFocused();
  await expect(social).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(dashboardTab(page, 'Profile')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(dashboardTab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(dashboardTab(page, 'Support')).toHaveAttribute('aria-selected', 'true');
});

test('a picker is a listbox: arrows move, Enter picks, Escape closes, and focus comes back', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const trigger = page.getByRole('combobox', { name: 'Number of captions' });
  const list = page.getByRole('listbox', { name: 'Number of captions' });
  const option = (value: string) => page.getByTestId(`caption-count-picker-option-${value}`);

  await trigger.focus();
  await page.keyboard.press('Enter');
  await expect(trigger).toHaveAttribute('aria-expanded', 'true');
  await expect(list.getByRole('option')).toHaveCount(4);
  // The chosen option is marked and takes focus as the list opens.
  const chosen = list.locator('[aria-selected="true"]');
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toBeFocused();
  const first = (await chosen.getAttribute('data-testid')) ?? '';

  // Escape closes without choosing and gives focus back to the picker.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(trigger).toHaveAttribute('aria-expanded', 'false');
  await expect(list).toHaveCount(0);
  await expect(trigger).toBeFocused();

  // Down from the trigger opens it; End and Enter pick the last row.
  await page.keyboard.press('ArrowDown');
  await expect(chosen).toBeFocused();
  expect(await chosen.getAttribute('data-testid')).toBe(first);
  await page.keyboard.press('End');
  await expect(option('10')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(option('10')).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expect(option('3')).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(trigger).toHaveAttribute('aria-expanded', 'false');
  await expect(trigger).toBeFocused();
  await expect(trigger).toContainText('10 Captions');

  // Reopened, the new choice is the marked one; a click on another row picks it.
  await page.keyboard.press('Enter');
  await expect(option('10')).toHaveAttribute('aria-selected', 'true');
  await expect(option('10')).toBeFocused();
  await option('5').click();
  await expect(trigger).toContainText('5 Captions');
  await expect(trigger).toBeFocused();
});
