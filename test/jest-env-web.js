// jsdom, for the suites of web-only adapters, in the project's time zone.
const { TestEnvironment } = require('jest-environment-jsdom');

const { setTimeZone } = require('./time-zone');

module.exports = class LumoraWebEnv extends TestEnvironment {
  constructor(config, context) {
    setTimeZone(config);
    super(config, context);
  }
};
