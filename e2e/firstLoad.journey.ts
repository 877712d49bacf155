import { expect, openApp, signInStored, test } from './fixtures';

test('the app loads and draws the sign-in screen without page errors', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Quillaby' })).toBeVisible();
  await expect(page.getByText('Log in to continue')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
});

test('the served page carries its runtime configuration', async ({ page }) => {
  await openApp(page);
  const config = await page.evaluate(
    () => (globalThis as { __QUILLABY_CONFIG__?: { backend?: string } }).__QUILLABY_CONFIG__,
  );
  expect(config?.backend).toBe('local');
});

test('the first load on the local backend fetches no Firebase code and not the whole glyph set', async ({
  page,
}) => {
  const scripts: { url: string; body: string }[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push({ url: response.url(), body: await response.text().catch(() => '') });
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  for (const { url, body } of scripts) {
    expect(url).not.toMatch(/firebase|allGlyphs/i);
    // Markers that only the Firebase SDK and the full Remix Icon file carry.
    expect(body).not.toContain('FirebaseError');
    expect(body).not.toContain('24-hours-fill');
  }
});

test('the first load carries neither the sign-in flows, the navigator nor the overlays that draw only when asked', async ({
  page,
}) => {
  const firstLoad: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    if (/mainAreaChunk/.test(response.url())) return;
    firstLoad.push(await response.text().catch(() => ''));
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  expect(firstLoad.length).toBeGreaterThan(0);
  for (const body of firstLoad) {
    // Texts of the sign-in flows, the local account chooser and the alert dialog.
    expect(body).not.toContain('It seems that your account has been deleted');
    expect(body).not.toContain('Local accounts of this Quillaby server');
    expect(body).not.toContain('Close alert');
    // React Navigation, which only the main area needs.
    expect(body).not.toContain("Looks like you have nested a 'NavigationContainer'");
  }
});

test("a new user's page fetches the main area only once they go to sign in, and then signs in", async ({
  page,
  backend,
}) => {
  const user = await signInStored(page, backend, { tokens: 10 });
  // The account exists, but this browser has no stored sign-in.
  await page.addInitScript(() => localStorage.removeItem('persist:App'));
  const chunkRequests: string[] = [];
  page.on('request', (request) => {
    if (/mainAreaChunk/.test(request.url())) chunkRequests.push(request.url());
  });
  await page.clock.install();
  await openApp(page);
  const google = page.getByRole('button', { name: 'Sign in with Google' });
  await expect(google).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Whatever the page meant to do later has been done by then.
  await page.clock.runFor(60_000);
  expect(chunkRequests).toEqual([]);

  await google.click();
  await page.getByRole('button', { name: `${user.name}, ${user.email}` }).click();
  await expect(page.getByRole('tab', { name: 'Captions', selected: true }).first()).toBeVisible();
  expect(chunkRequests).toHaveLength(1);
});
