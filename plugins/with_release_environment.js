// @ts-check
// A release prebuild refuses a packaged configuration that the app cannot use or that points it
// at a development portal, as the release bundling does (see metro.config.js).
const { ConfigError } = require('expo/config');
const { withDangerousMod } = require('expo/config-plugins');

const { releaseEnvironmentRefusal } = require('../tools/metro/packaged_environment');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseEnvironment = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const refusal = releaseEnvironmentRefusal(modConfig.modRequest.projectRoot);
      // A ConfigError is reported as its message alone, without a stack.
      if (refusal) throw new ConfigError(refusal, 'INVALID_CONFIG');
      return modConfig;
    },
  ]);

module.exports = withReleaseEnvironment;
