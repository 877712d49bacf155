const { getIOSPreset, getAndroidPreset } = require('jest-expo/config');

// Packages shipped as untranspiled ES modules that jest must run through babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|remixicon|firebase|@firebase/.*|redux|react-redux|immer|@reduxjs/.*))',
];

// The phones' glyph-set file is an asset, as Metro bundles it (see metro.config.js).
const assetTransformer = require.resolve('jest-expo/src/preset/assetFileTransformer.js');

// Build output and test artefacts that other test stages write while Jest runs: never modules.
const modulePathIgnorePatterns = [
  '<rootDir>/(dist|dist-[^/]*|\\.expo|\\.quillaby|test-results|playwright-report|screenshots)/',
];

const app = ({ watchPlugins: _unused, ...preset }) => ({
  ...preset,
  transform: { ...preset.transform, '\\.glyphs$': assetTransformer },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts?(x)'],
  // Tests of Node programs (the font generator, the page build) run in the node project.
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
  transformIgnorePatterns,
  modulePathIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
});

// The Firebase emulator suites; each skips with its reason where its emulator is absent.
// The auth suite runs the phones' SDK build (real HTTP put back, see its environment); the
// Firestore and Realtime Database suites run the SDK's Node build.
const firebaseBabel = getIOSPreset().transform['\\.[jt]sx?$'];
const firebaseProjects = [
  {
    ...app(getIOSPreset()),
    displayName: 'firebase',
    testMatch: ['<rootDir>/firebase/auth.test.ts'],
    testEnvironment: '<rootDir>/firebase/jestEnvironment.js',
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/firebase/jestSetup.ts'],
    transform: { ...getIOSPreset().transform, '\\.mjs$': firebaseBabel },
  },
  {
    displayName: 'firebase-node',
    testEnvironment: 'node',
    testMatch: [
      '<rootDir>/firebase/firestore.test.ts',
      '<rootDir>/firebase/database.test.ts',
      '<rootDir>/firebase/generation.test.ts',
    ],
    transform: { '\\.(m?js|tsx?)$': firebaseBabel },
    transformIgnorePatterns,
    moduleNameMapper: {
      '^react-native$': '<rootDir>/firebase/testing/fakeReactNative.ts',
      '^@react-native-async-storage/async-storage$':
        '@react-native-async-storage/async-storage/jest/async-storage-mock',
    },
  },
];

module.exports = {
  // A deadline against hangs, not a speed goal: first renders on a loaded machine take long.
  testTimeout: 60_000,
  projects: [
    { ...app(getIOSPreset()), displayName: 'iOS' },
    // The scripts' tests that need the app's modules (its settings read react-native) ask
    // nothing of the platform: once, in the iOS project, is enough.
    {
      ...app(getAndroidPreset()),
      displayName: 'Android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    ...firebaseProjects,
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.node.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
      modulePathIgnorePatterns,
      // SQLite's errors must be of each test file's own class (see the file).
      setupFiles: ['<rootDir>/server/testing/jestSqlite.ts'],
    },
  ],
};
