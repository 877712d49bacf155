import { loadSettings, settingsProblems } from './settings';

const none = {};

describe('loadSettings', () => {
  it('gives the defaults when neither the page nor the build sets anything', () => {
    const s = loadSettings(undefined, none);
    expect(s).toMatchObject({
      backend: 'local',
      generationTimeoutMs: 30000,
      localAdsFail: false,
      webIdToken: '',
      descriptionMaxLength: 1000,
      ntpServer: 'pool.ntp.org',
      appRegisteredName: 'main',
      firebase: { apiKey: '', projectId: '', databaseURL: '' },
      firebaseEmulators: { auth: '', firestore: '', database: '' },
    });
    expect(s.generationBaseUrl).toBe(s.localBackendUrl);
  });

  // Each case: the page's value, the build's value, the setting that results.
  it.each<[string, unknown, unknown, unknown]>([
    ['backend', 'firebase', 'local', 'firebase'],
    ['backend', 'bogus', 'firebase', 'local'],
    ['backend', '', 'firebase', 'firebase'],
    ['backend', 7, 'firebase', 'firebase'],
    ['generationTimeoutMs', 45000, '1000', 45000],
    ['generationTimeoutMs', '45000', undefined, 45000],
    ['generationTimeoutMs', 'abc', '1000', 1000],
    ['generationTimeoutMs', 0, '-5', 30000],
    ['localAdsFail', '1', undefined, true],
    ['localAdsFail', 'yes', 'true', true],
    ['localAdsFail', false, 'true', false],
    ['supportEmail', ['a@b.c'], 'x@y.z', 'x@y.z'],
    ['localBackendUrl', 'http://host:9/', undefined, 'http://host:9'],
    ['descriptionMaxLength', 640, '2000', 640],
    ['descriptionMaxLength', undefined, '2000', 2000],
    ['descriptionMaxLength', 12.5, '-3', 1000],
    ['descriptionMaxLength', '0', 'lots', 1000],
  ])('%s: page %j over build %j gives %j', (key, page, build, expected) => {
    const s = loadSettings({ [key]: page }, { [key]: build });
    expect(s[key as keyof typeof s]).toEqual(expected);
  });

  it('takes each nested setting from the first source that sets it', () => {
    const s = loadSettings(
      { firebase: { apiKey: '', projectId: 'page-project' }, rewardAdUnit: 'not a group' },
      { firebase: { apiKey: 'build-key', projectId: 'build-project' }, rewardAdUnit: { ios: 'b' } },
    );
    expect(s.firebase).toMatchObject({ apiKey: 'build-key', projectId: 'page-project' });
    expect(s.rewardAdUnit.ios).toBe('b');
    expect(s.rewardAdUnit.android).toMatch(/^ca-app-pub-/);
  });

  it('ignores a page configuration that is not an object', () => {
    expect(loadSettings('backend=firebase', { backend: 'firebase' }).backend).toBe('firebase');
  });
});

describe('settingsProblems', () => {
  const complete = {
    apiKey: 'k',
    authDomain: 'p.firebaseapp.com',
    projectId: 'p',
    appId: '1:2:web:3',
  };

  it('names every missing Firebase setting when the backend is Firebase', () => {
    expect(settingsProblems(loadSettings({ backend: 'firebase' }, none))).toEqual([
      'The setting firebase.apiKey (EXPO_PUBLIC_FIREBASE_API_KEY) is missing.',
      'The setting firebase.authDomain (EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) is missing.',
      'The setting firebase.projectId (EXPO_PUBLIC_FIREBASE_PROJECT_ID) is missing.',
      'The setting firebase.appId (EXPO_PUBLIC_FIREBASE_APP_ID) is missing.',
    ]);
    const { appId: _, ...withoutAppId } = complete;
    expect(
      settingsProblems(loadSettings({ backend: 'firebase', firebase: withoutAppId }, none)),
    ).toEqual(['The setting firebase.appId (EXPO_PUBLIC_FIREBASE_APP_ID) is missing.']);
  });

  it('finds nothing missing with the project set, or with the local backend', () => {
    expect(
      settingsProblems(loadSettings({ backend: 'firebase', firebase: complete }, none)),
    ).toEqual([]);
    expect(settingsProblems(loadSettings({ backend: 'local' }, none))).toEqual([]);
  });
});
