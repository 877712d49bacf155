// The web's module, loaded by its file name (jest resolves the phones' files here) with a
// small stand-in for the page: the real page is covered by e2e/faces.journey.ts.

type WebFonts = typeof import('./fonts.web');
type Testing = typeof import('@testing-library/react-native/pure');

class FakeLink {
  rel = '';
  href = '';
  private listeners = new Map<string, () => void>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  fire(type: 'load' | 'error') {
    this.listeners.get(type)?.();
  }
}

interface PageOptions {
  linked?: boolean;
  families?: readonly string[];
  failingWeight?: string;
}

function fakePage({ linked = false, families = [], failingWeight }: PageOptions = {}) {
  const appended: FakeLink[] = [];
  const loads: { font: string; text?: string }[] = [];
  const doc = {
    querySelector: (selector: string) =>
      linked && selector.includes('fonts/faces.css') ? new FakeLink() : null,
    createElement: () => new FakeLink(),
    head: { appendChild: (link: FakeLink) => appended.push(link) },
    fonts: {
      forEach: (visit: (face: { family: string }) => void) => {
        for (const family of families) visit({ family });
      },
      load: async (font: string, text?: string) => {
        loads.push({ font, text });
        if (failingWeight && font.startsWith(failingWeight)) throw new Error('network');
        return [];
      },
    },
  };
  return { doc, appended, loads };
}

const globals = globalThis as { document?: unknown };

// Fresh module state per test, with its renderer from the same registry (one React).
function freshModule(doc?: unknown): { fonts: WebFonts; testing: Testing } {
  if (doc === undefined) delete globals.document;
  else globals.document = doc;
  let loaded: { fonts: WebFonts; testing: Testing } | undefined;
  jest.isolateModules(() => {
    loaded = {
      fonts: require('./fonts.web'),
      testing: require('@testing-library/react-native/pure'),
    };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

afterEach(() => {
  delete globals.document;
});

describe('the web faces', () => {
  it.each([
    ['a link to the stylesheet', { linked: true }, true],
    ['the rules inlined (the faces are known)', { families: ['"Vorarade-Regular"'] }, true],
    ['other faces only', { families: ['Other'] }, false],
    ['nothing', {}, false],
  ] as const)('knows a page with %s carries the rules: %p', (_name, options, expected) => {
    const { fonts } = freshModule();
    const { doc } = fakePage(options);
    expect(fonts.hasFaceRules(doc as never)).toBe(expected);
  });

  it('adds one stylesheet link when the page has none, and none when it has one', () => {
    const { fonts } = freshModule();
    const bare = fakePage();
    expect(fonts.ensureFaceRules(bare.doc as never)).toBe(bare.appended[0]);
    expect(bare.appended).toHaveLength(1);
    expect(bare.appended[0]).toMatchObject({ rel: 'stylesheet', href: '/fonts/faces.css' });
    const linked = fakePage({ linked: true });
    expect(fonts.ensureFaceRules(linked.doc as never)).toBeNull();
    expect(linked.appended).toHaveLength(0);
  });

  it('does not hold the first draw on a page that carries the rules, and starts the loads', async () => {
    const page = fakePage({ linked: true });
    const { fonts, testing } = freshModule(page.doc);
    const { result, unmount } = testing.renderHook(() => fonts.useAppFontsReady());
    expect(result.current).toBe(true);
    await fonts.startLoadingFonts();
    expect(page.appended).toHaveLength(0);
    expect(page.loads.map((load) => load.font)).toEqual([
      '400 1em "Vorarade-Regular"',
      '500 1em "Vorarade-Regular"',
      '600 1em "Vorarade-Regular"',
      '700 1em "Vorarade-Regular"',
    ]);
    // The coin sign is asked for too, so its font is in before a count label shows.
    expect(page.loads.every((load) => load.text?.includes('\u{1F7E1}'))).toBe(true);
    unmount();
  });

  it.each([
    ['loads', 'load', undefined],
    ['fails to load', 'error', '600'],
  ] as const)(
    'on a page without the rules, links them and draws once the stylesheet %s',
    async (_name, event, failingWeight) => {
      const page = fakePage({ failingWeight });
      const { fonts, testing } = freshModule(page.doc);
      const { result, unmount } = testing.renderHook(() => fonts.useAppFontsReady());
      expect(result.current).toBe(false);
      expect(page.appended).toHaveLength(1);
      expect(page.loads).toEqual([]);
      await testing.act(async () => page.appended[0].fire(event));
      await testing.waitFor(() => expect(result.current).toBe(true));
      expect(page.loads).toHaveLength(4);
      await expect(fonts.startLoadingFonts()).resolves.toBeUndefined();
      unmount();
    },
  );

  it('on a page without the rules, draws once the bound has passed when the faces never come', async () => {
    jest.useFakeTimers();
    try {
      const page = fakePage();
      const { fonts, testing } = freshModule(page.doc);
      const boundMs: number = require('../../config/settings').settings.fontWaitMs;
      const { result, unmount } = testing.renderHook(() => fonts.useAppFontsReady());
      // The stylesheet link neither loads nor fails.
      await testing.act(async () => jest.advanceTimersByTime(boundMs - 1));
      expect(result.current).toBe(false);
      await testing.act(async () => jest.advanceTimersByTime(1));
      expect(result.current).toBe(true);
      unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('outside a browser (a page rendered at build time) is ready at once', async () => {
    const { fonts, testing } = freshModule();
    const { result, unmount } = testing.renderHook(() => fonts.useAppFontsReady());
    expect(result.current).toBe(true);
    await expect(fonts.startLoadingFonts()).resolves.toBeUndefined();
    unmount();
  });
});
