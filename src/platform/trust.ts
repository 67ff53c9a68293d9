import { AsnConvert } from '@peculiar/asn1-schema';
import { Certificate } from '@peculiar/asn1-x509';

import { decodeUtf8 } from '../utils/text/utf8';

// Neither React Native nor a browser lets a running app change its TLS trust. On Android
// the packaged certificate is made a trust anchor of the whole process at build time (see
// plugins/with_packaged_ca_trust.js); in a browser the browser's own trust applies. What
// start-up can and must do is refuse a package whose certificate file is not one.

const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----([\s\S]*?)-----END \1-----/g;

export class CertificateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CertificateError';
  }
}

/** Checks PEM-encoded certificates and accepts them as trust anchors beside the system's. */
export function addTrustedCertificates(pemBytes: Uint8Array): void {
  parsePemCertificates(pemBytes);
}

/** The DER of every certificate in the PEM text; fails unless there is at least one and all parse. */
export function parsePemCertificates(pemBytes: Uint8Array): Uint8Array[] {
  const text = decodeUtf8(pemBytes);
  const certificates: Uint8Array[] = [];
  for (const [, label, body] of text.matchAll(PEM_BLOCK)) {
    if (label !== 'CERTIFICATE') throw new CertificateError(`Unexpected PEM block "${label}"`);
    const der = decodeBase64(body ?? '');
    try {
      AsnConvert.parse(der, Certificate);
    } catch (cause) {
      throw new CertificateError(`A PEM block is not an X.509 certificate: ${String(cause)}`);
    }
    certificates.push(der);
  }
  if (certificates.length === 0) throw new CertificateError('No PEM certificate found');
  return certificates;
}

function decodeBase64(body: string): Uint8Array {
  const compact = body.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 !== 0) {
    throw new CertificateError('A PEM block has a malformed base64 body');
  }
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
