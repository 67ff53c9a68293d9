import 'reflect-metadata';

import * as x509 from '@peculiar/x509';
import { webcrypto } from 'node:crypto';
import { isIP } from 'node:net';

export interface ServerCredentials {
  /** The CA certificate that a client must trust to reach the server. */
  caPem: string;
  certPem: string;
  /**
   * Unencrypted PKCS#8, matching the public key in `certPem`.
   */
  keyPem: string;
}

const crypto = webcrypto as unknown as Crypto;
/**
 * Serves both key generation, which reads `namedCurve`, and signing, which reads `hash`.
 */
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const HOUR = 60 * 60 * 1000;

function toPem(label: string, der: ArrayBuffer): string {
  const base64 = Buffer.from(der).toString('base64');
  // PEM wraps base64 at 64 columns: 100 bytes become 136 characters, so lines of 64, 64 and 8.
  // `match` gives null for empty input, hence the fallback.
  const lines = base64.match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

/** A certificate signed by its own key, which is made for it and never leaves memory. */
export interface SelfSigned {
  certificate: x509.X509Certificate;
  keys: CryptoKeyPair;
}

export interface SelfSignedOptions {
  name?: string;
  notBefore?: Date;
  notAfter?: Date;
  /** Whether its basicConstraints say it is a CA (they do unless told otherwise). */
  ca?: boolean;
}

/**
 * A self-signed certificate, by default a CA's valid from an hour ago for 30 days. Its
 * private key is not extractable, so nothing it could sign outlives the process.
 */
export async function createSelfSigned(options: SelfSignedOptions = {}): Promise<SelfSigned> {
  const {
    name = 'CN=Portal Sorvane development CA (throwaway)',
    notBefore = new Date(Date.now() - HOUR),
    notAfter = new Date(Date.now() + 30 * 24 * HOUR),
    ca = true,
  } = options;
  const keys = await crypto.subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
  const usages = ca
    ? x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign
    : x509.KeyUsageFlags.digitalSignature;
  const certificate = await x509.X509CertificateGenerator.createSelfSigned(
    {
      name,
      keys,
      notBefore,
      notAfter,
      signingAlgorithm: ALGORITHM,
      extensions: [
        new x509.BasicConstraintsExtension(ca, ca ? 0 : undefined, true),
        new x509.KeyUsagesExtension(usages, true),
        await x509.SubjectKeyIdentifierExtension.create(keys.publicKey, false, crypto),
      ],
    },
    crypto,
  );
  return { certificate, keys };
}

/**
 * A certificate for `hosts` (addresses or names), issued by a CA made for this one run (see
 * `createSelfSigned`).
 */
export async function issueServerCredentials(
  hosts: readonly string[] = ['127.0.0.1', 'localhost'],
): Promise<ServerCredentials> {
  const { certificate: ca, keys: caKeys } = await createSelfSigned();
  const { notBefore, notAfter } = ca;
  const serverKeys = await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  const server = await x509.X509CertificateGenerator.create(
    {
      subject: 'CN=localhost',
      issuer: ca.subject,
      publicKey: serverKeys.publicKey,
      signingKey: caKeys.privateKey,
      notBefore,
      notAfter,
      signingAlgorithm: ALGORITHM,
      extensions: [
        new x509.BasicConstraintsExtension(false, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
        new x509.SubjectAlternativeNameExtension(
          hosts.map((value) => ({
            type: isIP(value) === 0 ? ('dns' as const) : ('ip' as const),
            value,
          })),
        ),
        await x509.AuthorityKeyIdentifierExtension.create(caKeys.publicKey, false, crypto),
        await x509.SubjectKeyIdentifierExtension.create(serverKeys.publicKey, false, crypto),
      ],
    },
    crypto,
  );

  const keyDer = await crypto.subtle.exportKey('pkcs8', serverKeys.privateKey);
  return {
    caPem: ca.toString('pem') + '\n',
    certPem: server.toString('pem') + '\n',
    keyPem: toPem('PRIVATE KEY', keyDer),
  };
}
