import { BorderRadius, createMetrics, metrics, scale } from './metrics';

describe('createMetrics', () => {
  const narrow = createMetrics(360, 640);
  const wide = createMetrics(720, 1280);

  it.each([
    ['360 wide', narrow, 24, 20, 56],
    ['720 wide', wide, 48, 40, 112],
  ])('scales design units on a %s window', (_label, m, scaled24, regular, bar) => {
    expect(m.scale(24)).toBe(scaled24);
    expect(m.Spacing.regular).toBe(regular);
    expect(m.BottomBarHeight).toBe(bar);
    expect(m.verticalScale(64)).toBe(m.WINDOW_HEIGHT / 10);
  });

  it('fills every size table from scale', () => {
    expect(wide.Spacing).toEqual({
      xxxSmall: 8,
      xxSmall: 16,
      xSmall: 24,
      small: 32,
      regular: 40,
      large: 48,
      xLarge: 56,
      xxLarge: 64,
      xxxLarge: 72,
      extraLarge: 96,
    });
    expect(Object.keys(wide.Sizes).map(Number)).toEqual([
      2, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48,
    ]);
    expect(Object.keys(wide.FontSizes).map(Number)).toEqual([
      8, 10, 12, 14, 16, 18, 20, 24, 28, 32, 36, 40,
    ]);
    for (const [size, value] of Object.entries(wide.Sizes)) expect(value).toBe(Number(size) * 2);
    for (const [size, value] of Object.entries(narrow.FontSizes)) expect(value).toBe(Number(size));
  });

  it.each([
    [720, 10, undefined, 15],
    [720, 10, 0, 10],
    [720, 10, 1, 20],
    [360, 10, undefined, 10],
  ])('moderateScale on %i wide: (%i, %p) gives %i', (width, size, factor, expected) => {
    expect(createMetrics(width, 640).moderateScale(size, factor)).toBe(expected);
  });

  it('keeps BorderRadius unconverted on every width', () => {
    expect(narrow.BorderRadius).toEqual({ small: 4, medium: 8, large: 12 });
    expect(wide.BorderRadius).toEqual({ small: 4, medium: 8, large: 12 });
    expect(BorderRadius).toBe(wide.BorderRadius);
  });

  it('keeps screen and window sizes apart', () => {
    const m = createMetrics(360, 600, 360, 800);
    expect([m.WINDOW_HEIGHT, m.SCREEN_HEIGHT]).toEqual([600, 800]);
  });
});

describe('module metrics', () => {
  it('use the window read at load', () => {
    expect(scale(360)).toBeCloseTo(metrics.WINDOW_WIDTH);
    expect(metrics.WINDOW_WIDTH).toBeGreaterThan(0);
  });
});

describe('the app window read at start', () => {
  const window = { width: 1280, height: 800 };
  const screen = { width: 1920, height: 1200 };

  // Loads the metrics afresh as a start on the given platform would.
  function metricsOn(os: string) {
    let loaded: typeof import('./metrics') | undefined;
    const properties = new Map<string, string>();
    const doc = {
      getElementById: () => null,
      createElement: () => ({}),
      head: { appendChild: () => {} },
      documentElement: { style: { setProperty: (n: string, v: string) => properties.set(n, v) } },
    };
    const globals = globalThis as { document?: unknown };
    const before = globals.document;
    globals.document = doc;
    try {
      jest.isolateModules(() => {
        jest.doMock('react-native', () => ({
          Platform: { OS: os },
          Dimensions: { get: (which: string) => (which === 'window' ? window : screen) },
        }));
        loaded = require('./metrics');
      });
    } finally {
      globals.document = before;
      // Later lazy loads (jest-expo's globals) must get the real module again.
      jest.dontMock('react-native');
    }
    if (!loaded) throw new Error('metrics did not load');
    return { m: loaded.metrics, properties };
  }

  it.each([
    ['web', 480, 800, 480, 800, 480 / 360],
    ['ios', 1280, 800, 1920, 1200, 1280 / 360],
    ['android', 1280, 800, 1920, 1200, 1280 / 360],
  ])('on %s: window %i × %i, screen %i × %i', (os, ww, wh, sw, sh, ratio) => {
    const { m } = metricsOn(os);
    expect([m.WINDOW_WIDTH, m.WINDOW_HEIGHT, m.SCREEN_WIDTH, m.SCREEN_HEIGHT]).toEqual([
      ww,
      wh,
      sw,
      sh,
    ]);
    expect(m.scale(360)).toBeCloseTo(ratio * 360);
  });

  it('pins the web column to the size the metrics read', () => {
    expect(Object.fromEntries(metricsOn('web').properties)).toEqual({
      '--quillaby-column-width': '480px',
      '--quillaby-column-height': '800px',
    });
    expect(metricsOn('ios').properties.size).toBe(0);
  });
});
