// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withLocalBackendStandIns } = require('./scripts/metro/backendModules');
const { withPublicEnvInCacheKey } = require('./scripts/metro/publicEnv');
const { withRegexEngineStandIn } = require('./scripts/metro/regexEngine');
const { withValibotSubset } = require('./scripts/metro/valibotSubset');

const config = getDefaultConfig(__dirname);

// The phones' copy of the whole glyph set is a file read on first need, not code.
config.resolver.assetExts.push('glyphs');

// A build that runs beside another one (the test run's phone bundles) keeps its own cache.
if (process.env.QUILLABY_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.QUILLABY_METRO_CACHE })];
}

module.exports = withPublicEnvInCacheKey(
  withRegexEngineStandIn(withValibotSubset(withLocalBackendStandIns(config))),
);
