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

// React Native's deprecation notices for APIs that third-party modules still call, and that
// only their authors can move off: InteractionManager in react-native-modal; SafeAreaView in
// react-native-dropdownalert, react-native-dropdown-picker and react-native-toast-notifications.
// Silenced only when one of those modules is the caller, so the app's own use still warns.
const knownDeprecations = [
  {
    message: 'InteractionManager has been deprecated',
    callers: /node_modules[\\/]react-native-modal[\\/]/,
  },
  {
    message: 'SafeAreaView has been deprecated',
    callers:
      /node_modules[\\/]react-native-(dropdownalert|dropdown-picker|toast-notifications)[\\/]/,
  },
];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  const known = knownDeprecations.find((entry) => text.startsWith(entry.message));
  if (known?.callers.test(new Error().stack ?? '')) return;
  warn(...args);
};
