// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withLocalBackendStandIns } = require('./scripts/metro/backendModules');
const { withPublicEnvInCacheKey } = require('./scripts/metro/publicEnv');

const config = getDefaultConfig(__dirname);

// The phones' copy of the whole glyph set is a file read on first need, not code.
config.resolver.assetExts.push('glyphs');

module.exports = withPublicEnvInCacheKey(withLocalBackendStandIns(config));
