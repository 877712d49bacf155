import source from 'remixicon/fonts/remixicon.glyph.json';

import { toGlyphKey } from './glyphKey';

// The whole Remix Icon set (4.5 MB). Only RemixIcon's lazy import reaches this module, so
// the web bundler keeps it out of the first load; the names the app draws are in glyphs.ts.

type Entry = { path?: unknown };

let byKey: Map<string, readonly string[]> | undefined;

function table(): Map<string, readonly string[]> {
  if (byKey) return byKey;
  byKey = new Map();
  for (const [name, entry] of Object.entries(source as unknown as Record<string, Entry>)) {
    const key = toGlyphKey(name);
    const { path } = entry ?? {};
    if (key && Array.isArray(path) && path.every((d) => typeof d === 'string')) {
      byKey.set(key, path);
    }
  }
  return byKey;
}

export function findGlyph(key: string): readonly string[] | undefined {
  return table().get(key);
}
