import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { API_ROOTS } from '../../server/static';
import { isAppNavigation, writeServiceWorker } from './serviceWorker';

const opens = (pathname: string, mode = 'navigate') =>
  isAppNavigation({ request: { mode }, url: new URL(pathname, 'http://127.0.0.1') });

// Offline, the kept page answers every address of the app, and nothing the backend answers.
it.each([
  ['/', true],
  ['/captions', true],
  ['/token-vault', true],
  ['/favourites?from=share', true],
  ['/some/unknown/place', true],
  ['/authors', true],
  ['/livestream', true],
  ['/config.json', false],
  ['/sw.js', false],
  ['/icons/icon-192.png', false],
  ['/fonts/Vorarade-Regular-latin.woff2', false],
])('a navigation to %s opens the app: %p', (pathname, expected) => {
  expect(opens(pathname)).toBe(expected);
});

it.each([...API_ROOTS])('leaves the backend root /%s to the network', (root) => {
  expect(opens(`/${root}`)).toBe(false);
  expect(opens(`/${root}/something`)).toBe(false);
});

it('handles navigations only, never the page’s own requests', () => {
  expect(opens('/captions', 'cors')).toBe(false);
  expect(opens('/', 'no-cors')).toBe(false);
});

describe('the written worker', () => {
  interface Rule {
    condition: { requestMode?: string; or?: { urlPattern: { pathname: string } }[] };
    source: unknown;
  }
  type Listener = (event: unknown) => void;

  let distDir: string;
  let worker: string;
  const HASH = '0123456789abcdef0123';
  beforeAll(async () => {
    distDir = mkdtempSync(path.join(tmpdir(), 'quillaby-sw-'));
    const files: Record<string, string> = {
      'index.html': '<!DOCTYPE html><title>Quillaby</title>',
      [`_expo/static/js/web/index-${HASH}.js`]: 'void 0;',
      [`_expo/static/js/web/allGlyphs-${HASH}.js`]: 'void 0;',
      [`assets/assets/images/mascot.${HASH}.svg`]: '<svg/>',
      [`assets/node_modules/x/close-icon.${HASH}@2x.png`]: 'png',
      'fonts/Vorarade-Regular-latin.woff2': 'face',
      'favicon.ico': 'icon',
      'icons/icon-192.png': 'png',
      'manifest.webmanifest': '{}',
      'dotlottie-player.wasm': 'wasm',
    };
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(distDir, name)), { recursive: true });
      writeFileSync(path.join(distDir, name), body);
    }
    await writeServiceWorker(distDir);
    worker = readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  });
  afterAll(() => rmSync(distDir, { recursive: true, force: true }));

  /** Runs the whole worker in a stand-in worker scope and sends its first install listener (the
   * static routes, which come before Workbox's) an install event. */
  function install(scope: { addRoutes?: (rules: Rule[]) => Promise<void>; URLPattern?: unknown }) {
    const listeners: Record<string, Listener[]> = {};
    const waited: Promise<unknown>[] = [];
    const self = {
      addEventListener: (type: string, listener: Listener) => {
        listeners[type] = [...(listeners[type] ?? []), listener];
      },
      skipWaiting: () => Promise.resolve(),
      registration: { scope: 'http://127.0.0.1:4000/' },
      location: { origin: 'http://127.0.0.1:4000', href: 'http://127.0.0.1:4000/sw.js' },
    };
    runInNewContext(worker, { self, URL, URLPattern: scope.URLPattern, location: self.location });
    const [routes] = listeners.install ?? [];
    routes({
      addRoutes: scope.addRoutes,
      waitUntil: (work: Promise<unknown>) => waited.push(work),
    });
    return Promise.all(waited);
  }

  class FakePattern {
    constructor(readonly init: { pathname: string; baseURL: string }) {}
    get pathname() {
      return this.init.pathname;
    }
  }

  it('starts with the static routes, then Workbox', () => {
    expect(worker.startsWith("self.addEventListener('install'")).toBe(true);
    expect(worker).toContain('workbox');
  });

  it('races pages against the worker and sends files kept under their own address to the kept copy', async () => {
    const added: Rule[][] = [];
    await install({
      URLPattern: FakePattern,
      addRoutes: async (rules) => {
        added.push(rules);
      },
    });
    expect(added).toHaveLength(1);
    const [navigations, kept] = added[0];
    expect(navigations).toEqual({
      condition: { requestMode: 'navigate' },
      source: 'race-network-and-fetch-handler',
    });
    // The cache Workbox keeps the files in, for this scope.
    expect(kept.source).toEqual({ cacheName: 'quillaby-precache-v2-http://127.0.0.1:4000/' });
    expect(kept.condition.or?.map(({ urlPattern }) => urlPattern.pathname).sort()).toEqual(
      [
        `/_expo/static/js/web/index-${HASH}.js`,
        `/assets/assets/images/mascot.${HASH}.svg`,
        `/assets/node_modules/x/close-icon.${HASH}@2x.png`,
      ].sort(),
    );
  });

  it.each([
    ['no static routing', { URLPattern: FakePattern }],
    ['no URL patterns', { addRoutes: async () => undefined }],
  ])('installs with the worker’s own handling alone on a browser with %s', async (_, scope) => {
    await expect(install(scope)).resolves.toEqual([]);
  });

  it('still installs when the browser refuses the rules', async () => {
    await expect(
      install({
        URLPattern: FakePattern,
        addRoutes: () => Promise.reject(new TypeError('not a valid enum value')),
      }),
    ).resolves.toEqual([undefined]);
  });
});
