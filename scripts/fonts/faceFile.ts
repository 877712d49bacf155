// A font file's character map and line metrics, read with opentype.js.
import { type Font, parse } from 'opentype.js';

export function readFont(file: Buffer): Font {
  // opentype.js reads an ArrayBuffer; a Buffer may be a view on a larger shared one.
  return parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.length) as ArrayBuffer);
}

/** The code points the face draws (those mapped to a glyph other than .notdef). */
export function codePointsOf(font: Font): number[] {
  return Object.entries(font.tables.cmap.glyphIndexMap)
    .filter(([, glyph]) => glyph !== 0)
    .map(([codePoint]) => Number(codePoint));
}
