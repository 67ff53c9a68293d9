import { createAssetBundle } from '../files/asset_bundle';
import { readPemCertificates } from '@/utils/certificates/pem_certificates';

// Neither React Native nor a browser lets a running app change its TLS trust. On Android the
// packaged certificates are made trust anchors of the whole process at build time
// (plugins/with_packaged_ca_trust.js, which checks the file with the same reader and then with
// Node's X.509 parser); what start-up can and must do is refuse a package whose certificate
// file does not hold CA certificates in well-formed DER.

/** Reads the packaged certificate file `key` and checks it; fails with the reason it is refused. */
export async function checkPackagedCertificates(key: string): Promise<void> {
  // A loader of its own: the certificate is read once, and nothing else needs it kept.
  readPemCertificates(await createAssetBundle().load(key));
}
