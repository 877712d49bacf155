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
    condition: { requestMode?: string; or?: { urlPattern: FakePattern }[] };
    source: unknown;
  }
  type Listener = (event: unknown) => void;
  interface Scope {
    addRoutes?: (rules: Rule[]) => Promise<void>;
    URLPattern?: unknown;
    fetch?: (request: unknown) => Promise<Response>;
    keptPage?: Response;
  }

  class FakePattern {
    constructor(readonly init: { pathname: string; search: string; baseURL: string }) {}
  }

  const HASH = '0123456789abcdef0123';
  const INDEX = `/_expo/static/js/web/index-${HASH}.js`;
  const PAGE = `<!DOCTYPE html><title>Quillaby</title><script src="${INDEX}" defer></script>`;
  let distDir: string;
  let worker: string;
  beforeAll(async () => {
    distDir = mkdtempSync(path.join(tmpdir(), 'quillaby-sw-'));
    const files: Record<string, string> = {
      'index.html': PAGE,
      [INDEX.slice(1)]: 'void 0;',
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

  /** Runs the whole worker in a stand-in worker scope; its own lines come before Workbox's, so
   * their listeners are the first of each kind. */
  function run(scope: Scope) {
    const listeners: Record<string, Listener[]> = {};
    const origin = 'http://127.0.0.1:4000';
    const self = {
      addEventListener: (type: string, listener: Listener) => {
        listeners[type] = [...(listeners[type] ?? []), listener];
      },
      skipWaiting: () => Promise.resolve(),
      registration: { scope: `${origin}/` },
      location: { origin, href: `${origin}/sw.js` },
    };
    const caches = {
      match: async (url: string) =>
        url.startsWith('/index.html?build=') ? scope.keptPage?.clone() : undefined,
    };
    runInNewContext(worker, {
      self,
      URL,
      Response,
      URLPattern: scope.URLPattern,
      location: self.location,
      caches,
      fetch: scope.fetch ?? (() => Promise.reject(new TypeError('Failed to fetch'))),
    });
    return {
      install() {
        const waited: Promise<unknown>[] = [];
        listeners.install[0]({
          addRoutes: scope.addRoutes,
          waitUntil: (work: Promise<unknown>) => waited.push(work),
        });
        return Promise.all(waited);
      },
      /** What the worker answers for a request, or null when it leaves it to the rest. */
      async fetch(pathname: string, mode = 'navigate'): Promise<string | null> {
        let answer: Promise<Response> | null = null;
        listeners.fetch[0]({
          request: { mode, url: `${origin}${pathname}` },
          respondWith: (response: Promise<Response>) => {
            answer = response;
          },
        });
        return answer === null ? null : ((await answer) as Response).text();
      },
    };
  }

  it('starts with its own lines, then Workbox', () => {
    expect(worker.startsWith('(() => {')).toBe(true);
    expect(worker).toContain('workbox');
  });

  it('races pages, leaves the page’s scripts to the network and sends other kept files to the precache', async () => {
    const added: Rule[][] = [];
    await run({
      URLPattern: FakePattern,
      addRoutes: async (rules) => {
        added.push(rules);
      },
    }).install();
    expect(added).toHaveLength(1);
    const [pages, scripts, kept] = added[0];
    expect(pages).toEqual({
      condition: { requestMode: 'navigate' },
      source: 'race-network-and-fetch-handler',
    });
    const patterns = (rule: Rule) =>
      rule.condition.or?.map(({ urlPattern }) => {
        // Marked addresses (the kept page's scripts) must match no rule.
        expect(urlPattern.init.search).toBe('');
        return urlPattern.init.pathname;
      });
    expect(scripts.source).toBe('network');
    expect(patterns(scripts)).toEqual([INDEX]);
    // The cache Workbox keeps the files in, for this scope; faces and icons are kept by
    // revision, not by address, and stay with the worker.
    expect(kept.source).toEqual({ cacheName: 'quillaby-precache-v2-http://127.0.0.1:4000/' });
    expect(patterns(kept)).toEqual(['/_expo/*', '/assets/*']);
  });

  it.each([
    ['no static routing', { URLPattern: FakePattern }],
    ['no URL patterns', { addRoutes: async () => undefined }],
  ])('installs with the worker’s own handling alone on a browser with %s', async (_, scope) => {
    await expect(run(scope).install()).resolves.toEqual([]);
  });

  it('still installs when the browser refuses the rules', async () => {
    const refusing = run({
      URLPattern: FakePattern,
      addRoutes: () => Promise.reject(new TypeError('not a valid enum value')),
    });
    await expect(refusing.install()).resolves.toEqual([undefined]);
  });

  it('answers pages from the network whenever it answers', async () => {
    const online = run({ fetch: async () => new Response('from the network') });
    expect(await online.fetch('/captions')).toBe('from the network');
  });

  it.each(['/', '/favourites?from=share', '/index.html'])(
    'offline, answers %s with the kept page, its scripts marked for the precache',
    async (pathname) => {
      const offline = run({ keptPage: new Response(PAGE) });
      expect(await offline.fetch(pathname)).toBe(PAGE.replace(INDEX, `${INDEX}?kept`));
    },
  );

  it.each([
    ['/config.json', 'navigate'],
    ['/docs/constants', 'navigate'],
    ['/captions', 'cors'],
    [INDEX, 'no-cors'],
  ])('leaves %s (%s) to the rest', async (pathname, mode) => {
    expect(await run({}).fetch(pathname, mode)).toBeNull();
  });
});
