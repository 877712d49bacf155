import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, shownToast, signInStored, test } from './fixtures';

interface SinkEvent {
  name: string;
  params: Record<string, unknown>;
  uid: string | null;
}

const COUNTERS = { totalCaptions: 12, totalHashtags: 30, totalFavourites: 4 };

// The counters that earlier generations left in the stored App record, written once
// after the fixture has stored the signed-in user.
async function storeCounters(page: Page): Promise<void> {
  await page.addInitScript((counters) => {
    if (sessionStorage.getItem('quillaby.e2e.counters')) return;
    sessionStorage.setItem('quillaby.e2e.counters', '1');
    const record = JSON.parse(localStorage.getItem('persist:App') ?? '{}');
    for (const [field, value] of Object.entries(counters)) record[field] = JSON.stringify(value);
    localStorage.setItem('persist:App', JSON.stringify(record));
  }, COUNTERS);
}

const clicksOf = async (backend: Backend) =>
  (
    await backend.admin<{ events: SinkEvent[] }>(
      'GET',
      '/admin/analytics/events?name=influencer_click',
    )
  ).events;

test('social creators, profile counters, account deletion and the refused sign-in', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Creator links lead off this machine; answer them locally so the new tab settles.
  await context.route(/^https:\/\/example\.(com|org|net)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>creator</title>' }),
  );
  const user = await signInStored(page, backend, { givenName: 'Dana', name: 'Dana Deleter' });
  await storeCounters(page);
  const clicksBefore = (await clicksOf(backend)).length;
  await openApp(page);

  const bottomTabs = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Captions' }) });
  await bottomTabs.getByRole('tab', { name: 'Social' }).click();

  // The seeded creators under the page's two header texts.
  await expect(page.getByText('Social Stars')).toBeVisible();
  await expect(page.getByText('Meet the faces of our community')).toBeVisible();
  for (const name of [
    'Ava Marlowe',
    'Ravi Okafor',
    'Lena Sorby',
    'Mateo Quiroga',
    'Juniper Hale',
  ]) {
    await expect(page.getByRole('link', { name })).toBeVisible();
  }

  // A tap counts the click and opens the creator's link in a new tab.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Ravi Okafor' }).click();
  const creatorTab = await popup;
  expect(creatorTab.url()).toBe('https://example.org/ravi-okafor');
  // The app's page must be in front again, or its animations stall.
  await creatorTab.close();
  await page.bringToFront();
  await expect
    .poll(async () => (await clicksOf(backend)).slice(clicksBefore).map((event) => event.params))
    .toEqual([{ influencer: 'Ravi Okafor' }]);

  // The profile shows the user and the counters kept from earlier generations.
  const pages = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Support' }) });
  await pages.getByRole('tab', { name: 'Profile' }).click();
  await expect(pages.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await expect(page.getByText('Dana Deleter')).toBeVisible();
  for (const [label, value] of [
    ['Total Captions Generated :', COUNTERS.totalCaptions],
    ['Total Hashtags Generated :', COUNTERS.totalHashtags],
    ['Total Captions Saved :', COUNTERS.totalFavourites],
  ] as const) {
    const row = page.getByText(label).locator('..');
    await expect(row).toContainText(String(value));
  }

  // The copy button puts exactly the uid on the clipboard.
  await page.getByRole('button', { name: 'Copy user ID' }).click();
  await expect(shownToast(page, 'Used ID Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.uid);

  const docBefore = await backend.admin<{ data: Record<string, unknown> }>(
    'GET',
    `/admin/docs/users/${user.uid}`,
  );

  // Dismissing the confirmation changes nothing.
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Confirmation' });
  await expect(confirmation).toContainText(
    "Are you certain you want to delete your account permanently? Please note that once deleted, you won't be able to create a new account using the same details.",
  );
  await confirmation.getByRole('button', { name: 'Dismiss' }).click();
  await expect(confirmation).toBeHidden();
  await expect(page.getByText('Dana Deleter')).toBeVisible();

  // Confirming marks the document, touches nothing else, and signs out.
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await confirmation.getByRole('button', { name: 'Confirm' }).click();
  const google = page.getByRole('button', { name: 'Sign in with Google' });
  await expect(google).toBeVisible();
  const docAfter = await backend.admin<{ data: Record<string, unknown> }>(
    'GET',
    `/admin/docs/users/${user.uid}`,
  );
  expect(docAfter.data).toEqual({ ...docBefore.data, isAccountDeleted: true });
  // The sign-out reset the stored App record too.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('persist:App')))
    .not.toContain('Dana Deleter');

  // Signing in with the same account again is refused.
  await google.click();
  await page.getByRole('button', { name: `${user.name}, ${user.email}` }).click();
  await expect(page.getByRole('alertdialog', { name: 'Account Deleted' })).toBeVisible();
  await expect(google).toBeVisible();
});

test('the support page opens the product links; swipes; a Social tab press reloads the creators', async ({
  page,
  context,
  backend,
}) => {
  await context.route(/^https:\/\/www\.instagram\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>profile</title>' }),
  );
  await signInStored(page, backend);
  await openApp(page);
  const bottomTabs = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Captions' }) });
  await bottomTabs.getByRole('tab', { name: 'Social' }).click();
  const pages = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Support' }) });
  await pages.getByRole('tab', { name: 'Support' }).click();

  await expect(page.getByText("Quillaby's Socials")).toBeVisible();
  await expect(page.getByText('Follow us for app updates/Support')).toBeVisible();
  // Each row's name holds its description too.
  for (const name of [
    '@quillaby.app, Official Instagram',
    'The Quillaby Team, Founder | Developer',
    'Email, support@quillaby.app',
  ]) {
    await expect(page.getByRole('link', { name, exact: true })).toBeVisible();
  }
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: '@quillaby.app, Official Instagram' }).click();
  const profileTab = await popup;
  expect(profileTab.url()).toBe('https://www.instagram.com/quillaby.app/');
  await profileTab.close();
  await page.bringToFront();

  // A swipe to the right brings the previous page and selects its tab.
  const email = page.getByRole('link', { name: 'Email, support@quillaby.app' });
  await email.click({ trial: true });
  const box = await email.boundingBox();
  const y = (box?.y ?? 400) + (box?.height ?? 0) + 40;
  await page.mouse.move(40, y);
  await page.mouse.down();
  for (let x = 40; x <= 360; x += 40) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(pages.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();

  // A press of the bottom tab while "Profile" shows reads the creators again.
  const path = '/admin/docs/influencers/Bw1vtSbhzNF0SWMtaRfV';
  const seeded = await backend.admin<{ data: Record<string, unknown> }>('GET', path);
  try {
    await backend.admin('PUT', path, {
      data: { profiles: [{ name: 'Nova Reyes', description: 'New this week', url: '' }] },
    });
    await bottomTabs.getByRole('tab', { name: 'Social' }).click();
    await expect(pages.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
    await pages.getByRole('tab', { name: 'Social' }).click();
    await expect(page.getByRole('link', { name: 'Nova Reyes' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Ava Marlowe' })).toHaveCount(0);
  } finally {
    // The backend is shared by this worker's later journeys.
    await backend.admin('PUT', path, { data: seeded.data });
  }
});
