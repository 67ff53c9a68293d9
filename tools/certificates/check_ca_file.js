// @ts-check
// The packaged CA file, checked when a build packages it (the Android prebuild's trust
// plugin, the web build): first as the phone's start-up reads it (the app's own reader), then
// by Node's X.509 parser. Each certificate must be a CA's, valid now and for a year to come,
// and carry a signature that its issuer's key verifies: its own key when it is self-signed,
// otherwise an issuer in the same file or among Node's roots. What start-up on the phone
// cannot tell without an X.509 library (a changed byte of a key or a name, a date) is refused
// here, before the file is shipped.
const { X509Certificate } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { rootCertificates } = require('node:tls');

const { requireAppSource } = require('../require_app_source');

/** The packaged CA file, relative to the project root. */
const PACKAGED_CA_FILE = 'assets/ca/lets-encrypt-r3.pem';

/**
 * @typedef {object} PemCertificate
 * @property {Uint8Array} der
 * @property {number} line
 * @property {{ authorityKeyId?: string; subjectKeyId?: string }} facts
 *
 * @typedef {object} PemCertificates
 * @property {(bytes: Uint8Array) => PemCertificate[]} readPemCertificateBlocks
 */

const READER = '../../src/utils/certificates/pem_certificates';

/** A file that no build may package; the message is its one line. */
class CaFileRefusal extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'CaFileRefusal';
  }
}

/**
 * @param {Date} date
 * @param {number} years
 */
function yearsAfter(date, years) {
  const later = new Date(date);
  later.setUTCFullYear(later.getUTCFullYear() + years);
  return later;
}

/** @param {Date} date */
const day = (date) => date.toISOString().slice(0, 10);

/**
 * @param {X509Certificate} certificate
 * @param {import('node:crypto').KeyObject} key
 */
function verifies(certificate, key) {
  try {
    return certificate.verify(key);
  } catch {
    // A key of another kind than the signature's.
    return false;
  }
}

/** @type {X509Certificate[] | undefined} */
let nodeRoots;

/** Node's own roots (Mozilla's), where an intermediate's issuer may be found. */
function roots() {
  nodeRoots ??= rootCertificates.map((pem) => new X509Certificate(pem));
  return nodeRoots;
}

/**
 * @typedef {object} Parsed one certificate of the file, read by the app's reader and by Node's
 * @property {string} where the file, the certificate's number and its line, for the messages
 * @property {X509Certificate} certificate
 * @property {PemCertificate['facts']} facts
 */

/**
 * Whether a key verifies the certificate's signature: a refusal when it is self-signed and
 * its own key does not, or when none of its issuers' keys does; a warning when no issuer is
 * at hand. Self-signed is what it claims to be when it names itself as its issuer, or names
 * no issuer's key (only a self-signed certificate may leave that out) or its own.
 * @param {Parsed} parsed
 * @param {X509Certificate[]} others the file's other certificates
 * @returns {{ refusal?: string; warning?: string }}
 */
function signatureVerdict({ certificate, facts }, others) {
  if (verifies(certificate, certificate.publicKey)) return {};
  const { authorityKeyId, subjectKeyId } = facts;
  if (
    certificate.issuer === certificate.subject ||
    authorityKeyId === undefined ||
    authorityKeyId === subjectKeyId
  ) {
    return { refusal: 'self-signed, but its own key does not verify its signature' };
  }
  const issuers = [...others, ...roots()].filter((other) => certificate.checkIssued(other));
  if (issuers.some((issuer) => verifies(certificate, issuer.publicKey))) return {};
  const name = certificate.issuer.replace(/\n/g, ', ');
  if (issuers.length > 0) {
    return { refusal: `the key of its issuer (${name}) does not verify its signature` };
  }
  return {
    warning: `issued by ${name}, which neither this file nor Node's roots hold, so its signature is not checked`,
  };
}

/**
 * Node's verdict on one certificate that the app's reader accepted: a refusal, or the warnings.
 * @param {Parsed} parsed
 * @param {X509Certificate[]} others the file's other certificates
 * @param {Date} now
 * @returns {{ refusal?: string; warnings: string[] }}
 */
function fitness(parsed, others, now) {
  const { certificate } = parsed;
  if (!certificate.ca) return { refusal: 'not a CA certificate', warnings: [] };
  // The signature first: a damaged date is damage, not an expiry.
  const { refusal, warning } = signatureVerdict(parsed, others);
  if (refusal) return { refusal, warnings: [] };
  const warnings = warning ? [warning] : [];
  const { validFromDate: from, validToDate: to } = certificate;
  if (from > now) return { refusal: `not valid until ${day(from)}`, warnings };
  if (to <= now) return { refusal: `expired on ${day(to)}`, warnings };
  if (to < yearsAfter(now, 1)) {
    return {
      refusal: `expires on ${day(to)}, within a year: package a renewed certificate`,
      warnings,
    };
  }
  if (to < yearsAfter(now, 2)) warnings.push(`expires on ${day(to)}, within two years`);
  return { warnings };
}

/**
 * Checks the packaged CA file's bytes. Fails with a `CaFileRefusal` whose message, one line,
 * names the file (`label`) and the certificate; gives the certificates' DER and a line for
 * each warning.
 * @param {Uint8Array} content
 * @param {string} label the file's name for the messages
 * @param {{ now?: Date }} [options]
 * @returns {{ certificates: Uint8Array[]; warnings: string[] }}
 */
function checkCaFile(content, label, options = {}) {
  const now = options.now ?? new Date();
  const { readPemCertificateBlocks } = /** @type {PemCertificates} */ (
    requireAppSource(READER, __filename)
  );
  /** @type {PemCertificate[]} */
  let blocks;
  try {
    blocks = readPemCertificateBlocks(content);
  } catch (error) {
    if (error instanceof Error && error.name === 'CertificateError') {
      throw new CaFileRefusal(`${label}: ${error.message}`);
    }
    throw error;
  }
  const parsed = blocks.map(({ der, line, facts }, index) => {
    const where = `${label}: certificate ${index + 1} (line ${line})`;
    try {
      return { where, certificate: new X509Certificate(der), facts };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new CaFileRefusal(`${where}: Node's X.509 parser cannot read it (${reason})`);
    }
  });
  /** @type {string[]} */
  const warnings = [];
  for (const entry of parsed) {
    const others = parsed.filter((other) => other !== entry).map((other) => other.certificate);
    const verdict = fitness(entry, others, now);
    if (verdict.refusal) throw new CaFileRefusal(`${entry.where}: ${verdict.refusal}`);
    warnings.push(...verdict.warnings.map((warning) => `${entry.where}: ${warning}`));
  }
  return { certificates: blocks.map((block) => block.der), warnings };
}

/** @type {Set<string>} */
const warned = new Set();

/**
 * The refusal of the CA file that a build of the project at `projectRoot` packages, or
 * undefined when it may be shipped; says each warning once a process, on standard error.
 * @param {string} projectRoot
 * @param {{ now?: Date }} [options]
 * @returns {string | undefined}
 */
function packagedCaFileRefusal(projectRoot, options) {
  let content;
  try {
    content = fs.readFileSync(path.resolve(projectRoot, PACKAGED_CA_FILE));
  } catch (error) {
    // Node's errors name their cause in `code` (ENOENT, EACCES).
    const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
    const reason = typeof code === 'string' && code !== '' ? code : String(error);
    return `${PACKAGED_CA_FILE} cannot be read (${reason})`;
  }
  try {
    for (const warning of checkCaFile(content, PACKAGED_CA_FILE, options).warnings) {
      if (!warned.has(warning)) process.stderr.write(`${warning}\n`);
      warned.add(warning);
    }
    return undefined;
  } catch (error) {
    if (error instanceof CaFileRefusal) return error.message;
    throw error;
  }
}

module.exports = { CaFileRefusal, PACKAGED_CA_FILE, checkCaFile, packagedCaFileRefusal };
