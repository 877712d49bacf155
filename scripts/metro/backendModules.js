// Metro resolver rule: phone builds for the local backend carry no Firebase code. On phones
// the backend is fixed when the bundle is built (EXPO_PUBLIC_BACKEND), so every Firebase
// implementation is reached through one module, which such builds replace with a stand-in
// of the same shape that reports "not available". The web keeps choosing at run time.
const path = require('node:path');
const { withResolutionRewrite } = require('./resolutionRewrite');

const root = path.resolve(__dirname, '..', '..');
const FIREBASE_SERVICES = path.join(root, 'src', 'platform', 'backend', 'firebaseServices.ts');
const UNAVAILABLE = path.join(root, 'src', 'platform', 'backend', 'firebaseUnavailable.ts');

/** True when a bundle for `platform` may leave Firebase out. */
function leavesFirebaseOut(platform, backend) {
  return platform !== 'web' && platform != null && backend !== 'firebase';
}

/** The resolution to use instead of `resolution`, for a bundle built for `platform`. */
function withoutFirebase(resolution, platform, backend) {
  if (
    leavesFirebaseOut(platform, backend) &&
    resolution.type === 'sourceFile' &&
    path.resolve(resolution.filePath) === FIREBASE_SERVICES
  ) {
    return { type: 'sourceFile', filePath: UNAVAILABLE };
  }
  return resolution;
}

/** Adds the rule to a Metro config, after whatever resolver it already has. */
function withLocalBackendStandIns(config, backend = process.env.EXPO_PUBLIC_BACKEND) {
  return withResolutionRewrite(config, (resolution, platform) =>
    withoutFirebase(resolution, platform, backend),
  );
}

module.exports = { FIREBASE_SERVICES, UNAVAILABLE, withoutFirebase, withLocalBackendStandIns };
