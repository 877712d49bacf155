import type { Page } from '@playwright/test';

import { expect, openApp, signInStored, test } from './fixtures';

const TABS = ['Captions', 'Hashtags', 'Favourites', 'Token Vault', 'Social'];
const ACCENT = '#934ce2';
const TEXT_PRIMARY = '#444A59';

const bar = (page: Page) => page.getByTestId('bottom-tab-bar');
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name, exact: true });

async function expectSelected(page: Page, selected: string) {
  for (const name of TABS) {
    const on = name === selected;
    await expect(tab(page, name)).toHaveAttribute('aria-selected', String(on));
    // Shifting style: only the selected tab shows its label.
    await expect(tab(page, name).getByText(name, { exact: true })).toHaveCount(on ? 1 : 0);
    await expect(tab(page, name).locator('svg path').first()).toHaveAttribute(
      'fill',
      on ? ACCENT : TEXT_PRIMARY,
    );
  }
}

test('signed out, the sign-in area is shown and no tab bar', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('a stored user opens the main area on "Captions"; the tabs shift with the selection', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 5 });
  await openApp(page);
  await expect(bar(page).getByRole('tab')).toHaveCount(5);
  expect(
    await bar(page)
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((t) => t.ariaLabel)),
  ).toEqual(TABS);
  await expectSelected(page, 'Captions');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toHaveCount(0);

  await tab(page, 'Hashtags').click();
  await expectSelected(page, 'Hashtags');
  await tab(page, 'Social').click();
  await expectSelected(page, 'Social');

  // A reload restores the stored user on the tab its address names; the app's own address
  // opens on "Captions".
  await page.reload();
  await expectSelected(page, 'Social');
  await openApp(page, '/');
  await expectSelected(page, 'Captions');
});

test('going offline shows the connection alert until the network is back', async ({
  page,
  context,
  backend,
}) => {
  await signInStored(page, backend);
  await openApp(page);
  await expectSelected(page, 'Captions');
  const title = page.getByText('Internet Connection Problem');
  const message = page.getByText('Please check your network connection');
  await expect(title).not.toBeInViewport();

  await context.setOffline(true);
  await expect(title).toBeInViewport();
  await expect(message).toBeInViewport();
  // Neither a tap closes it.
  await title.click();
  await expect(title).toBeInViewport();

  await context.setOffline(false);
  await expect(title).not.toBeInViewport();
  await expect(message).not.toBeInViewport();
});

test('every tab draws its screen on the same background', async ({ page, backend }) => {
  await signInStored(page, backend, { tokens: 5 });
  await openApp(page);
  // The colour painted beside the content, halfway down the screen: the first background
  // met going out from the element there.
  const backgroundBeside = () =>
    page.evaluate(() => {
      const column = document.querySelector('[data-testid="bottom-tab-bar"]');
      const { left, top } = column?.getBoundingClientRect() ?? { left: 0, top: 0 };
      let element = document.elementFromPoint(left + 3, top / 2);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return 'none';
    });
  for (const name of TABS) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    // BackgroundColors.B100, #f7f7f8.
    await expect.poll(backgroundBeside, { message: name }).toBe('rgb(247, 247, 248)');
  }
});
