// The whole glyph set as a file beside the phone bundle: an asset (metro.config.js lists
// the extension), written by scripts/generateGlyphs.ts. Release builds embed it in the
// app; development builds fetch it from the bundler.
const GLYPH_SET_ASSET: number = require('../../../assets/glyphs/remixicon.glyphs');

type AssetModule = typeof import('expo-asset');
type FileSystemModule = typeof import('expo-file-system/legacy');

// Loaded on use: the native modules are only needed for the first icon outside the
// vocabulary, and a missing one becomes a failed read instead of a crash at start.
export async function readGlyphSetFile(): Promise<string> {
  const { Asset } = require('expo-asset') as AssetModule;
  const { readAsStringAsync } = require('expo-file-system/legacy') as FileSystemModule;
  // Copies an embedded asset into the cache first (Android keeps it among the app's resources).
  const asset = await Asset.fromModule(GLYPH_SET_ASSET).downloadAsync();
  return readAsStringAsync(asset.localUri ?? asset.uri);
}
