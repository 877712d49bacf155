import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';
import { createAccount, startTestServer } from '../server/testing/startServer';
import {
  type Backend,
  backendAt,
  expect,
  openApp,
  type SignedInUser,
  signInStored,
  storedAppField,
  test,
  userDocument,
  WEB_DIR,
} from './fixtures';

// The app under faults: broken generation replies, time-outs, lost connections, a
// restarted backend, a damaged stored record and many sign-in rounds.

const ERROR = { title: 'Error', message: 'Oops! Something went wrong' };
const CAUGHT = {
  title: 'You are caught!',
  message: 'Quillaby grants captions, not offensive wishes. Keep it clean or face suspension.',
};

type Fulfilment = { status: number; contentType: string; body: string };
type Reply = Fulfilment | 'abort';

const json = (value: unknown, status = 200): Fulfilment => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});
const NOT_JSON: Reply = { status: 200, contentType: 'application/json', body: '{"isModer' };
const HTML: Reply = {
  status: 200,
  contentType: 'text/html',
  body: '<!doctype html><html><body><h1>Welcome to nginx!</h1></body></html>',
};
const STATUS_500 = json({ error: { code: 'internal', message: 'boom' } }, 500);

function answer(reply: Reply) {
  return (route: Route) =>
    reply === 'abort' ? route.abort('connectionreset') : route.fulfill(reply);
}

const balance = (page: Page) => page.getByTestId('header-balance-text');
const captionInput = (page: Page) => page.getByLabel('Describe your post', { exact: true });
const hashtagInput = (page: Page) => page.getByLabel('Describe your post or enter keywors');
const captionIt = (page: Page) => page.getByRole('button', { name: 'Caption it!' });
const cards = (page: Page) => page.getByTestId('caption-card');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// The generation requests that left the page, by path.
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/')) paths.push(pathname);
  });
  return paths;
}

async function expectAlert(page: Page, alert: { title: string; message: string }) {
  const dialog = page.getByRole('alertdialog', { name: alert.title });
  await expect(dialog).toContainText(alert.message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

async function tokensOf(backend: Backend, user: SignedInUser) {
  return (await userDocument(backend, user.uid))?.tokens;
}

// Signed in with 10 tokens on the Captions tab, the balance mirrored.
async function openCaptions(page: Page, backend: Backend): Promise<SignedInUser> {
  const user = await signInStored(page, backend, { tokens: 10 });
  await openApp(page);
  await expect(balance(page)).toHaveText('10');
  return user;
}

// A caption generation that works again: exactly one token goes, so any earlier stray
// write of the balance would show in the final figure.
async function expectRecovery(page: Page, backend: Backend, user: SignedInUser) {
  await captionIt(page).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(balance(page)).toHaveText('9');
  expect(await tokensOf(backend, user)).toBe(9);
}

test.describe('a caption moderation reply', () => {
  const cases: [string, Reply, 'error' | 'caught' | 'accepted'][] = [
    ['that is not JSON', NOT_JSON, 'caught'],
    ['that is an HTML page with status 200', HTML, 'caught'],
    ['with status 500', STATUS_500, 'error'],
    ['whose connection drops', 'abort', 'error'],
    ['that is an empty object', json({}), 'caught'],
    ['with isModerated false', json({ isModerated: false }), 'caught'],
    ['with isModerated null', json({ isModerated: null }), 'caught'],
    ['with isModerated 0', json({ isModerated: 0 }), 'caught'],
    ['with isModerated ""', json({ isModerated: '' }), 'caught'],
    ['that is a JSON list', json([{ isModerated: true }]), 'caught'],
    ['that is JSON true', json(true), 'caught'],
    ['with isModerated 1', json({ isModerated: 1 }), 'accepted'],
    ['with isModerated "no"', json({ isModerated: 'no' }), 'accepted'],
    ['with isModerated {}', json({ isModerated: {} }), 'accepted'],
    ['with isModerated []', json({ isModerated: [] }), 'accepted'],
  ];
  for (const [name, reply, outcome] of cases) {
    test(`${name}: ${outcome}`, async ({ page, backend }) => {
      const user = await openCaptions(page, backend);
      const sent = recordRequests(page);
      await page.route('**/api/v1/moderate-captions', answer(reply));
      await captionInput(page).fill('A picnic in the park');
      await captionIt(page).click();

      if (outcome === 'accepted') {
        await expect(cards(page)).toHaveCount(1);
        await expect(balance(page)).toHaveText('9');
        expect(await tokensOf(backend, user)).toBe(9);
        return;
      }
      await expectAlert(page, outcome === 'error' ? ERROR : CAUGHT);
      expect(sent).toEqual(['/api/v1/moderate-captions']);
      await expect(cards(page)).toHaveCount(0);
      await expect(page.getByTestId('captions-scroll').getByTestId('steps-block')).toBeVisible();
      await expect(balance(page)).toHaveText('10');
      expect(await tokensOf(backend, user)).toBe(10);
      if (outcome === 'caught') {
        await expect(captionInput(page)).toHaveValue('');
        await expect(captionIt(page)).toBeDisabled();
        return;
      }
      await expect(captionInput(page)).toHaveValue('A picnic in the park');
      await page.unroute('**/api/v1/moderate-captions');
      await expectRecovery(page, backend, user);
    });
  }
});

test.describe('a caption generation reply', () => {
  const failures: [string, Reply][] = [
    ['that is not JSON', NOT_JSON],
    ['that is an HTML page with status 200', HTML],
    ['with status 500', STATUS_500],
    ['whose connection drops', 'abort'],
    ['that is an empty object', json({})],
    ['whose choices is not a list', json({ choices: 'three captions' })],
    ['whose choices is null', json({ choices: null })],
  ];
  for (const [name, reply] of failures) {
    test(`${name}: "Error", nothing charged, the next try skips moderation`, async ({
      page,
      backend,
    }) => {
      const user = await openCaptions(page, backend);
      const sent = recordRequests(page);
      await page.route('**/api/v1/generate-captions', answer(reply));
      await captionInput(page).fill('A picnic in the park');
      await captionIt(page).click();

      await expectAlert(page, ERROR);
      await expect(cards(page)).toHaveCount(0);
      await expect(captionInput(page)).toHaveValue('A picnic in the park');
      await expect(balance(page)).toHaveText('10');
      expect(await tokensOf(backend, user)).toBe(10);
      expect(await storedAppField(page, 'totalCaptions')).toBe(0);

      await page.unroute('**/api/v1/generate-captions');
      await expectRecovery(page, backend, user);
      expect(sent).toEqual([
        '/api/v1/moderate-captions',
        '/api/v1/generate-captions',
        '/api/v1/generate-captions',
      ]);
    });
  }

  test('whose elements have no message: empty cards, and the count asked for is charged', async ({
    page,
    backend,
  }) => {
    const user = await openCaptions(page, backend);
    await page.route(
      '**/api/v1/generate-captions',
      answer(json({ choices: [{ index: 0 }, { index: 1, message: null }, { message: {} }] })),
    );
    await captionInput(page).fill('A picnic in the park');
    await captionIt(page).click();
    await expect(page.getByRole('button', { name: 'Empty caption' })).toHaveCount(3);
    await expect(balance(page)).toHaveText('9');
    expect(await tokensOf(backend, user)).toBe(9);
    await expect.poll(() => storedAppField(page, 'totalCaptions')).toBe(1);
  });
});

test.describe('a hashtag generation reply', () => {
  const failures: [string, Reply][] = [
    ['that is not JSON', NOT_JSON],
    ['with status 500', STATUS_500],
    ['that is an empty object', json({})],
    ['with an empty choices list', json({ choices: [] })],
    ['whose first element has no message', json({ choices: [{ index: 0 }] })],
    ['whose content is not a text', json({ choices: [{ message: { content: 42 } }] })],
  ];
  for (const [name, reply] of failures) {
    test(`${name}: "Error" and nothing charged`, async ({ page, backend }) => {
      const user = await openCaptions(page, backend);
      await tab(page, 'Hashtags').click();
      await page.route('**/api/v1/generate-hashtags', answer(reply));
      await hashtagInput(page).fill('sushi dinner with friends');
      await page.getByRole('button', { name: 'Get Hashtags!' }).click();
      await expectAlert(page, ERROR);
      await expect(page.getByTestId('hashtag-card')).toHaveCount(0);
      await expect(balance(page)).toHaveText('10');
      expect(await tokensOf(backend, user)).toBe(10);
      expect(await storedAppField(page, 'totalHashtags')).toBe(0);
    });
  }

  test('with line breaks inside: one block without them, one token charged', async ({
    page,
    backend,
  }) => {
    const user = await openCaptions(page, backend);
    await tab(page, 'Hashtags').click();
    await page.route(
      '**/api/v1/generate-hashtags',
      answer(json({ choices: [{ message: { content: '#sun\r\n#sea\n\n#sky' } }] })),
    );
    await hashtagInput(page).fill('beach day');
    await page.getByRole('button', { name: 'Get Hashtags!' }).click();
    await expect(page.getByTestId('hashtag-card')).toHaveText('#sun#sea#sky');
    await expect(balance(page)).toHaveText('9');
    expect(await tokensOf(backend, user)).toBe(9);
  });
});

test('a generation slower than the time limit fails, and its late reply changes nothing', async ({
  page,
  backend,
}) => {
  // The served page assigns its runtime configuration; merge a short limit into it.
  await page.addInitScript(
    (override) => {
      let value: unknown;
      Object.defineProperty(window, '__QUILLABY_CONFIG__', {
        configurable: true,
        get: () => value,
        set: (next: unknown) => {
          value = { ...(next as object), ...override };
        },
      });
    },
    { generationTimeoutMs: 1500 },
  );
  const user = await openCaptions(page, backend);
  let held: Route | undefined;
  await page.route('**/api/v1/generate-captions', (route) => {
    held = route;
  });
  await captionInput(page).fill('A picnic in the park');
  await captionIt(page).click();
  await expect(page.getByTestId('busy-indicator')).toBeVisible();

  await expectAlert(page, ERROR);
  await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
  // The answer arrives after all; the page has given up on it.
  await held?.fulfill(json({ choices: [{ message: { content: 'Too late' } }] })).catch(() => {});
  await expect(page.getByText('Too late')).toHaveCount(0);
  expect(await tokensOf(backend, user)).toBe(10);

  await page.unroute('**/api/v1/generate-captions');
  await expectRecovery(page, backend, user);
});

test('going offline during a generation shows "Error" and the connection alert until back online', async ({
  page,
  context,
  backend,
}) => {
  const user = await openCaptions(page, backend);
  await page.route('**/api/v1/generate-captions', async (route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await captionInput(page).fill('A picnic in the park');
  await captionIt(page).click();

  // Closed, the drop-down stays in the page but hidden from assistive technology.
  const connectionAlert = page.getByRole('alert', {
    name: 'Internet Connection Problem. Please check your network connection',
  });
  await expect(connectionAlert).toBeVisible();
  await expectAlert(page, ERROR);
  expect(await tokensOf(backend, user)).toBe(10);

  await context.setOffline(false);
  await expect(connectionAlert).toHaveCount(0);
  await page.unroute('**/api/v1/generate-captions');
  await expectRecovery(page, backend, user);
});

test('a backend restarted under the main area: the balance mirror resumes with the current value', async ({
  page,
}) => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillaby-restart-'));
  const env = { QUILLABY_WEB_DIR: WEB_DIR, QUILLABY_DATA_DIR: dataDir };
  let server = await startTestServer(env);
  try {
    const own = backendAt(server.url, server.adminKey);
    const user = await signInStored(page, own, { tokens: 10 });
    await openApp(page, server.url);
    await expect(balance(page)).toHaveText('10');

    await server.stop();
    // A request while the backend is away fails plainly.
    await captionInput(page).fill('A picnic in the park');
    await captionIt(page).click();
    await expectAlert(page, ERROR);
    server = await startTestServer({ ...env, PORT: new URL(own.url).port });
    expect(server.url).toBe(own.url);
    const restarted = backendAt(server.url, server.adminKey);

    // A change made after the restart reaches the header through the resumed listening.
    await restarted.admin('PATCH', `/admin/docs/users/${user.uid}`, { data: { tokens: 25 } });
    await expect(balance(page)).toHaveText('25');
    // The reward amount's listening came back as well.
    await restarted.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: 7 });
    await expect(page.getByTestId('header-watch-ad')).toHaveText('7');

    // The stored session still works, and the next charge starts from the resumed value.
    await captionIt(page).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(balance(page)).toHaveText('24');
    expect(await tokensOf(restarted, user)).toBe(24);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test.describe('a damaged stored App record', () => {
  const signedOut: [string, (uid: string) => string][] = [
    ['that is not JSON', (uid) => `{"userDetails":"{\\"uid\\":\\"${uid}`],
    ['that is a JSON list', () => '[1,2,3]'],
    ['that is JSON null', () => 'null'],
    ['whose user details are not JSON', () => JSON.stringify({ userDetails: '{uid:' })],
    [
      'whose uid is a number',
      () => JSON.stringify({ userDetails: JSON.stringify({ uid: 42, name: 'Robin Tester' }) }),
    ],
    [
      'whose uid is empty',
      () => JSON.stringify({ userDetails: JSON.stringify({ uid: '', name: 'Robin Tester' }) }),
    ],
  ];
  for (const [name, record] of signedOut) {
    test(`${name}: the sign-in screen, from which signing in works`, async ({ page, backend }) => {
      const user = await signInStored(page, backend, { tokens: 10 });
      await storeRecord(page, record(user.uid));
      await openApp(page);
      await expect(page.getByText('Log in to continue')).toBeVisible();

      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('button', { name: `${user.name}, ${user.email}` }).click();
      await expect(tab(page, 'Captions')).toHaveAttribute('aria-selected', 'true');
      await expect(balance(page)).toHaveText('10');
      // The record is whole again.
      await expect
        .poll(() => storedAppField(page, 'userDetails'))
        .toMatchObject({ uid: user.uid, email: user.email });
    });
  }

  test('with a readable user but broken lists and counters: the main area with those reset', async ({
    page,
    backend,
  }) => {
    const user = await signInStored(page, backend, { tokens: 10, name: 'Robin Broken' });
    await storeRecord(
      page,
      JSON.stringify({
        savedCaptions: '"not a list"',
        userDetails: JSON.stringify({
          uid: user.uid,
          name: user.name,
          givenName: 7,
          email: user.email,
        }),
        totalCaptions: '"many"',
        totalHashtags: '-4',
        totalFavourites: '1.5',
        _persist: '{broken',
      }),
    );
    await openApp(page);
    await expect(balance(page)).toHaveText('10');
    // A given name of the wrong type is dropped, so the greeting falls back.
    await expect(page.getByText('Hi There,')).toBeVisible();

    await tab(page, 'Favourites').click();
    await expect(page.getByText('No Captions Saved!')).toBeVisible();

    await tab(page, 'Social').click();
    await page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: 'Support' }) })
      .getByRole('tab', { name: 'Profile' })
      .click();
    await expect(page.getByText('Robin Broken')).toBeVisible();
    for (const label of [
      'Total Captions Generated :',
      'Total Hashtags Generated :',
      'Total Captions Saved :',
    ]) {
      await expect(page.getByText(label).locator('..')).toContainText('0');
    }
  });
});

// Replaces the record the fixture stored, once per browser session (a reload keeps it).
async function storeRecord(page: Page, text: string) {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('quillaby.e2e.damaged')) return;
    sessionStorage.setItem('quillaby.e2e.damaged', '1');
    localStorage.setItem('persist:App', value);
  }, text);
}

test('20 sign-in and sign-out rounds leave no listener on the backend', async ({ page }) => {
  test.setTimeout(240_000);
  // A backend of its own, so its counts are this page's alone.
  const server = await startTestServer({ QUILLABY_WEB_DIR: WEB_DIR });
  try {
    const own = backendAt(server.url, server.adminKey);
    const email = `rounds-${Date.now()}@example.com`;
    const name = 'Robin Rounds';
    const { uid } = await createAccount(own.url, { provider: 'google', email, name });
    await own.admin('PUT', `/admin/docs/users/${uid}`, {
      data: { tokens: 10, lastDailyReward: Date.now(), name, email, givenName: 'Robin' },
    });
    const stats = () => own.admin<{ sockets: number; listeners: number }>('GET', '/admin/stats');
    await openApp(page, server.url);

    const profilePages = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: 'Support' }) });
    for (let round = 1; round <= 20; round += 1) {
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('button', { name: `${name}, ${email}` }).click();
      await expect(tab(page, 'Captions')).toHaveAttribute('aria-selected', 'true');
      await expect(balance(page)).toHaveText('10');
      await expect.poll(async () => (await stats()).listeners).toBeGreaterThan(0);

      await tab(page, 'Social').click();
      await profilePages.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await expect(page.getByText('Log in to continue')).toBeVisible();
      // Every round's sign-out lets go of all that its main area listened to.
      await expect.poll(stats).toEqual({ sockets: 0, listeners: 0 });
    }
  } finally {
    await server.stop();
  }
});
