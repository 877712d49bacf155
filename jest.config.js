const { getIOSPreset, getAndroidPreset } = require('jest-expo/config');

// Packages shipped as untranspiled ES modules that jest must run through babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@gorhom/.*|remixicon|firebase|@firebase/.*|redux|react-redux|immer|@reduxjs/.*))',
];

const app = ({ watchPlugins: _unused, ...preset }) => ({
  ...preset,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts?(x)'],
  transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
});

module.exports = {
  testTimeout: 15000,
  projects: [
    { ...app(getIOSPreset()), displayName: 'iOS' },
    { ...app(getAndroidPreset()), displayName: 'Android' },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
