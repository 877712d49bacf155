import source from 'remixicon/fonts/remixicon.glyph.json';

import type { FindGlyph } from './fullGlyphSet.types';
import { glyphTable } from './glyphTable';

// The whole Remix Icon set (4.5 MB) for the web. Only the web's lazy import reaches this
// module, so the bundler keeps it out of the first load; the names the app draws are in
// glyphs.ts, and phones read the set from a file instead (glyphSetFile.ts).

let find: FindGlyph | undefined;

export function findGlyph(key: string): readonly string[] | undefined {
  find ??= glyphTable(source);
  return find(key);
}
