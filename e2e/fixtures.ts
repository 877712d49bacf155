import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { createAccount, startTestServer } from '../server/testing/startServer';

export interface Backend {
  url: string;
  adminKey: string;
  /** Calls the local backend's admin API. */
  admin<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

// The exported web build the backend serves; E2E_WEB_DIR lets parallel work test separate builds.
export const WEB_DIR = process.env.E2E_WEB_DIR ?? 'dist';

interface WorkerFixtures {
  backend: Backend;
}

interface TestFixtures {
  pageErrors: string[];
}

// One local backend (in-memory database) per worker, serving the exported web build.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form.
    async ({}, use) => {
      const server = await startTestServer({ QUILLABY_WEB_DIR: WEB_DIR });
      await use(backendAt(server.url, server.adminKey));
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  // Every journey fails on an uncaught page error, whatever else it checks.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error?.stack ?? error)));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Waits until the page stands (`true`) or no longer stands (`false`) on the history entry an
 * open overlay holds. The entry is taken and given back a task after the overlay opens or
 * closes; Back pressed, or a navigation started, before that would step over it.
 */
export function onOverlayEntry(
  page: Page,
  expected: boolean,
  options?: { timeout?: number },
): Promise<unknown> {
  return page.waitForFunction(
    (wanted) =>
      ((window.history.state as Record<string, unknown> | null)?.__quillabyOverlay === true) ===
      wanted,
    expected,
    options,
  );
}

/**
 * Waits until the app has drawn its first screen (the page's prerendered copy does not count).
 * `goto` is handed to page.goto, e.g. to stop waiting for a load event that never comes.
 */
export async function openApp(
  page: Page,
  path = '/',
  goto?: Parameters<Page['goto']>[1],
): Promise<void> {
  // An overlay that has just closed steps back off the history entry it held, and the browser
  // cancels a navigation started before that step lands: let the step finish first.
  await onOverlayEntry(page, false, { timeout: 5_000 }).catch(() => undefined);
  await page.goto(path, goto);
  await page.waitForFunction(() => document.querySelector('#root > :not([data-prerender])'), null, {
    timeout: 30_000,
  });
}

/** Describes a post on the Captions screen, presses "Caption it!" and waits for the first card. */
export async function captionsFor(page: Page, description: string): Promise<Locator> {
  await page.getByLabel('Describe your post', { exact: true }).fill(description);
  await page.getByRole('button', { name: 'Caption it!' }).click();
  const card = page.getByTestId('caption-card').first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  return card;
}

/**
 * Opens the canvas from the actions sheet of `item` (the first caption card unless given)
 * and waits until its controls are drawn.
 */
export async function openCanvas(page: Page, item?: Locator): Promise<Locator> {
  await (item ?? page.getByTestId('caption-card').first()).click();
  await page.getByRole('button', { name: 'Caption Canvas (NEW!)' }).click();
  const canvas = page.getByRole('dialog', { name: 'Caption Canvas' });
  await expect(canvas.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  return canvas;
}

/** A toast as drawn (the live region that speaks it holds the same text). */
export const shownToast = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).and(page.locator(':not([data-live-region])'));

/** What the page's polite live region says now. */
export const liveRegionText = (page: Page): Promise<string> =>
  page.locator('[data-live-region]').evaluate((region) => region.textContent ?? '');

export const bottomTabBar = (page: Page): Locator => page.getByTestId('bottom-tab-bar');
export const bottomTab = (page: Page, name: string): Locator =>
  bottomTabBar(page).getByRole('tab', { name, exact: true });
/** A tab of the Social screen's pager (Social, Profile, Support). */
export const dashboardTab = (page: Page, name: string): Locator =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Support' }) })
    .getByRole('tab', { name, exact: true });

/**
 * Sets the local ad player's countdown; it is read before the bundle runs, so a journey
 * need not sit through the default one.
 */
export async function setAdSeconds(page: Page, seconds: number): Promise<void> {
  await page.addInitScript((value) => {
    (globalThis as { __QUILLABY_AD_SECONDS__?: number }).__QUILLABY_AD_SECONDS__ = value;
  }, seconds);
}

/** The header's offer of a rewarded video, once its video has loaded (it may take a while). */
export async function headerVideoOffer(page: Page): Promise<Locator> {
  const watch = page.getByRole('button', { name: /^Watch a video for/ }).first();
  await expect(watch).toBeVisible({ timeout: 30_000 });
  return watch;
}

/** The local ad player's dialog. */
export const adPlayer = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Advertisement' });

/**
 * Presses "Sign in with Google" and opens the local account chooser's form for a new account:
 * through "Add account" where accounts are listed, at once where there are none.
 */
export async function openNewAccountForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByText('Choose a Google account', { exact: true })).toBeVisible();
  const add = page.getByRole('button', { name: 'Add account' });
  const email = page.getByLabel('E-mail');
  await expect(add.or(email)).toBeVisible();
  if (await add.isVisible()) await add.click();
  await expect(email).toBeVisible();
}

/** Signs up a new account through the local account chooser. */
export async function signUpWithGoogle(
  page: Page,
  account: { name: string; email: string },
): Promise<void> {
  await openNewAccountForm(page);
  await page.getByLabel('Name', { exact: true }).fill(account.name);
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByRole('button', { name: 'Add and sign in' }).click();
}

export interface SignedInUser {
  uid: string;
  sessionToken: string;
  name: string;
  givenName: string;
  email: string;
}

let accounts = 0;

/**
 * Makes a local account with a user document (as a first sign-in would) and stores
 * the session and the signed-in user in the page's storage before the app loads, so
 * a journey can start in the main area.
 */
export async function signInStored(
  page: Page,
  backend: Backend,
  options: {
    tokens?: number;
    lastDailyReward?: number;
    givenName?: string;
    name?: string;
    savedCaptions?: string[];
  } = {},
): Promise<SignedInUser> {
  accounts += 1;
  const givenName = options.givenName ?? 'Robin';
  const name = options.name ?? `${givenName} Tester`;
  const email = `user${accounts}-${Date.now()}@example.com`;
  const { uid, sessionToken } = await createAccount(backend.url, {
    provider: 'google',
    email,
    name,
  });
  const profile = { id: uid, name, email, givenName, familyName: 'Tester', photo: null };
  await backend.admin('PUT', `/admin/docs/users/${uid}`, {
    data: {
      tokens: options.tokens ?? 10,
      lastDailyReward: options.lastDailyReward ?? Date.now(),
      ...profile,
    },
  });
  const userDetails = { ...profile, uid };
  await page.addInitScript(
    ({ token, details, saved }) => {
      if (sessionStorage.getItem('quillaby.e2e.seeded')) return;
      sessionStorage.setItem('quillaby.e2e.seeded', '1');
      localStorage.setItem('quillaby.session', token);
      localStorage.setItem(
        'persist:App',
        JSON.stringify({
          savedCaptions: JSON.stringify(saved),
          userDetails: JSON.stringify(details),
          totalCaptions: '0',
          totalHashtags: '0',
          totalFavourites: '0',
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        }),
      );
    },
    { token: sessionToken, details: userDetails, saved: options.savedCaptions ?? [] },
  );
  return { uid, sessionToken, name, givenName, email };
}

/** A Backend handle on a server that a journey started itself (e.g. to restart it). */
export function backendAt(url: string, adminKey: string): Backend {
  const admin = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${adminKey}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return { url, adminKey, admin };
}

/** The stored fields of users/{uid}, read past the access rules. */
export async function userDocument(
  backend: Backend,
  uid: string,
): Promise<Record<string, unknown> | undefined> {
  const doc = await backend.admin<{ data?: Record<string, unknown> }>(
    'GET',
    `/admin/docs/users/${uid}`,
  );
  return doc.data;
}

/** The parameters of each analytics event of `name` that the backend logged for `uid`. */
export async function analyticsEvents(
  backend: Backend,
  uid: string,
  name: string,
): Promise<Record<string, unknown>[]> {
  const reply = await backend.admin<{ events: { params?: Record<string, unknown> }[] }>(
    'GET',
    `/admin/analytics/events?name=${encodeURIComponent(name)}&uid=${encodeURIComponent(uid)}`,
  );
  return reply.events.map((event) => event.params ?? {});
}

/** One member of the stored "persist:App" record, decoded (undefined when absent). */
export async function storedAppField(page: Page, field: string): Promise<unknown> {
  return page.evaluate((name) => {
    try {
      const record = JSON.parse(localStorage.getItem('persist:App') ?? '{}');
      const member = record?.[name];
      return typeof member === 'string' ? JSON.parse(member) : member;
    } catch {
      return undefined;
    }
  }, field);
}
