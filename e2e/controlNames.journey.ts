import type { Page } from '@playwright/test';
import { captionsFor, expect, openApp, signInStored, test } from './fixtures';

// Every visible control on the page that a screen reader could not name.
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="combobox"]',
      '[role="menuitem"]',
      '[role="checkbox"]',
      '[role="switch"]',
    ].join(',');
    const nameOf = (element: HTMLElement): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      const byReference = labelledBy
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.innerText ?? '')
        .join(' ');
      return (
        element.getAttribute('aria-label') ||
        byReference ||
        element.innerText ||
        element.getAttribute('title') ||
        element.getAttribute('placeholder') ||
        ''
      ).trim();
    };
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      })
      .filter((element) => nameOf(element) === '')
      .map((element) => element.outerHTML.slice(0, 160));
  });
}

const tab = (page: Page, name: string) =>
  page.getByTestId('bottom-tab-bar').getByRole('tab', { name, exact: true });

test('the sign-in screen names every control', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
});

test('every screen of the main area names every control', async ({ page, backend }) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);

  await captionsFor(page, 'Rainy afternoon in a bookshop');
  expect(await unnamedControls(page), 'Captions').toEqual([]);

  await page.getByTestId('caption-heart').first().click();
  await page.getByTestId('caption-card').first().click();
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
  expect(await unnamedControls(page), 'caption actions sheet').toEqual([]);
  await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  expect(await unnamedControls(page), 'caption canvas').toEqual([]);
  await page.getByRole('button', { name: 'Close the caption canvas' }).click();
  await expect(page.getByText('Caption Canvas', { exact: true })).toHaveCount(0);

  await tab(page, 'Hashtags').click();
  await page.getByLabel(/Describe your post or enter keywors/).fill('sunset beach');
  await page.getByRole('button', { name: 'Get Hashtags!' }).click();
  await expect(page.getByTestId('hashtag-card')).toBeVisible();
  expect(await unnamedControls(page), 'Hashtags').toEqual([]);

  const screens: [string, (p: Page) => ReturnType<Page['getByText']>][] = [
    ['Favourites', (p) => p.getByTestId('favourite-item').first()],
    ['Token Vault', (p) => p.getByTestId('token-vault-card')],
    ['Social', (p) => p.getByText('Social Stars')],
  ];
  for (const [name, shown] of screens) {
    await tab(page, name).click();
    await expect(shown(page)).toBeVisible();
    expect(await unnamedControls(page), name).toEqual([]);
  }
  const pages: [string, string][] = [
    ['Profile', 'Sign Out'],
    ['Support', "Quillaby's Socials"],
  ];
  for (const [name, text] of pages) {
    await page.getByRole('tab', { name, exact: true }).first().click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    expect(await unnamedControls(page), name).toEqual([]);
  }
});
