import { PRERENDER_ATTRIBUTE, STORED_SIGN_IN_ATTRIBUTE } from '../../src/app/web/pageContract';
import { minifyScript } from './minifyScript';
import {
  SCRIPTS_TEMPLATE_ID,
  START_CAP_MS,
  scriptSources,
  startScriptsSource,
} from './startScripts';
import { writePage } from './template';

const SOURCES = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js'];
const TAGS = SOURCES.map((src) => `<script src="${src}" defer></script>`).join('');

interface PageSetup {
  prerender?: 'none' | 'text' | 'picture';
  storedSignIn?: boolean;
  visibility?: 'visible' | 'hidden';
  paintReports?: boolean;
  observerThrows?: boolean;
}

// The starter run against a page of the given shape: what it appended, and the means to play
// the browser's part (largest-paint reports, timers, a change of visibility).
function runStarter(setup: PageSetup) {
  const appended: { src: string; async: boolean }[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const listeners: (() => void)[] = [];
  let report: ((entries: { url: string }[]) => void) | undefined;
  const prerenderShape = setup.prerender ?? 'picture';
  const prerender =
    prerenderShape === 'none'
      ? null
      : {
          querySelector: (query: string) =>
            query === 'img' && prerenderShape === 'picture' ? {} : null,
        };
  const document = {
    hidden: setup.visibility === 'hidden',
    documentElement: {
      hasAttribute: (name: string) => name === STORED_SIGN_IN_ATTRIBUTE && !!setup.storedSignIn,
    },
    getElementById: (id: string) =>
      id === SCRIPTS_TEMPLATE_ID
        ? {
            content: { children: SOURCES.map((src) => ({ getAttribute: () => src })) },
          }
        : null,
    querySelector: (query: string) => (query === `[${PRERENDER_ATTRIBUTE}]` ? prerender : null),
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (script: { src: string; async: boolean }) => appended.push(script) },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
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
  const setTimeout = (run: () => void, ms: number) => timers.push({ run, ms });
  // As the page carries it.
  const source = minifyScript(startScriptsSource());
  new Function('window', 'document', 'PerformanceObserver', 'setTimeout', source)(
    setup.paintReports === false ? {} : { LargestContentfulPaint: class {} },
    document,
    Observer,
    setTimeout,
  );
  const runTimers = (upTo: number) => {
    const due = timers.filter((entry) => entry.ms <= upTo);
    for (const timer of due) timers.splice(timers.indexOf(timer), 1);
    for (const timer of due) timer.run();
  };
  return {
    started: () => appended.map((script) => script.src),
    appended,
    report: (entries: { url: string }[]) => report?.(entries),
    runTimers,
    hide: () => {
      for (const listener of listeners) listener();
    },
  };
}

it.each<[string, PageSetup]>([
  ['a returning user, whose page shows no prerender', { storedSignIn: true }],
  ['a page without a prerender', { prerender: 'none' }],
  ['a hidden page, which paints nothing', { visibility: 'hidden' }],
  ['a browser that reports no largest paints', { paintReports: false }],
  ['a browser whose observer fails', { observerThrows: true }],
])('%s: the scripts start at once, in order', (_name, setup) => {
  const page = runStarter(setup);
  expect(page.started()).toEqual(SOURCES);
  // Dynamically added scripts run as they arrive unless told otherwise.
  expect(page.appended.every((script) => !script.async)).toBe(true);
});

describe('a new user’s prerender with a picture', () => {
  it('waits for a largest paint with the picture, then starts a task later, once', () => {
    const page = runStarter({});
    page.report([{ url: '' }]);
    page.runTimers(0);
    expect(page.started()).toEqual([]);

    page.report([{ url: '' }, { url: '/assets/mascot.svg' }]);
    expect(page.started()).toEqual([]);
    page.runTimers(0);
    expect(page.started()).toEqual(SOURCES);

    page.runTimers(START_CAP_MS);
    page.hide();
    expect(page.started()).toEqual(SOURCES);
  });

  it.each<[string, (page: ReturnType<typeof runStarter>) => void]>([
    ['no report comes before the cap', (page) => page.runTimers(START_CAP_MS)],
    ['the page is hidden before it paints', (page) => page.hide()],
  ])('starts anyway when %s', (_name, act) => {
    const page = runStarter({});
    page.runTimers(0);
    expect(page.started()).toEqual([]);
    act(page);
    expect(page.started()).toEqual(SOURCES);
  });
});

it('a prerender without a picture starts after its first largest paint', () => {
  const page = runStarter({ prerender: 'text' });
  page.report([{ url: '' }]);
  page.runTimers(0);
  expect(page.started()).toEqual(SOURCES);
});

it('the page fetches the scripts from its head but runs them only from the starter', () => {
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
  const head = html.slice(0, html.indexOf('</head>'));
  expect(scriptSources(TAGS)).toEqual(SOURCES);
  for (const src of SOURCES) {
    expect(head).toContain(`<link rel="preload" href="${src}" as="script" fetchpriority="low">`);
  }
  // Outside the inert template, no tag runs a script of its own.
  const outside = html.replace(/<template\b[\s\S]*?<\/template>/, '');
  expect(scriptSources(outside)).toEqual([]);
  expect(html).toContain(`<template id="${SCRIPTS_TEMPLATE_ID}">${TAGS}</template>`);
});

it('refuses an inline script beyond ES5', () => {
  expect(minifyScript('var a = 1; // one\n')).toBe('var a=1;');
  expect(() => minifyScript('const a = () => 1;')).toThrow();
});
