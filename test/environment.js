// React Native's test environment, plus Node's own HTTP client kept aside: the app's
// service clients are tested against a real devnet over loopback, not a stubbed fetch.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node_http = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
