import { readFileSync } from 'node:fs';

import { repositoryPath } from './build';
import { codePointsOf, readFont } from './faceFile';
import { COIN_CODE_POINT } from './facesCss';

// The coin font is a committed file (assets/README.md says how it was made); these are what
// the labels need of it, read back with a font library.
const coin = readFont(readFileSync(repositoryPath('public/fonts/Vorarade-Coin.ttf')));
const regular = readFont(
  readFileSync(
    repositoryPath('node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  ),
);

// 0xBBGGRRAA, as CPAL stores a colour, to [r, g, b, a].
const rgba = (record: number) => [
  (record >>> 8) & 255,
  (record >>> 16) & 255,
  (record >>> 24) & 255,
  record & 255,
];

describe('the coin font', () => {
  it('maps only the token sign, to a glyph of its own', () => {
    expect(codePointsOf(coin)).toEqual([COIN_CODE_POINT]);
    expect(coin.tables.cmap.glyphIndexMap[COIN_CODE_POINT]).toBeGreaterThan(0);
  });

  it('has the text face line metrics, so a line with a coin is no taller', () => {
    const metrics = ({ unitsPerEm, tables: { hhea, os2 } }: typeof coin) => ({
      unitsPerEm,
      line: [hhea.ascender, hhea.descender, hhea.lineGap],
      typo: [os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap],
      win: [os2.usWinAscent, os2.usWinDescent],
    });
    expect(metrics(coin)).toEqual(metrics(regular));
  });

  it('draws the sign in gold colour layers over glyphs and palette entries that exist', () => {
    const { colr, cpal } = coin.tables;
    const glyph = coin.tables.cmap.glyphIndexMap[COIN_CODE_POINT];
    const base = colr?.baseGlyphRecords.find((record) => record.glyphID === glyph);
    expect(base?.numLayers).toBeGreaterThanOrEqual(2);
    if (!colr || !cpal || !base) return;
    const layers = colr.layerRecords.slice(
      base.firstLayerIndex,
      base.firstLayerIndex + base.numLayers,
    );
    for (const layer of layers) {
      expect(layer.glyphID).toBeLessThan(coin.numGlyphs);
      expect(layer.paletteIndex).toBeLessThan(cpal.numPaletteEntries);
      const [r, g, b, a] = rgba(cpal.colorRecords[cpal.colorRecordIndices[0] + layer.paletteIndex]);
      expect({ r: r > 200, g: g > 120, b: b < 60, a }).toEqual({
        r: true,
        g: true,
        b: true,
        a: 255,
      });
    }
  });
});
