import { configure } from '@testing-library/react-native';

// Shared test setup for the app projects: stand-ins for native modules that cannot run
// under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// findBy* and waitFor wait for a state, not a time: their one-second default is a deadline a
// loaded machine can miss while rendering, so give them room (they return as soon as it holds).
configure({ asyncUtilTimeout: 10_000 });
