import type { FindGlyph } from './fullGlyphSet.types';

// Phone bundles are not split: the set ships inside, and is only evaluated when needed.
export function importFullGlyphSet(): Promise<FindGlyph> {
  try {
    const module: typeof import('./allGlyphs') = require('./allGlyphs');
    return Promise.resolve(module.findGlyph);
  } catch (error) {
    return Promise.reject(error);
  }
}
