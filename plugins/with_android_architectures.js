// @ts-check
// The shipped build targets 64-bit Arm only; React Native's Gradle plugin reads the ABI list
// from this property.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'reactNativeArchitectures';

/**
 * @typedef {object} AndroidArchitecturesOptions
 * @property {string[]} [architectures] the ABIs to build, arm64-v8a when absent
 */

/** @type {import('expo/config-plugins').ConfigPlugin<AndroidArchitecturesOptions | void>} */
const withAndroidArchitectures = (config, options) => {
  const value = ((options && options.architectures) || ['arm64-v8a']).join(',');
  return withGradleProperties(config, (modConfig) => {
    const properties = modConfig.modResults;
    const existing = properties.find((item) => item.type === 'property' && item.key === PROPERTY);
    if (existing && existing.type === 'property') {
      existing.value = value;
    } else {
      properties.push({ type: 'property', key: PROPERTY, value });
    }
    return modConfig;
  });
};

module.exports = withAndroidArchitectures;
