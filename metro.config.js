// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withLocalBackendStandIns } = require('./scripts/metro/backendModules');
const { withValibotSubset } = require('./scripts/metro/valibotSubset');

const config = getDefaultConfig(__dirname);

// The phones' copy of the whole glyph set is a file read on first need, not code.
config.resolver.assetExts.push('glyphs');

module.exports = withValibotSubset(withLocalBackendStandIns(config));
