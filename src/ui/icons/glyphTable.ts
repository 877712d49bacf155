import type { FindGlyph } from './fullGlyphSet.types';
import { toGlyphKey } from './glyphKey';

// The lookup over a whole Remix Icon set as the package's glyph file holds it
// ({ "home-line": { path: [...] }, ... }), keyed as RemixIcon asks. Shared by the web's
// lazy chunk and the phones' glyph-set file; entries without string paths are left out.

type Entry = { path?: unknown };

export function glyphTable(source: unknown): FindGlyph {
  const byKey = new Map<string, readonly string[]>();
  if (source && typeof source === 'object') {
    for (const [name, entry] of Object.entries(source as Record<string, Entry | null>)) {
      const key = toGlyphKey(name);
      const path = entry?.path;
      if (key && Array.isArray(path) && path.every((d) => typeof d === 'string')) {
        byKey.set(key, path);
      }
    }
  }
  return (key) => byKey.get(key);
}
