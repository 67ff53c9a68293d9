import { readPemCertificates } from '@/utils/certificates/pem_certificates';

// Neither React Native nor a browser lets a running app change its TLS trust. On Android the
// packaged certificates are made trust anchors of the whole process at build time (see
// plugins/with_packaged_ca_trust.js, which reads the file with the same reader); in a browser
// the browser's own trust applies. What start-up can and must do is refuse a package whose
// certificate file does not hold certificates.

/** Checks the packaged PEM certificates that the build made trust anchors beside the system's. */
export function checkPackagedCertificates(pemBytes: Uint8Array): void {
  readPemCertificates(pemBytes);
}
