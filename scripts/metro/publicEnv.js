// Metro inlines `process.env.EXPO_PUBLIC_*` into the transformed files and keeps them in its
// transform cache under a key that does not hold those values, so a build with other settings
// could reuse a file transformed under the old ones. Folding the values into the cache version
// gives every set of settings its own cache entries. Only a hash of them is kept: some may be
// keys that must not sit in a cache folder.
const { createHash } = require('node:crypto');

const PREFIX = 'EXPO_PUBLIC_';

/**
 * The EXPO_PUBLIC_* settings of an environment, sorted by name.
 * @param {Record<string, string | undefined>} env
 */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith(PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, String(env[name])]);
}

/**
 * A short hash of the EXPO_PUBLIC_* settings; equal settings give an equal hash.
 * @param {Record<string, string | undefined>} env
 */
function publicEnvFingerprint(env) {
  return createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

/**
 * The Metro config with the settings' hash in its cache version.
 * @template {{ cacheVersion?: string }} C
 * @param {C} config
 * @param {Record<string, string | undefined>} env
 */
function withPublicEnvInCacheKey(config, env = process.env) {
  return {
    ...config,
    cacheVersion: `${config.cacheVersion ?? ''}+env.${publicEnvFingerprint(env)}`,
  };
}

module.exports = { publicEnvFingerprint, withPublicEnvInCacheKey };
