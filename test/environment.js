// React Native's test environment, plus Node's own HTTP client kept aside: the app's
// service clients are tested against a real devnet over loopback, not a stubbed fetch.
// The preset's own environment: React Native's, built on the Jest this project runs.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node_http = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
