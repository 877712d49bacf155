import { PRERENDER_ATTRIBUTE, STORED_SIGN_IN_ATTRIBUTE } from '../../src/app/web/pageContract';
import { minifyScript } from './minifyScript';
import { SCRIPTS_TEMPLATE_ID, START_CAP_MS, startScriptsSource } from './startScripts';
import { writePage } from './template';

const SOURCES = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js'];
const TAGS = SOURCES.map((src) => `<script src="${src}" defer></script>`).join('');
const scriptSources = (html: string) =>
  [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);

interface PageSetup {
  prerender?: 'none' | 'text' | 'picture';
  storedSignIn?: boolean;
  hidden?: boolean;
  paintReports?: boolean;
  observerThrows?: boolean;
  // What each script does when it runs, by address.
  scripts?: Record<string, () => void>;
  loaded?: boolean;
  worker?: string | null;
}

interface Added {
  src: string;
  onload?: () => void;
}

type Globals = typeof globalThis & {
  __d?: (factory: () => void, id: number, map: number[]) => void;
  __r?: (id: number) => void;
};
const globals = globalThis as Globals;
afterEach(() => {
  delete globals.__d;
  delete globals.__r;
});

// The starter run against a page of the given shape, with the means to play the browser's
// part: largest-paint reports, timers, a change of visibility, each added script arriving.
function runStarter(setup: PageSetup) {
  const added: Added[] = [];
  const registered: string[] = [];
  const loadListeners: (() => void)[] = [];
  const preloaded: { rel: string; as: string; href: string }[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  let report: ((entries: { url: string }[]) => void) | undefined;
  const shape = setup.prerender ?? 'picture';
  const prerender =
    shape === 'none'
      ? null
      : { querySelector: (query: string) => (query === 'img' && shape === 'picture' ? {} : null) };
  const document = {
    hidden: !!setup.hidden,
    readyState: setup.loaded ? 'complete' : 'interactive',
    documentElement: {
      hasAttribute: (name: string) => name === STORED_SIGN_IN_ATTRIBUTE && !!setup.storedSignIn,
    },
    getElementById: (id: string) =>
      id === SCRIPTS_TEMPLATE_ID
        ? { content: { children: SOURCES.map((src) => ({ getAttribute: () => src })) } }
        : null,
    querySelector: (query: string) => (query === `[${PRERENDER_ATTRIBUTE}]` ? prerender : null),
    createElement: (tag: string) => (tag === 'link' ? { rel: '', as: '', href: '' } : { src: '' }),
    head: { appendChild: (link: (typeof preloaded)[number]) => preloaded.push(link) },
    body: { appendChild: (script: Added) => added.push(script) },
  };
  class Observer {
    constructor(callback: (list: { getEntries(): { url: string }[] }) => void) {
      if (setup.observerThrows) throw new Error('no observer here');
      report = (entries) => callback({ getEntries: () => entries });
    }
    observe() {}
    disconnect() {
      report = undefined;
    }
  }
  const window = {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') loadListeners.push(listener);
    },
    LargestContentfulPaint: setup.paintReports === false ? undefined : class {},
    get __d() {
      return globals.__d;
    },
    get __r() {
      return globals.__r;
    },
  };
  const setTimeout = (run: () => void, ms: number) => timers.push({ run, ms });
  // As the page carries it.
  const source = minifyScript(startScriptsSource(setup.worker ?? null));
  const navigator = {
    serviceWorker: {
      register: (url: string) => {
        registered.push(url);
        return Promise.resolve();
      },
    },
  };
  new Function('window', 'document', 'PerformanceObserver', 'setTimeout', 'navigator', source)(
    window,
    document,
    Observer,
    setTimeout,
    navigator,
  );
  let arrived = 0;
  return {
    added: () => added.map((script) => script.src),
    preloaded: () => preloaded.map((link) => `${link.rel} ${link.as} ${link.href}`),
    registered,
    load: () => {
      for (const listener of loadListeners) listener();
    },
    // Each script added so far arrives and runs; the starter then adds the next.
    arrive: () => {
      while (arrived < added.length) {
        const script = added[arrived];
        arrived += 1;
        setup.scripts?.[script.src]?.();
        script.onload?.();
      }
    },
    report: (entries: { url: string }[]) => report?.(entries),
    // One turn: the timers due by `upTo` that were set before it.
    runTimers: (upTo: number) => {
      const due = timers.filter((entry) => entry.ms <= upTo);
      for (const timer of due) timers.splice(timers.indexOf(timer), 1);
      for (const timer of due) timer.run();
    },
  };
}

it.each<[string, PageSetup]>([
  ['a returning user, whose page shows no prerender', { storedSignIn: true }],
  ['a page without a prerender', { prerender: 'none' }],
  ['a hidden page, which paints nothing', { hidden: true }],
  ['a browser that reports no largest paints', { paintReports: false }],
  ['a browser whose observer fails', { observerThrows: true }],
])('%s: the scripts start at once, one after the other', (_name, setup) => {
  const page = runStarter(setup);
  // All are fetched at once; each runs once the one before it has.
  expect(page.preloaded()).toEqual(SOURCES.map((src) => `preload script ${src}`));
  expect(page.added()).toEqual(SOURCES.slice(0, 1));
  page.arrive();
  expect(page.added()).toEqual(SOURCES);
});

describe('a new user’s prerender with a picture', () => {
  it('waits for a largest paint with the picture, then starts a task later, once', () => {
    const page = runStarter({});
    page.report([{ url: '' }]);
    page.runTimers(0);
    expect(page.added()).toEqual([]);

    page.report([{ url: '' }, { url: '/assets/mascot.svg' }]);
    expect(page.added()).toEqual([]);
    expect(page.preloaded()).toEqual([]);
    page.runTimers(0);
    page.arrive();
    expect(page.added()).toEqual(SOURCES);

    page.runTimers(START_CAP_MS);
    page.arrive();
    expect(page.added()).toEqual(SOURCES);
    expect(page.preloaded()).toHaveLength(SOURCES.length);
  });

  it('starts anyway when no report comes before the cap', () => {
    const page = runStarter({});
    page.runTimers(0);
    expect(page.added()).toEqual([]);
    page.runTimers(START_CAP_MS);
    page.arrive();
    expect(page.added()).toEqual(SOURCES);
  });
});

describe('the service worker', () => {
  it.each<[string, boolean]>([
    ['a page still loading', false],
    ['a page already loaded', true],
  ])('is registered after the app’s scripts have arrived, on %s', (_name, loaded) => {
    const page = runStarter({ storedSignIn: true, worker: '/sw.js', loaded });
    page.load();
    expect(page.registered).toEqual([]);
    page.arrive();
    if (!loaded) {
      expect(page.registered).toEqual([]);
      page.load();
    }
    expect(page.registered).toEqual(['/sw.js']);
  });

  it('is not registered by a page built without one', () => {
    const page = runStarter({ storedSignIn: true, loaded: true });
    page.arrive();
    expect(page.registered).toEqual([]);
  });
});

it('a prerender without a picture starts after its first largest paint', () => {
  const page = runStarter({ prerender: 'text' });
  page.report([{ url: '' }]);
  page.runTimers(0);
  page.arrive();
  expect(page.added()).toEqual(SOURCES);
});

// A bundle as the export writes it: the runtime defines __d and __r; the main script defines
// its modules and then requires its entries. Each module evaluates its imports first, in order.
function bundle(log: string[], failing?: number) {
  const modules = new Map<number, { map: number[]; state: 'new' | 'done' | 'failed' }>();
  const require = (id: number): void => {
    const module = modules.get(id);
    if (!module) throw new Error(`unknown module ${id}`);
    if (module.state === 'done') return;
    if (module.state === 'failed') throw new Error(`module ${id} failed`);
    module.state = 'done';
    // An import of a later chunk's module is a call made when it is wanted, not at evaluation.
    for (const dep of module.map) if (modules.has(dep)) require(dep);
    if (id === failing) {
      module.state = 'failed';
      throw new Error(`module ${id} failed`);
    }
    log.push(String(id));
  };
  const scripts: Record<string, () => void> = {
    [SOURCES[0]]: () => {
      globals.__d = (_factory, id, map) => {
        modules.set(id, { map, state: 'new' });
      };
      globals.__r = require;
    },
    [SOURCES[1]]: () => {
      const define = globals.__d;
      const run = globals.__r;
      if (!define || !run) throw new Error('no runtime');
      define(() => {}, 5, []);
      define(() => {}, 1, [5]);
      define(() => {}, 2, []);
      // 99 lives in a chunk fetched later: never required ahead.
      define(() => {}, 0, [1, 2, 99]);
      define(() => {}, 206, []);
      run(206);
      run(0);
    },
  };
  return { scripts, require };
}

describe('a new user’s entry modules', () => {
  function startedPage(log: string[], failing?: number) {
    const { scripts, require } = bundle(log, failing);
    const page = runStarter({ prerender: 'text', scripts });
    page.report([{ url: '' }]);
    page.runTimers(0);
    page.arrive();
    return { page, require };
  }

  it('evaluate in the entry’s own order, a task for each module it imports', () => {
    const log: string[] = [];
    const { page, require } = startedPage(log);
    expect(page.added()).toEqual(SOURCES);
    // Nothing evaluates in the main script's own task.
    expect(log).toEqual([]);

    const turns: string[][] = [];
    for (let turn = 0; turn < 6; turn += 1) {
      const before = log.length;
      page.runTimers(0);
      turns.push(log.slice(before));
    }
    // Module 99 is not in this bundle: it is left to its chunk.
    expect(turns).toEqual([['206'], ['5', '1'], ['2'], ['0'], [], []]);
    // The runtime's own functions are back for the chunks that come later.
    expect(globals.__r).toBe(require);
  });

  it('leave a failing import to the entry, which raises it', () => {
    const log: string[] = [];
    const { page } = startedPage(log, 1);
    page.runTimers(0);
    page.runTimers(0);
    page.runTimers(0);
    expect(() => page.runTimers(0)).toThrow('module 1 failed');
    expect(log).toEqual(['206', '5', '2']);
  });
});

it('the page names its scripts in an inert template and leaves them to the starter', () => {
  const html = writePage({
    title: 'Quillaby',
    scriptTags: TAGS,
    headTags: '',
    fontPreloads: [],
    facesCss: '',
    prerender: { html: `<div ${PRERENDER_ATTRIBUTE}></div>`, css: '' },
    inlineScript: '',
    serviceWorker: null,
  });
  // Nothing of them is fetched before the starter asks.
  for (const src of SOURCES) expect(html).not.toContain(`href="${src}"`);
  // Outside the inert template, no tag runs a script of its own.
  const outside = html.replace(/<template\b[\s\S]*?<\/template>/, '');
  expect(scriptSources(outside)).toEqual([]);
  expect(html).toContain(`<template id="${SCRIPTS_TEMPLATE_ID}">${TAGS}</template>`);
});

it('refuses an inline script beyond ES5', () => {
  expect(minifyScript('var a = 1; // one\n')).toBe('var a=1;');
  expect(() => minifyScript('const a = () => 1;')).toThrow();
});
