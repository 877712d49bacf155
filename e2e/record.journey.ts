import type { Page } from '@playwright/test';

import { createAccount } from '../server/testing/startServer';
import {
  type Backend,
  bottomTab,
  captionsFor,
  dashboardTab,
  expect,
  openApp,
  signInStored,
  storedAppField,
  test,
} from './fixtures';

const captionsTabShown = (page: Page) =>
  expect(bottomTab(page, 'Captions')).toHaveAttribute('aria-selected', 'true');

// Describes a post, saves its one caption as a favourite and returns the caption.
async function saveOneFavourite(page: Page, description: string): Promise<string> {
  // A page behind another one gets no animation frames: the one in use is brought forward.
  await page.bringToFront();
  const card = await captionsFor(page, description);
  const caption = (await card.getAttribute('aria-label')) ?? '';
  expect(caption).not.toBe('');
  await page.getByRole('button', { name: 'Save to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  return caption;
}

async function favouritesOf(page: Page): Promise<string[]> {
  await page.bringToFront();
  await bottomTab(page, 'Favourites').click();
  const items = page.getByTestId('favourite-item');
  return items.evaluateAll((elements) =>
    elements.map((item) => item.getAttribute('aria-label') ?? ''),
  );
}

test.describe('a reload at once keeps', () => {
  test('a sign-in made through the chooser', async ({ page, backend }) => {
    const email = `reload-${Date.now()}@example.com`;
    const name = 'Rhea Reload';
    const { uid } = await createAccount(backend.url, { provider: 'google', email, name });
    await backend.admin('PUT', `/admin/docs/users/${uid}`, {
      data: { tokens: 10, lastDailyReward: Date.now(), name, email, givenName: 'Rhea' },
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('button', { name: `${name}, ${email}` }).click();
    await captionsTabShown(page);

    await page.reload();
    await captionsTabShown(page);
    await expect(page.getByText('Log in to continue')).toBeHidden();
  });

  test('a favourite saved a moment before', async ({ page, backend }) => {
    await signInStored(page, backend, { tokens: 10 });
    await openApp(page);
    const caption = await saveOneFavourite(page, 'A lighthouse at dusk');

    await page.reload();
    await captionsTabShown(page);
    await expect.poll(() => favouritesOf(page)).toEqual([caption]);
  });
});

test.describe('two tabs of one browser', () => {
  async function twoTabs(first: Page, backend: Backend) {
    await signInStored(first, backend, { tokens: 20 });
    await openApp(first);
    await captionsTabShown(first);
    // The second tab finds the first one's stored sign-in.
    const second = await first.context().newPage();
    await openApp(second);
    await captionsTabShown(second);
    return [first, second] as const;
  }

  test('keep every favourite saved in either, in the order saved', async ({ page, backend }) => {
    const [one, two] = await twoTabs(page, backend);
    const saved: string[] = [];
    saved.push(await saveOneFavourite(one, 'A picnic in the park'));
    saved.push(await saveOneFavourite(two, 'Snow on the harbour'));
    saved.push(await saveOneFavourite(one, 'Bread from the oven'));

    for (const tab of [one, two]) await expect.poll(() => favouritesOf(tab)).toEqual(saved);
    expect(await storedAppField(one, 'savedCaptions')).toEqual(saved);
  });

  test('sign out together', async ({ page, backend }) => {
    const [one, two] = await twoTabs(page, backend);
    await one.bringToFront();
    await bottomTab(one, 'Social').click();
    await dashboardTab(one, 'Profile').click();
    await one.getByRole('button', { name: 'Sign Out' }).click();
    await expect(one.getByText('Log in to continue')).toBeVisible();
    await two.bringToFront();
    await expect(two.getByText('Log in to continue')).toBeVisible();
    await expect(two.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  });
});

test.describe('storage that cannot keep the record', () => {
  const refusals: [string, () => void][] = [
    [
      'full',
      () => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === 'persist:App') {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          setItem.call(this, key, value);
        };
      },
    ],
    [
      'switched off',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
    ],
  ];

  for (const [name, refuse] of refusals) {
    test(`${name}: the app keeps working for the session and says nothing`, async ({
      page,
      backend,
    }) => {
      const email = `storage-${Date.now()}@example.com`;
      const account = 'Stella Storage';
      const { uid } = await createAccount(backend.url, {
        provider: 'google',
        email,
        name: account,
      });
      await backend.admin('PUT', `/admin/docs/users/${uid}`, {
        data: {
          tokens: 10,
          lastDailyReward: Date.now(),
          name: account,
          email,
          givenName: 'Stella',
        },
      });
      await page.addInitScript(refuse);
      await openApp(page);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('button', { name: `${account}, ${email}` }).click();
      await captionsTabShown(page);
      const caption = await saveOneFavourite(page, 'Kites over the dunes');
      await expect.poll(() => favouritesOf(page)).toEqual([caption]);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});
