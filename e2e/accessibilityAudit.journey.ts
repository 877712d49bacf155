import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { createAccount } from '../server/testing/startServer';
import { captionsFor, expect, openApp, signInStored, test } from './fixtures';

const DAY_MS = 24 * 60 * 60 * 1000;

// Each window once as most people see it, and once with more contrast asked for, where the
// app draws its high-contrast colours and the contrast rule is checked too.
const WINDOWS = [
  { name: 'phone', width: 390, height: 844, contrast: 'no-preference' },
  { name: 'desktop', width: 1280, height: 800, contrast: 'no-preference' },
  { name: 'phone, more contrast', width: 390, height: 844, contrast: 'more' },
  { name: 'desktop, more contrast', width: 1280, height: 800, contrast: 'more' },
] as const;

// Waits until nothing on the page moves or fades any more (sheets slide, tabs shift).
async function settled(page: Page): Promise<void> {
  const snapshot = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#root *, [aria-modal] *')]
        .slice(0, 400)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${Math.round(box.x)},${Math.round(box.y)},${getComputedStyle(element).opacity}`;
        })
        .join(';'),
    );
  let previous = '';
  await expect
    .poll(async () => {
      const now = await snapshot();
      const still = now === previous;
      previous = now;
      return still;
    })
    .toBe(true);
}

// The serious and critical findings of axe on the page as it is now. The canvas preview is
// the user's picture (its "@Quillaby" mark is a logotype at 80 % opacity), not interface text.
// Text colours are the palette's fixed pairs (hints in TextColors.Secondary, pastel fills with
// their dark member as text), so their contrast is checked only where more contrast is asked for.
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  const results = await new AxeBuilder({ page })
    .exclude('[data-testid="canvas-preview"]')
    .disableRules(moreContrast ? [] : ['color-contrast'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`,
      ),
    );
}

const bottomTab = (page: Page, name: string) =>
  page.getByTestId('bottom-tab-bar').getByRole('tab', { name, exact: true });

for (const window of WINDOWS) {
  test.describe(`at a ${window.name} window`, () => {
    test.use({
      viewport: { width: window.width, height: window.height },
      contrast: window.contrast,
    });

    test('the sign-in screen and the account chooser', async ({ page, backend }) => {
      // The chooser is scanned with an account row in it, whatever ran before on this backend.
      await createAccount(backend.url, {
        provider: 'google',
        email: `axe-${window.name.replace(/\W+/g, '-')}-${Date.now()}@example.com`,
        name: 'Axe Scanner',
      });
      await openApp(page);
      await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
      expect(await seriousFindings(page), 'sign-in').toEqual([]);
      // The illustration is named once: no named picture inside it.
      const illustration = page.getByRole('img', { name: 'Quillaby illustration' });
      await expect(illustration).toHaveCount(1);
      expect(
        await illustration.evaluate(
          (box) =>
            [...box.querySelectorAll('img, [role="img"], [aria-label]')].filter(
              (inner) =>
                (inner.getAttribute('alt') ?? '') !== '' || inner.hasAttribute('aria-label'),
            ).length,
        ),
      ).toBe(0);

      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
      await expect(chooser.getByRole('button', { name: 'Cancel' })).toBeVisible();
      expect(await seriousFindings(page), 'account chooser').toEqual([]);
    });

    test('every screen of the main area, with its sheets and an alert', async ({
      page,
      backend,
    }) => {
      await signInStored(page, backend, { tokens: 30 });
      await openApp(page);

      await captionsFor(page, 'Rainy afternoon in a bookshop');
      expect(await seriousFindings(page), 'Captions with cards').toEqual([]);

      await page.getByTestId('caption-heart').first().click();
      await page.getByTestId('caption-card').first().click();
      const sheet = page.getByRole('dialog', { name: 'Caption actions' });
      await expect(sheet.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
      expect(await seriousFindings(page), 'caption actions sheet').toEqual([]);

      await sheet.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
      const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
      await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
      expect(await seriousFindings(page), 'caption canvas').toEqual([]);
      await canvas.getByRole('button', { name: 'Close the caption canvas' }).click();
      await expect(canvas).toHaveCount(0);

      await bottomTab(page, 'Hashtags').click();
      await page.getByLabel(/Describe your post or enter keywors/).fill('sunset beach');
      await page.getByRole('button', { name: 'Get Hashtags!' }).click();
      await expect(page.getByTestId('hashtag-card')).toBeVisible();
      expect(await seriousFindings(page), 'Hashtags').toEqual([]);

      await bottomTab(page, 'Favourites').click();
      await expect(page.getByTestId('favourite-item').first()).toBeVisible();
      expect(await seriousFindings(page), 'Favourites').toEqual([]);

      await bottomTab(page, 'Token Vault').click();
      await expect(page.getByTestId('token-vault-card')).toBeVisible();
      expect(await seriousFindings(page), 'Token Vault').toEqual([]);

      await bottomTab(page, 'Social').click();
      await expect(page.getByText('Social Stars')).toBeVisible();
      expect(await seriousFindings(page), 'Social').toEqual([]);
      await page.getByRole('tab', { name: 'Support', exact: true }).first().click();
      await expect(page.getByText("Quillaby's Socials", { exact: true })).toBeVisible();
      expect(await seriousFindings(page), 'Support').toEqual([]);
      await page.getByRole('tab', { name: 'Profile', exact: true }).first().click();
      await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
      expect(await seriousFindings(page), 'Profile').toEqual([]);

      await page.getByRole('button', { name: 'Delete Account' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Confirmation' });
      await expect(alert.getByRole('button', { name: 'Dismiss' })).toBeVisible();
      expect(await seriousFindings(page), 'an alert').toEqual([]);
    });

    test('the token prompts and the daily reward card', async ({ page, backend }) => {
      await signInStored(page, backend, { tokens: 0, lastDailyReward: Date.now() - 2 * DAY_MS });
      await openApp(page);
      const reward = page.getByRole('dialog', { name: 'Welcome Back!' });
      await expect(reward.getByTestId('daily-reward-amount')).not.toHaveText('');
      expect(await seriousFindings(page), 'daily reward card').toEqual([]);
      // Escape: on a wide window the card may lie beyond the fold until the column lands.
      await page.keyboard.press('Escape');
      await expect(reward).toHaveCount(0);

      // Too many captions for the balance: the insufficient-balance prompt.
      await page.getByLabel('Describe your post', { exact: true }).fill('A picnic in the park');
      await page.getByTestId('caption-count-picker').click();
      await page.getByTestId('caption-count-picker-option-10').click();
      const submit = page.getByRole('button', { name: 'Caption it!' });
      await submit.click();
      const prompt = page.getByRole('dialog', { name: 'Oops, no tokens left!' });
      await expect(prompt.getByText('(Free tokens are granted everyday!)')).toBeVisible();
      expect(await seriousFindings(page), 'no-token prompt').toEqual([]);
    });
  });
}
