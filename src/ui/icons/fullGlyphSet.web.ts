import type { FindGlyph } from './fullGlyphSet.types';

// A separate chunk on the web, fetched on the first icon outside the app's vocabulary.
export function importFullGlyphSet(): Promise<FindGlyph> {
  return import('./allGlyphs').then((module) => module.findGlyph);
}
