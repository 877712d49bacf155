import { contrastRatio, darkenToContrast, parseHex } from './contrast';
import {
  ContrastInks,
  ContrastSurfaces,
  HighContrastRoles,
  HighContrastText,
  highContrastOf,
  TEXT_CONTRAST,
} from './highContrast';

// Hue and saturation in whole degrees and percent, to see that a variant keeps its colour.
function hueOf(colour: string): number {
  const rgb = parseHex(colour);
  if (!rgb) throw new Error(colour);
  const [r, g, b] = [rgb.r / 255, rgb.g / 255, rgb.b / 255];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // Pairs the app draws today, as the browser's checkers report them.
    ['#8991A3', '#f7f7f8', 2.95],
    ['#ce7e72', '#fee0da', 2.46],
    ['#F96161', '#f7f7f8', 2.84],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('refuses what is not a hex colour', () => {
    expect(() => contrastRatio('red', '#fff')).toThrow();
    expect(parseHex('#abc')).toEqual({ r: 170, g: 187, b: 204 });
  });
});

describe('darkenToContrast', () => {
  it('keeps a colour that already reads', () => {
    expect(darkenToContrast('#444A59', ['#ffffff'], 4.5)).toBe('#444A59');
  });

  it('gives the lightest shade that reads, not just any darker one', () => {
    const variant = darkenToContrast('#8991A3', ['#f7f7f8'], 4.5);
    expect(contrastRatio(variant, '#f7f7f8')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(variant, '#f7f7f8')).toBeLessThan(4.8);
  });
});

describe('the high-contrast table', () => {
  // Every ink on every surface: the whole table of pairs, each at least AA for body text.
  const pairs = ContrastInks.flatMap((ink) =>
    ContrastSurfaces.map((surface) => [ink, surface, highContrastOf(ink)] as const),
  );

  it.each(pairs)('%s on %s reads as %s', (_ink, surface, variant) => {
    expect(contrastRatio(variant, surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each(ContrastInks)('%s keeps its hue', (ink) => {
    const variant = highContrastOf(ink);
    if (variant === ink) return;
    const turn = Math.abs(hueOf(variant) - hueOf(ink)) % 360;
    expect(Math.min(turn, 360 - turn)).toBeLessThan(3);
  });

  it('leaves colours that are not inks, and values that are not strings, alone', () => {
    expect(highContrastOf('#FFFFFF')).toBe('#FFFFFF');
    expect(highContrastOf('#fee0da')).toBe('#fee0da');
    expect(highContrastOf(undefined)).toBeUndefined();
  });

  it('names the roles and text colours in their variants', () => {
    for (const colour of [
      ...Object.values(HighContrastRoles),
      ...Object.values(HighContrastText),
    ]) {
      for (const surface of ContrastSurfaces) {
        expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
    }
  });
});
