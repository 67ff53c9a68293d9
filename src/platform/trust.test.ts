import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { addTrustedCertificates, parsePemCertificates } from './trust';
import { encodeUtf8 } from '../utils/text/utf8';

const ISRG_ROOT_X1 = readFileSync(join(__dirname, '../../assets/ca/lets-encrypt-r3.pem'), 'utf8');
const body = ISRG_ROOT_X1.replace(/-----(BEGIN|END) CERTIFICATE-----/g, '').trim();

function pem(label: string, base64: string): string {
  return `-----BEGIN ${label}-----\n${base64}\n-----END ${label}-----\n`;
}

describe('addTrustedCertificates', () => {
  it.each([
    ['the packaged certificate', ISRG_ROOT_X1, 1],
    ['two certificates in one file', ISRG_ROOT_X1 + ISRG_ROOT_X1, 2],
    ['a certificate with a comment before it', `# ISRG Root X1\n${ISRG_ROOT_X1}`, 1],
  ])('accepts %s', (_case, text, count) => {
    expect(parsePemCertificates(encodeUtf8(text))).toHaveLength(count);
    expect(() => addTrustedCertificates(encodeUtf8(text))).not.toThrow();
  });

  it.each([
    ['an empty file', ''],
    ['text without a PEM block', 'not a certificate'],
    ['a private key block', pem('PRIVATE KEY', 'MC4CAQAwBQYDK2VwBCIEIHN0dWZm')],
    ['a certificate block that is not X.509', pem('CERTIFICATE', 'MAMCAQE=')],
    ['a broken base64 body', pem('CERTIFICATE', body.slice(0, 101))],
    ['a valid certificate beside a broken one', ISRG_ROOT_X1 + pem('CERTIFICATE', 'AAAA')],
  ])('refuses %s', (_case, text) => {
    expect(() => addTrustedCertificates(encodeUtf8(text))).toThrow();
  });

  it('refuses bytes that are not UTF-8 text', () => {
    expect(() => addTrustedCertificates(Uint8Array.from([0x30, 0x82, 0xff, 0xfe]))).toThrow();
  });
});
