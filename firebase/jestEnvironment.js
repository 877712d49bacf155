// The React Native test environment, keeping Node's own fetch aside: the app's setup
// replaces fetch with a stand-in, and the emulator suites need real HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class FirebaseEmulatorEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeHttp = { fetch: g.fetch, Headers: g.Headers, Request: g.Request, Response: g.Response };
  }
};
