// @ts-check
// Android trust for the packaged CA: the PEM goes into res/raw and a network security config
// names it beside the system roots, so every HTTPS connection of the process (fetch, downloads,
// web views) trusts it without native code of our own.
const fs = require('node:fs');
const path = require('node:path');
const { AsnConvert } = require('@peculiar/asn1-schema');
const { Certificate } = require('@peculiar/asn1-x509');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEFAULT_CERTIFICATE_PATH = 'assets/ca/lets-encrypt-r3.pem';
const RAW_RESOURCE_NAME = 'packaged_ca';
const SECURITY_CONFIG_NAME = 'network_security_config';

// Android and OpenSSL read a raw PEM resource line by line: markers on lines of their own,
// base64 lines between them, nothing but blank space around the blocks.
const WHITESPACE = /[ \t\r\n]*/y;
const BLOCK =
  /-----BEGIN CERTIFICATE-----[ \t]*\r?\n((?:[A-Za-z0-9+/=]+[ \t]*\r?\n)+)-----END CERTIFICATE-----[ \t]*(?:\r?\n|$)/y;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * @param {string} text
 * @param {number} offset
 */
function lineAt(text, offset) {
  return text.slice(0, offset).split('\n').length;
}

/**
 * Length of the outermost DER element, so that bytes after the certificate are not let through
 * (the ASN.1 parser stops at the end of the first element).
 * @param {Buffer} der
 * @returns {number | undefined}
 */
function derElementLength(der) {
  const first = der[1];
  if (der[0] !== 0x30 || first === undefined) return undefined;
  if (first < 0x80) return 2 + first;
  const count = first & 0x7f;
  if (count === 0 || count > 4 || der.length < 2 + count) return undefined;
  let length = 0;
  for (let i = 0; i < count; i++) length = length * 256 + (der[2 + i] ?? 0);
  return 2 + count + length;
}

/**
 * Checks that the file holds nothing but PEM certificate blocks, each an X.509 certificate.
 * @param {Buffer | string} content
 * @param {string} label the file's name for the error messages
 * @returns {Buffer[]} the DER of each certificate, in file order
 */
function assertPurePem(content, label) {
  const text = typeof content === 'string' ? content : content.toString('latin1');
  /** @type {Buffer[]} */
  const certificates = [];
  let offset = 0;
  for (;;) {
    WHITESPACE.lastIndex = offset;
    WHITESPACE.exec(text);
    offset = WHITESPACE.lastIndex;
    if (offset >= text.length) break;
    BLOCK.lastIndex = offset;
    const match = BLOCK.exec(text);
    if (!match) {
      throw new Error(
        `${label}: line ${lineAt(text, offset)} is not part of a PEM certificate block; ` +
          'the file must hold only "-----BEGIN CERTIFICATE-----" … "-----END CERTIFICATE-----" blocks',
      );
    }
    const index = certificates.length + 1;
    const body = (match[1] ?? '').replace(/[ \t\r\n]/g, '');
    if (!BASE64.test(body)) {
      throw new Error(`${label}: certificate block ${index} has a malformed base64 body`);
    }
    const der = Buffer.from(body, 'base64');
    if (derElementLength(der) !== der.length) {
      throw new Error(`${label}: certificate block ${index} is not a single DER element`);
    }
    try {
      AsnConvert.parse(der, Certificate);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `${label}: certificate block ${index} is not an X.509 certificate (${reason})`,
      );
    }
    certificates.push(der);
    offset = BLOCK.lastIndex;
  }
  if (certificates.length === 0) {
    throw new Error(`${label}: no PEM certificate block found`);
  }
  return certificates;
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
  const certificatePath = (options && options.certificatePath) || DEFAULT_CERTIFICATE_PATH;

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const pem = await fs.promises.readFile(path.resolve(projectRoot, certificatePath));
      assertPurePem(pem, certificatePath);
      /** @param {string} sourceSet */
      const res = (sourceSet) => path.join(platformProjectRoot, 'app', 'src', sourceSet, 'res');
      const configFile = `xml/${SECURITY_CONFIG_NAME}.xml`;
      await writeFile(path.join(res('main'), 'raw', `${RAW_RESOURCE_NAME}.pem`), pem);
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
module.exports.assertPurePem = assertPurePem;
