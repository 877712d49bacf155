import { buildFacesCss, type FaceFiles } from './facesCss';

const face = (family: string, weight: number): FaceFiles => ({
  family,
  weight,
  subsets: [
    { file: `${family}-latin.woff2`, codePoints: [0x20, 0x41], preloaded: true },
    { file: `${family}-latin-ext.woff2`, codePoints: [0x0141], preloaded: false },
  ],
});

const css = buildFacesCss({
  textFamily: 'Text',
  faces: [face('Text', 400), face('Text-Medium', 500), face('Text-Black', 700)],
  coinFile: 'Coin.ttf',
});

// Each rule's descriptors, in the order written.
const rules = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map((match) =>
  Object.fromEntries(
    match[1]
      .split(';')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => {
        const at = line.indexOf(':');
        return [line.slice(0, at), line.slice(at + 1).trim()];
      }),
  ),
);
const source = (rule: Record<string, string>) => /url\("([^"]+)"\)/.exec(rule.src)?.[1];

describe('faces.css', () => {
  it('gives the text family each face at its weight, latin and latin-ext', () => {
    const text = rules.filter(
      (rule) => rule['font-family'] === '"Text"' && !rule['unicode-range'].includes('1F7E1'),
    );
    expect(text.map((rule) => [rule['font-weight'], source(rule)])).toEqual([
      ['400', 'Text-latin.woff2'],
      ['400', 'Text-latin-ext.woff2'],
      ['500', 'Text-Medium-latin.woff2'],
      ['500', 'Text-Medium-latin-ext.woff2'],
      ['700', 'Text-Black-latin.woff2'],
      ['700', 'Text-Black-latin-ext.woff2'],
    ]);
    expect(text[0]['unicode-range']).toBe('U+0020, U+0041');
    expect(text[1]['unicode-range']).toBe('U+0141');
  });

  it('keeps each face under its own family at every weight', () => {
    const own = rules.filter(
      (rule) => rule['font-family'] === '"Text-Medium"' && rule.src.includes('woff2'),
    );
    expect(own.map((rule) => [rule['font-weight'], source(rule)])).toEqual([
      ['100 900', 'Text-Medium-latin.woff2'],
      ['100 900', 'Text-Medium-latin-ext.woff2'],
    ]);
  });

  it('holds text for its preloaded face, swaps only the on-demand one, and waits for the coin', () => {
    for (const rule of rules) {
      const expected = rule.src.includes('Coin')
        ? 'block'
        : rule.src.includes('latin-ext')
          ? 'fallback'
          : 'block';
      expect(rule['font-display']).toBe(expected);
    }
  });

  it('lists the coin after every text face, once per family and weight, only for U+1F7E1', () => {
    const coins = rules.filter((rule) => source(rule) === 'Coin.ttf');
    expect(coins.map((rule) => [rule['font-family'], rule['font-weight']])).toEqual([
      ['"Text"', '400'],
      ['"Text"', '500'],
      ['"Text"', '700'],
      ['"Text-Medium"', '100 900'],
      ['"Text-Black"', '100 900'],
    ]);
    for (const coin of coins) {
      expect(coin['unicode-range']).toBe('U+1F7E1');
      expect(coin.src).toBe('url("Coin.ttf") format("truetype")');
    }
    const firstCoin = rules.findIndex((rule) => source(rule) === 'Coin.ttf');
    expect(rules.slice(firstCoin).every((rule) => source(rule) === 'Coin.ttf')).toBe(true);
  });
});
