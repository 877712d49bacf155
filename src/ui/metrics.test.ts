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
