// Metro resolver rule: Firestore's SDK imports re2js (147 KiB) only to evaluate the regular
// expressions of its pipeline queries (like, regexContains, regexMatch) on the device. The app
// builds no pipelines, so every bundle gets a stand-in whose compile() throws: the SDK catches
// that and reports the expression as an error, which no query of ours can reach.
const path = require('node:path');
const { withResolutionRewrite } = require('./resolutionRewrite');

const STAND_IN = path.join(__dirname, 'regexEngineStandIn.js');

/** True for the resolution of the re2js package's entry. */
function isRe2js(resolution) {
  return (
    resolution.type === 'sourceFile' &&
    /(^|[\\/])node_modules[\\/]re2js[\\/]/.test(path.resolve(resolution.filePath))
  );
}

/** The resolution to use instead of `resolution`. */
function withoutRegexEngine(resolution) {
  return isRe2js(resolution) ? { type: 'sourceFile', filePath: STAND_IN } : resolution;
}

/** Adds the rule to a Metro config, after whatever resolver it already has. */
function withRegexEngineStandIn(config) {
  return withResolutionRewrite(config, (resolution) => withoutRegexEngine(resolution));
}

module.exports = { STAND_IN, withoutRegexEngine, withRegexEngineStandIn };
