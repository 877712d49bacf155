import { test as base, expect, type Page } from '@playwright/test';
import { startTestServer } from '../server/testing/startServer';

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
      const server = await startTestServer({ QUILLABY_WEB_DIR: 'dist' });
      const admin = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
        const res = await fetch(`${server.url}${path}`, {
          method,
          headers: {
            authorization: `Bearer ${server.adminKey}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await res.text();
        if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
        return (text ? JSON.parse(text) : undefined) as T;
      };
      await use({ url: server.url, adminKey: server.adminKey, admin });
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

/** Waits until the app has drawn its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.querySelector('#root')?.childElementCount, null, {
    timeout: 30_000,
  });
}
