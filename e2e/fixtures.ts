import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { createAccount, startTestServer } from '../server/testing/startServer';

export interface Backend {
  url: string;
  adminKey: string;
  /** Calls the local backend's admin API. */
  admin<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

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
      // E2E_WEB_DIR lets parallel work test separate builds.
      const server = await startTestServer({ QUILLABY_WEB_DIR: process.env.E2E_WEB_DIR ?? 'dist' });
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

/** Waits until the app has drawn its first screen (the page's prerendered copy does not count). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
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
