/*
 * Checks that a phone bundle gets the unavailable module unless the backend is exactly 'firebase',
 * while a web bundle keeps the real one. The tables call withoutFirebase directly with hand-made
 * resolutions; the last test goes through a whole config, so it also covers the order of
 * resolvers. Metro itself does not run.
 */
import path from 'node:path';

import {
  FIREBASE_SERVICES,
  UNAVAILABLE,
  withLocalBackendStandIns,
  withoutFirebase,
} from './backendModules';

const root = path.resolve(__dirname, '..', '..');
const file = (filePath: string) => ({ type: 'sourceFile' as const, filePath });

describe('the local-backend resolver rule', () => {
  it('points at files that exist in the repository', () => {
    expect(FIREBASE_SERVICES).toBe(path.join(root, 'src/platform/backend/firebaseServices.ts'));
    expect(UNAVAILABLE).toBe(path.join(root, 'src/platform/backend/firebaseUnavailable.ts'));
    // require.resolve throws when no file is there, so renaming either module fails here instead
    // of leaving a rule that matches nothing.
    expect(require.resolve(FIREBASE_SERVICES)).toBe(FIREBASE_SERVICES);
    expect(require.resolve(UNAVAILABLE)).toBe(UNAVAILABLE);
  });

  it.each([
    ['android', undefined, UNAVAILABLE],
    ['ios', 'local', UNAVAILABLE],
    ['android', 'anything else', UNAVAILABLE],
    ['android', 'firebase', FIREBASE_SERVICES],
    ['ios', 'firebase', FIREBASE_SERVICES],
    // The web chooses at run time and loads Firebase lazily.
    ['web', undefined, FIREBASE_SERVICES],
    ['web', 'firebase', FIREBASE_SERVICES],
  ])('on %s with backend %p, the Firebase services resolve to %s', (platform, backend, to) => {
    expect(withoutFirebase(file(FIREBASE_SERVICES), platform, backend)).toEqual(file(to));
  });

  it.each([
    ['another module', file(path.join(root, 'src/platform/documents/firebase.ts'))],
    ['an asset', { type: 'assetFiles' as const, filePaths: [FIREBASE_SERVICES] }],
    ['an empty module', { type: 'empty' as const }],
  ])('leaves %s alone', (_what, resolution) => {
    // Android without a backend passes the platform check, so only the resolution decides. The
    // asset has filePaths but no filePath, which is why the rule must look at the type first. toBe
    // demands the same object back, not a copy.
    expect(withoutFirebase(resolution, 'android', undefined)).toBe(resolution);
  });

  it('runs after the resolver a config already has', () => {
    const upstream = jest.fn(() => file(FIREBASE_SERVICES));
    const fallback = jest.fn();
    const config = withLocalBackendStandIns({ resolver: { resolveRequest: upstream } }, 'local');
    const context = { resolveRequest: fallback };
    expect(config.resolver.resolveRequest(context, './firebaseServices', 'android')).toEqual(
      file(UNAVAILABLE),
    );
    expect(upstream).toHaveBeenCalledWith(context, './firebaseServices', 'android');
    expect(fallback).not.toHaveBeenCalled();

    // With no resolver in the config, the request falls through to the context's own.
    const plain = withLocalBackendStandIns({ resolver: {} }, 'firebase');
    const viaContext = { resolveRequest: jest.fn(() => file(FIREBASE_SERVICES)) };
    expect(plain.resolver.resolveRequest(viaContext, './firebaseServices', 'ios')).toEqual(
      file(FIREBASE_SERVICES),
    );
  });
});
