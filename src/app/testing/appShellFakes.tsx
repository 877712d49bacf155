// The App's neighbours in the tests that draw it whole: native modules, the launch screen and
// the screens, which belong to other units. Import this before the App itself.
jest.mock('../../platform/startup', () => ({
  configureGoogleSignIn: jest.fn(async () => {}),
  initialiseMobileAds: jest.fn(async () => {}),
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../platform/connectivity', () => ({ subscribe: () => () => {} }));
jest.mock('../BottomTabs', () => ({ BottomTabs: () => null }));
jest.mock('../../elements/Header', () => ({ Header: () => null }));
jest.mock('../../screens/login', () => {
  const { Text } = require('react-native');
  return { LoginScreen: () => <Text>Login stand-in</Text> };
});
