// What the Firebase implementations use of react-native, for the Node suites that run
// the SDK's Node build against the emulators.
export const Platform = {
  OS: 'ios' as const,
  select: <T>(options: { ios?: T; default?: T }) => options.ios ?? options.default,
};
