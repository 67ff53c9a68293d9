// The preset's own environment, plus Node's fetch under a name of our own. The preset's setup
// swaps the global fetch for Expo's, which cannot reach the network here, before any test file
// runs; the tests that talk HTTP to the local portal hand `nodeFetch` to the app's HTTP layer.
// Expo's dev runtime used to leave a copy aside as `originalfetch`, but only when the global
// had already been read, which Jest 30 no longer does: this copy depends on no such timing.
const { testEnvironment } = require('jest-expo/jest-preset');
const PresetEnvironment = require(testEnvironment);

class PortalTestEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'nodeFetch', {
      value: globalThis.fetch,
      enumerable: false,
      writable: false,
    });
  }
}

module.exports = PortalTestEnvironment;
module.exports.TestEnvironment = PortalTestEnvironment;
