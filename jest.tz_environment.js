/**
 * Node test environment that runs each test file in the time zone named by `testEnvironmentOptions.timezone`.
 * Node re-reads the zone when `process.env.TZ` is assigned, so the worker switches for this file and switches
 * back afterwards for whatever file it runs next.
 */
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timezone = config.projectConfig.testEnvironmentOptions.timezone;
  }

  async setup() {
    this.previousTimezone = process.env.TZ;
    process.env.TZ = this.timezone;
    // The test's own `process.env` is a copy taken earlier; let it name the zone too.
    this.global.process.env.TZ = this.timezone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimezone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimezone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
