// What a screen reader is told and how the page is laid out for it: toasts and finished
// generations in the polite live region, toasts that let clicks through, one main landmark and
// one level-one title per screen, named tab lists and dialogs, links with addresses.
import type { Page } from '@playwright/test';
import {
  adPlayer,
  bottomTab,
  captionsFor,
  dashboardTab,
  expect,
  headerVideoOffer,
  liveRegionText,
  openApp,
  shownToast,
  signInStored,
  test,
} from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface Structure {
  mains: number;
  titles: string[];
  levelless: string[];
  unnamedTabLists: number;
  dialogs: string[];
  nestedSameName: string[];
}

// The parts of the page a screen reader can reach (what is inert is out of its tree).
function structure(page: Page): Promise<Structure> {
  return page.evaluate(() => {
    const reachable = (element: Element) => !element.closest('[inert]');
    const all = (selector: string) => [...document.querySelectorAll(selector)].filter(reachable);
    const headings = all('h1, h2, h3, h4, h5, h6, [role="heading"]');
    const dialogs = all('[role="dialog"], [role="alertdialog"]');
    const name = (element: Element) => element.getAttribute('aria-label') ?? '';
    return {
      mains: all('main, [role="main"]').length,
      titles: headings
        .filter((heading) => heading.tagName === 'H1' || heading.getAttribute('aria-level') === '1')
        .map((heading) => (heading as HTMLElement).innerText),
      levelless: headings
        .filter(
          (heading) => !/^H[1-6]$/.test(heading.tagName) || !heading.hasAttribute('aria-level'),
        )
        .map((heading) => (heading as HTMLElement).innerText),
      unnamedTabLists: all('[role="tablist"]').filter((list) => !name(list)).length,
      dialogs: dialogs.map(name),
      nestedSameName: dialogs
        .filter((dialog) => {
          const outer = dialog.parentElement?.closest('[role="dialog"], [role="alertdialog"]');
          return outer && name(outer) === name(dialog);
        })
        .map(name),
    };
  });
}

async function expectScreen(page: Page, title: string) {
  await expect
    .poll(() => structure(page))
    .toMatchObject({ mains: 1, titles: [title], levelless: [], unnamedTabLists: 0 });
}

test('each screen has one main landmark, one level-one title and named tab lists', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await expectScreen(page, 'Quillaby');

  await signInStored(page, backend, { givenName: 'Robin', savedCaptions: ['A saved line'] });
  await openApp(page);
  await expect(page.getByText('Hi Robin,')).toBeVisible();
  await expectScreen(page, 'Hi Robin,');
  await bottomTab(page, 'Hashtags').click();
  await expectScreen(page, 'Hashtag Generator');
  await bottomTab(page, 'Favourites').click();
  await expectScreen(page, 'Your Favourites');
  await bottomTab(page, 'Token Vault').click();
  await expectScreen(page, 'Token Vault');
  await bottomTab(page, 'Social').click();
  await expect(page.getByRole('link', { name: /^Ava Marlowe/ })).toBeVisible();
  await expectScreen(page, 'Social Stars');
  await dashboardTab(page, 'Profile').click();
  await expectScreen(page, 'Robin Tester');
  await dashboardTab(page, 'Support').click();
  await expectScreen(page, "Quillaby's Socials");

  // The creator and support rows are real links to their addresses.
  const mail = page.getByRole('link', { name: /^Email/ });
  await expect(mail).toHaveAttribute('href', /^mailto:/);
  await dashboardTab(page, 'Social').click();
  await expect(page.getByRole('link', { name: /^Ava Marlowe/ })).toHaveAttribute(
    'href',
    /^https:\/\//,
  );

  // An alert is one dialog, named once.
  await dashboardTab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Confirmation' })).toBeVisible();
  const withAlert = await structure(page);
  expect(withAlert.dialogs).toEqual(['Confirmation']);
  expect(withAlert.nestedSameName).toEqual([]);
});

test('the rewarded video player is a named dialog', async ({ page, backend }) => {
  await signInStored(page, backend);
  await openApp(page);
  await (await headerVideoOffer(page)).click();
  const player = adPlayer(page);
  await expect(player.getByRole('button', { name: 'Close ad' })).toBeFocused();
  expect((await structure(page)).dialogs).toEqual(['Advertisement']);
});

test('toasts and generations are spoken through the polite live region', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInStored(page, backend, { tokens: 20 });
  await openApp(page);
  const region = page.locator('[data-live-region]');
  await expect(region).toHaveAttribute('role', 'status');
  await expect(region).toHaveAttribute('aria-live', 'polite');

  await captionsFor(page, 'Rainy afternoon in a bookshop');
  const count = await page.getByTestId('caption-card').count();
  await expect
    .poll(() => liveRegionText(page))
    .toBe(`${count} ${count === 1 ? 'caption' : 'captions'} ready`);

  await page.getByTestId('caption-card').first().click();
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(shownToast(page, 'Caption Copied!')).toBeVisible();
  await expect.poll(() => liveRegionText(page)).toBe('Caption Copied!');

  await bottomTab(page, 'Hashtags').click();
  await page
    .locator('main:not([inert])')
    .getByLabel('Describe your post or enter keywors', { exact: true })
    .fill('Morning coffee on a balcony');
  await page.getByRole('button', { name: 'Get Hashtags!' }).click();
  await expect.poll(() => liveRegionText(page), { timeout: 30_000 }).toBe('Hashtags ready');
  await page.getByRole('button', { name: 'Copy hashtags' }).click();
  await expect.poll(() => liveRegionText(page)).toBe('Hashtags Copied!');

  // The connectivity alert stays assertive.
  await context.setOffline(true);
  const offline = page.getByRole('alert').filter({ hasText: 'Internet Connection Problem' });
  await expect(offline).toBeVisible();
  await context.setOffline(false);
});

test.describe('on a short window', () => {
  test.use({ viewport: { width: 390, height: 500 } });

  test('a toast over a control lets its click through', async ({ page, context, backend }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInStored(page, backend);
    await openApp(page);
    await bottomTab(page, 'Social').click();
    await dashboardTab(page, 'Profile').click();
    // Whether the toast is still drawn when the click arrives.
    await page.evaluate(() => {
      window.addEventListener(
        'click',
        () => {
          const toast = [...document.querySelectorAll('div')].find(
            (element) =>
              element.textContent === 'Used ID Copied!' &&
              !element.hasAttribute('data-live-region'),
          );
          document.body.dataset.toastAtClick = String(toast !== undefined);
        },
        true,
      );
    });
    await page.getByRole('button', { name: 'Copy user ID' }).click();
    const toast = shownToast(page, 'Used ID Copied!');
    await expect(toast).toBeVisible();
    // The page scrolled so that "Delete Account" lies under the toast, as on a short window.
    const point = await toast.evaluate((text) => {
      const own = text.getBoundingClientRect();
      const remove = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (control) => control.getAttribute('aria-label') === 'Delete Account',
      );
      if (!remove) return null;
      let scroller = remove.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight)
        scroller = scroller.parentElement;
      const before = remove.getBoundingClientRect();
      scroller?.scrollBy(0, before.top + before.height / 2 - (own.top + own.height / 2));
      const box = remove.getBoundingClientRect();
      const top = Math.max(own.top, box.top);
      const bottom = Math.min(own.bottom, box.bottom);
      const left = Math.max(own.left, box.left);
      const right = Math.min(own.right, box.right);
      return bottom - top > 2 && right - left > 2
        ? { x: (left + right) / 2, y: (top + bottom) / 2 }
        : null;
    });
    expect(point, '"Delete Account" lies under the toast').not.toBeNull();
    if (!point) return;
    await page.mouse.click(point.x, point.y);
    expect(await page.evaluate(() => document.body.dataset.toastAtClick)).toBe('true');
    await expect(page.getByRole('alertdialog', { name: 'Confirmation' })).toBeVisible();
  });
});
