// Type entry for the platform files: Metro and jest pick fullGlyphSet.native.ts or .web.ts.
import type { FindGlyph } from './fullGlyphSet.types';

export declare function importFullGlyphSet(): Promise<FindGlyph>;
