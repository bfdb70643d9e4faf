// React Native's Jest setup replaces fetch with a stub. The app's portal client is tested
// against real local servers, so keep Node's own fetch where the setup file can restore it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { setTimeZone } = require('./time-zone');

module.exports = class LumoraEnv extends ReactNativeEnv {
  constructor(config, context) {
    setTimeZone(config);
    super(config, context);
    const g = this.global;
    g.__nodeFetch = { fetch: g.fetch, Headers: g.Headers, Request: g.Request, Response: g.Response };
  }
};
