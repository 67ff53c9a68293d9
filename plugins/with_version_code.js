// @ts-check
// The app's version has one source: "version" in app.json, MAJOR.MINOR.PATCH. Android's
// version code, by which a store and the system tell an update from a downgrade, is made from
// it, so that each release's code is larger than the one before and no two share one. EAS
// reads both from here ("appVersionSource": "local" in eas.json).
const { ConfigError } = require('expo/config');

// Google Play takes no version code above this.
const MAX_VERSION_CODE = 2_100_000_000;
const VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/;

/**
 * The version code of a version name: MAJOR × 1,000,000 + MINOR × 1,000 + PATCH.
 * @param {unknown} version app.json's "version"
 * @returns {number}
 */
function versionCodeOf(version) {
  const match = typeof version === 'string' ? VERSION.exec(version) : null;
  if (!match) {
    throw new ConfigError(
      `app.json's "version" is ${JSON.stringify(version)}, not MAJOR.MINOR.PATCH with MINOR and PATCH below 1000: Android's version code is made from it`,
      'INVALID_CONFIG',
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  const code =
    /** @type {number} */ (major) * 1_000_000 +
    /** @type {number} */ (minor) * 1_000 +
    /** @type {number} */ (patch);
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new ConfigError(
      `app.json's "version" ${version} gives the version code ${code}, outside 1 to ${MAX_VERSION_CODE}`,
      'INVALID_CONFIG',
    );
  }
  return code;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withVersionCode = (config) => {
  if (config.android?.versionCode !== undefined) {
    throw new ConfigError(
      'app.json sets android.versionCode: set only "version", from which the version code is made',
      'INVALID_CONFIG',
    );
  }
  return { ...config, android: { ...config.android, versionCode: versionCodeOf(config.version) } };
};

module.exports = withVersionCode;
module.exports.versionCodeOf = versionCodeOf;
