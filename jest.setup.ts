import { configure } from '@testing-library/react-native';

// Shared test setup for the app projects: stand-ins for native modules that cannot run
// under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// findBy* and waitFor wait for a state, not a time: any deadline of their own is one a loaded
// machine can miss (a full parallel run renders and reads the test backend slowly), so theirs
// sits just inside the test's own (jest.config.js), which only guards against hangs. They
// return as soon as the state holds.
configure({ asyncUtilTimeout: 50_000 });
