// @ts-check
// Android trust for the packaged CA: its certificates go into res/raw and a network security
// config names them beside the system roots, so every HTTPS connection of the process (fetch, downloads,
// web views) trusts it without native code of our own.
const fs = require('node:fs');
const path = require('node:path');
const { ConfigError } = require('expo/config');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const {
  CaFileRefusal,
  PACKAGED_CA_FILE,
  checkCaFile,
} = require('../tools/certificates/check_ca_file');
const { requireAppSource } = require('../tools/require_app_source');

const RAW_RESOURCE_NAME = 'packaged_ca';
const SECURITY_CONFIG_NAME = 'network_security_config';

// The app's own reader, which lays the blocks out; loaded on first use, so that commands that
// only read the config pay nothing.
const READER = '../src/utils/certificates/pem_certificates';

/**
 * @typedef {object} PemCertificates
 * @property {(certificates: readonly Uint8Array[]) => string} formatPemCertificates
 */

/**
 * The raw resource for the packaged file: its certificate blocks alone, laid out afresh, so that
 * Android's certificate parser reads exactly what was checked and no text around them. Refuses
 * what the app's start-up refuses and what Node's X.509 checks refuse (checkCaFile), naming the
 * file; says each warning on a line of its own.
 * @param {Uint8Array} content
 * @param {string} label the file's name for the messages
 * @param {{ now?: Date }} [options]
 * @returns {string}
 */
function packagedCaResource(content, label, options) {
  try {
    const { certificates, warnings } = checkCaFile(content, label, options);
    for (const warning of warnings) console.warn(warning);
    const { formatPemCertificates } = /** @type {PemCertificates} */ (
      requireAppSource(READER, __filename)
    );
    return formatPemCertificates(certificates);
  } catch (error) {
    if (error instanceof CaFileRefusal) {
      // A ConfigError is reported as its message alone, without a stack.
      throw new ConfigError(error.message, 'INVALID_CONFIG');
    }
    throw error;
  }
}

/** @param {boolean} cleartextPermitted */
function networkSecurityConfig(cleartextPermitted) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartextPermitted}">
    <trust-anchors>
      <certificates src="system"/>
      <certificates src="@raw/${RAW_RESOURCE_NAME}"/>
    </trust-anchors>
  </base-config>
</network-security-config>
`;
}

/**
 * @param {string} file
 * @param {string | Buffer} content
 */
async function writeFile(file, content) {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  await fs.promises.writeFile(file, content);
}

/**
 * @typedef {object} PackagedCaTrustOptions
 * @property {string} [certificatePath] the PEM file, relative to the project root
 */

/** @type {import('expo/config-plugins').ConfigPlugin<PackagedCaTrustOptions | void>} */
const withPackagedCaTrust = (config, options) => {
  const certificatePath = (options && options.certificatePath) || PACKAGED_CA_FILE;

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const pem = await fs.promises.readFile(path.resolve(projectRoot, certificatePath));
      const resource = packagedCaResource(pem, certificatePath);
      /** @param {string} sourceSet */
      const res = (sourceSet) => path.join(platformProjectRoot, 'app', 'src', sourceSet, 'res');
      const configFile = `xml/${SECURITY_CONFIG_NAME}.xml`;
      await writeFile(path.join(res('main'), 'raw', `${RAW_RESOURCE_NAME}.pem`), resource);
      await writeFile(path.join(res('main'), configFile), networkSecurityConfig(false));
      // Debuggable variants load the bundle from Metro over http and may use the local portal;
      // their source sets override main's resource of the same name.
      for (const sourceSet of ['debug', 'debugOptimized']) {
        await writeFile(path.join(res(sourceSet), configFile), networkSecurityConfig(true));
      }
      return modConfig;
    },
  ]);

  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${SECURITY_CONFIG_NAME}`;
    // Ignored once a security config exists; kept in line with the release config all the same.
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
};

module.exports = withPackagedCaTrust;
module.exports.packagedCaResource = packagedCaResource;
