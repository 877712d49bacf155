import type { Locator } from '@playwright/test';
import { expect, openApp, signInStored, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const colourOf = (element: Locator) => element.evaluate((node) => getComputedStyle(node).color);

test('asking for more contrast while the app is open redraws its inks, and taking it back restores them', async ({
  page,
  backend,
}) => {
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  // A hint in the secondary text colour, and a chip's label in its tone's dark member.
  const hint = page.getByTestId('steps-block').first().getByText('Steps', { exact: true });
  const chipLabel = page.getByRole('radio', { name: 'Short', exact: true }).getByText('Short');
  await expect(hint).toBeVisible();
  const rest = [await colourOf(hint), await colourOf(chipLabel)];
  expect(rest).toEqual(['rgb(137, 145, 163)', 'rgb(206, 126, 114)']);

  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => colourOf(hint)).not.toBe(rest[0]);
  await expect.poll(() => colourOf(chipLabel)).not.toBe(rest[1]);

  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => colourOf(hint)).toBe(rest[0]);
  await expect.poll(() => colourOf(chipLabel)).toBe(rest[1]);
});
