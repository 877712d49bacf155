// Shared test setup for the app projects: stand-ins for native modules that cannot run
// under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
