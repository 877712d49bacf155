import { publicEnvFingerprint, withPublicEnvInCacheKey } from './publicEnv';

describe('the bundler cache key follows the EXPO_PUBLIC_* settings', () => {
  const local = { EXPO_PUBLIC_BACKEND: 'local', PATH: '/bin' };
  const firebase = { EXPO_PUBLIC_BACKEND: 'firebase', PATH: '/bin' };

  it.each([
    ['another backend', local, firebase, false],
    [
      'a setting added',
      local,
      { ...local, EXPO_PUBLIC_GENERATION_BASE_URL: 'https://g.example' },
      false,
    ],
    ['other variables only', local, { ...local, PATH: '/usr/bin', HOME: '/root' }, true],
    [
      'the same settings in another order',
      { A: '1', ...local, EXPO_PUBLIC_X: 'x' },
      { EXPO_PUBLIC_X: 'x', ...local },
      true,
    ],
  ])('%s', (_case, before, after, same) => {
    expect(publicEnvFingerprint(before) === publicEnvFingerprint(after)).toBe(same);
    const key = (env: Record<string, string>) =>
      withPublicEnvInCacheKey({ cacheVersion: '1.0' }, env).cacheVersion;
    expect(key(before) === key(after)).toBe(same);
  });

  it('keeps no setting value in the key', () => {
    const secret = { EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSecretValue' };
    const { cacheVersion } = withPublicEnvInCacheKey({ cacheVersion: '1.0' }, secret);
    expect(cacheVersion).toMatch(/^1\.0\+env\.[0-9a-f]{16}$/);
    expect(cacheVersion).not.toContain('AIza');
  });
});
