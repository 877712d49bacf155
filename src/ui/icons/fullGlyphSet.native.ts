import type { FindGlyph } from './fullGlyphSet.types';
import { readGlyphSetFile } from './glyphSetFile';
import { glyphTable } from './glyphTable';

// Phones read the set from a file shipped beside the bundle, on the first icon outside the
// app's vocabulary: as code it would be most of the bundle.
export function importFullGlyphSet(): Promise<FindGlyph> {
  return readGlyphSetFile().then((text) => glyphTable(JSON.parse(text)));
}
