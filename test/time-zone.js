// Every suite runs in the zone its Jest project names (testEnvironmentOptions.timeZone), never in
// the machine's. Node re-reads TZ when it is assigned, and a worker runs one suite at a time, so
// setting it as the suite's environment is made holds for the whole suite.
function setTimeZone(config) {
  const zone = config.projectConfig.testEnvironmentOptions.timeZone;
  if (!zone) throw new Error(`Jest project ${config.projectConfig.displayName?.name} names no time zone`);
  process.env.TZ = zone;
}

module.exports = { setTimeZone };
