// The package ships no types; this is the part the font build and its tests read.
declare module 'opentype.js' {
  interface ColrTable {
    version: number;
    baseGlyphRecords: { glyphID: number; firstLayerIndex: number; numLayers: number }[];
    layerRecords: { glyphID: number; paletteIndex: number }[];
  }
  interface CpalTable {
    version: number;
    numPaletteEntries: number;
    /** 0xBBGGRRAA per entry. */
    colorRecords: number[];
    colorRecordIndices: number[];
  }
  interface Font {
    unitsPerEm: number;
    numGlyphs: number;
    tables: {
      cmap: { glyphIndexMap: Record<string, number> };
      hhea: { ascender: number; descender: number; lineGap: number };
      os2: {
        sTypoAscender: number;
        sTypoDescender: number;
        sTypoLineGap: number;
        usWinAscent: number;
        usWinDescent: number;
      };
      colr?: ColrTable;
      cpal?: CpalTable;
    };
  }
  export function parse(data: ArrayBuffer): Font;
}
