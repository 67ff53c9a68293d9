import { rootCertificates } from 'node:tls';

import {
  CertificateError,
  formatPemCertificates,
  readPemCertificateBlocks,
  readPemCertificates,
} from './pem_certificates';
import { PACKAGED_PEM, PEM_FILES } from '@test/fixtures/pem_files';
import { issueServerCredentials } from '@tools/portal/throwaway_ca';
import { encodeUtf8 } from '../text/utf8';

const bytes = (content: string | Uint8Array) =>
  typeof content === 'string' ? encodeUtf8(content) : Uint8Array.from(content);

/** One DER element; the length in its shortest form. */
function tlv(tag: number, ...contents: Uint8Array[]): Uint8Array {
  const content = Buffer.concat(contents);
  const n = content.length;
  const length = n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : [0x82, n >> 8, n & 0xff];
  return Uint8Array.from(Buffer.concat([Uint8Array.from([tag, ...length]), content]));
}
const raw = (...values: number[]) => Uint8Array.from(values);

const oid = (...arcs: number[]) => tlv(0x06, raw(...arcs));
const SHA256_WITH_RSA = tlv(0x30, oid(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 1, 1, 11), tlv(0x05));
const RSA_ENCRYPTION = tlv(0x30, oid(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 1, 1, 1), tlv(0x05));
const name = (value: Uint8Array) => tlv(0x30, tlv(0x31, tlv(0x30, oid(0x55, 4, 3), value)));
const NAME = name(tlv(0x0c, encodeUtf8('CA')));
const validity = (from: string, to: string) =>
  tlv(0x30, tlv(from.length === 15 ? 0x18 : 0x17, encodeUtf8(from)), tlv(0x18, encodeUtf8(to)));
const VALIDITY = validity('250101000000Z', '20350101000000Z');
/** An RSA key of the given modulus and exponent, not a real one, which need not be. */
const rsaKey = (...numbers: Uint8Array[]) =>
  tlv(0x30, RSA_ENCRYPTION, tlv(0x03, raw(0), tlv(0x30, ...numbers)));
const KEY_INFO = rsaKey(tlv(0x02, raw(0x00, 0xc1, 0x05)), tlv(0x02, raw(1, 0, 1)));
const SIGNATURE = tlv(0x03, raw(0, 9, 9));
const V3 = tlv(0xa0, tlv(0x02, raw(2)));
const TRUE = tlv(0x01, raw(0xff));
/** One extension: its last arc under id-ce (2.5.29), its value, and whether it is critical. */
const extension = (arc: number, value: Uint8Array, critical?: Uint8Array) =>
  tlv(0x30, oid(0x55, 0x1d, arc), ...(critical ? [critical] : []), tlv(0x04, value));
const CA_CONSTRAINTS = extension(19, tlv(0x30, TRUE), TRUE);
const extensions = (...items: Uint8Array[]) => tlv(0xa3, tlv(0x30, ...items));
const EXTENSIONS = extensions(CA_CONSTRAINTS);

interface Fields {
  version?: Uint8Array;
  serial?: Uint8Array;
  algorithm?: Uint8Array;
  /** The algorithm outside what is signed, when it is not the one inside. */
  outerAlgorithm?: Uint8Array;
  subject?: Uint8Array;
  validity?: Uint8Array;
  keyInfo?: Uint8Array;
  extra?: Uint8Array[];
  signature?: Uint8Array;
  after?: Uint8Array[];
}

/** A CA's certificate of the given fields; its signature is not a real one, and need not be. */
function certificate(fields: Fields = {}): Uint8Array {
  const algorithm = fields.algorithm ?? SHA256_WITH_RSA;
  const tbs = tlv(
    0x30,
    fields.version ?? V3,
    fields.serial ?? tlv(0x02, raw(0x01, 0x23)),
    algorithm,
    NAME,
    fields.validity ?? VALIDITY,
    fields.subject ?? NAME,
    fields.keyInfo ?? KEY_INFO,
    ...(fields.extra ?? [EXTENSIONS]),
  );
  const outer = fields.outerAlgorithm ?? algorithm;
  return tlv(0x30, tbs, outer, fields.signature ?? SIGNATURE, ...(fields.after ?? []));
}

const read = (der: Uint8Array) => readPemCertificates(encodeUtf8(formatPemCertificates([der])));

describe('readPemCertificates', () => {
  it.each(PEM_FILES.filter(([, , outcome]) => typeof outcome === 'number'))(
    'finds the certificates of %s',
    (_case, content, count) => {
      expect(readPemCertificates(bytes(content))).toHaveLength(count as number);
    },
  );

  it("reads the throwaway CA's certificate (an EC key and v3 extensions), not the leaf it issues", async () => {
    const { caPem, certPem } = await issueServerCredentials();
    expect(readPemCertificates(encodeUtf8(caPem))).toHaveLength(1);
    expect(() => readPemCertificates(encodeUtf8(caPem + certPem))).toThrow(
      /certificate 2 \(line \d+\): not a CA certificate/,
    );
  });

  // A reader stricter than DER would stop a deployment's real CA at start-up.
  it("reads every root certificate that Node ships (Mozilla's)", () => {
    const refused = rootCertificates.filter((pem) => {
      try {
        readPemCertificates(encodeUtf8(pem));
        return false;
      } catch {
        return true;
      }
    });
    expect(rootCertificates.length).toBeGreaterThan(100);
    expect(refused).toEqual([]);
  });

  it('gives the key identifiers that a certificate names', () => {
    const [root] = readPemCertificateBlocks(Uint8Array.from(PACKAGED_PEM));
    expect(root?.facts).toEqual({
      isCa: true,
      subjectKeyId: '79b459e67bb6e5e40173800888c81a58f6e99b6e',
    });
    const issued = certificate({
      extra: [
        extensions(
          CA_CONSTRAINTS,
          extension(35, tlv(0x30, tlv(0x80, raw(1, 2)), tlv(0x82, raw(7)))),
          extension(14, tlv(0x04, raw(3, 4))),
        ),
      ],
    });
    expect(readPemCertificateBlocks(encodeUtf8(formatPemCertificates([issued])))).toEqual([
      { der: issued, line: 1, facts: { isCa: true, authorityKeyId: '0102', subjectKeyId: '0304' } },
    ]);
  });

  it.each<[string, Fields]>([
    ['a v3 CA certificate', {}],
    [
      'unique IDs in a v3 certificate',
      { extra: [tlv(0x81, raw(0)), tlv(0x82, raw(0)), EXTENSIONS] },
    ],
    ['a negative serial number', { serial: tlv(0x02, raw(0xff, 0x01)) }],
    ['a length in the long form', { serial: tlv(0x02, new Uint8Array(200).fill(1)) }],
    [
      'a path length, a key usage and an unknown extension that is well-formed DER',
      {
        extra: [
          extensions(
            extension(19, tlv(0x30, TRUE, tlv(0x02, raw(0))), TRUE),
            extension(15, tlv(0x03, raw(1, 0x06))),
            tlv(0x30, oid(0x2b, 6, 1, 4, 1), tlv(0x04, tlv(0x30, tlv(0x16, encodeUtf8('x'))))),
          ),
        ],
      },
    ],
    [
      'an algorithm without parameters',
      { algorithm: tlv(0x30, oid(0x2a, 0x86, 0x48, 0xce, 0x3d, 4, 3, 2)) },
    ],
    ['times in both forms', { validity: validity('20250101000000Z', '20500101000000Z') }],
    ['a name in BMPString', { subject: name(tlv(0x1e, raw(0, 0x41))) }],
  ])('accepts %s', (_case, fields) => {
    const der = certificate(fields);
    expect(read(der)).toEqual([der]);
  });

  it.each<[string, Uint8Array, RegExp]>([
    [
      'an indefinite length',
      Buffer.concat([raw(0x30, 0x80), certificate().subarray(2), raw(0, 0)]),
      /an indefinite length/,
    ],
    [
      'a long length that fits the short form',
      Buffer.concat([raw(0x30, 0x81, 0x05), tlv(0x02, raw(1)), tlv(0x02, raw(1))]),
      /not in its shortest form/,
    ],
    [
      'a length with a leading zero byte',
      Buffer.concat([raw(0x30, 0x82, 0x00, 0x03), tlv(0x02, raw(1))]),
      /not in its shortest form/,
    ],
    ['a tag in high-number form', raw(0x1f, 0x81, 0x00, 0x00), /high-number form/],
    [
      'a length that runs past the end',
      Buffer.concat([raw(0x30, 0x82, 0x01, 0x00), certificate()]),
      /runs past its end/,
    ],
    [
      'a fourth part of the certificate',
      certificate({ after: [tlv(0x05)] }),
      /more than three parts/,
    ],
    [
      'the version v1 written out',
      certificate({ version: tlv(0xa0, tlv(0x02, raw(0))) }),
      /an unknown version/,
    ],
    [
      'extensions in a v1 certificate',
      certificate({ version: raw() }),
      /a field that version 1 lacks/,
    ],
    [
      'a v1 certificate, which cannot say it is a CA',
      certificate({ version: raw(), extra: [] }),
      /not a CA certificate \(no basicConstraints cA\)/,
    ],
    [
      'unique IDs in a v2 certificate, which cannot say it is a CA either',
      certificate({
        version: tlv(0xa0, tlv(0x02, raw(1))),
        extra: [tlv(0x81, raw(0)), tlv(0x82, raw(0))],
      }),
      /not a CA certificate/,
    ],
    [
      'a serial number with a redundant leading byte',
      certificate({ serial: tlv(0x02, raw(0, 0x01)) }),
      /an INTEGER not in its shortest form/,
    ],
    ['an empty serial number', certificate({ serial: tlv(0x02) }), /an empty INTEGER/],
    [
      'a signature with eight unused bits',
      certificate({ signature: tlv(0x03, raw(8, 0)) }),
      /a malformed BIT STRING/,
    ],
    [
      'a signature whose unused bits are not zero',
      certificate({ signature: tlv(0x03, raw(1, 0x81)) }),
      /a malformed BIT STRING/,
    ],
    [
      'a field after the extensions',
      certificate({ extra: [EXTENSIONS, tlv(0x02, raw(1))] }),
      /an unknown field/,
    ],
    [
      'a signature algorithm that differs outside what is signed',
      certificate({ outerAlgorithm: RSA_ENCRYPTION }),
      /signature and signatureAlgorithm differ/,
    ],
    [
      'a NULL with content among the parameters',
      certificate({
        algorithm: tlv(0x30, oid(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 1, 1, 11), tlv(0x05, raw(0))),
      }),
      /a NULL with content/,
    ],
    [
      'an OBJECT IDENTIFIER with a padded arc',
      certificate({ algorithm: tlv(0x30, oid(0x2a, 0x80, 0x86, 0x48)) }),
      /a malformed OBJECT IDENTIFIER/,
    ],
    [
      'an OBJECT IDENTIFIER that ends inside an arc',
      certificate({ algorithm: tlv(0x30, oid(0x2a, 0x86)) }),
      /a malformed OBJECT IDENTIFIER/,
    ],
    [
      'a validity of one time',
      certificate({ validity: tlv(0x30, tlv(0x17, encodeUtf8('250101000000Z'))) }),
      /validity is malformed/,
    ],
    [
      'a UTCTime without its seconds',
      certificate({ validity: validity('2501010000Z', '20350101000000Z') }),
      /a malformed UTCTime/,
    ],
    [
      'a GeneralizedTime with a fraction of a second',
      certificate({ validity: validity('20250101000000Z', '20350101000000.5Z') }),
      /a malformed GeneralizedTime/,
    ],
    [
      'a time in another zone',
      certificate({ validity: validity('250101000000+0700', '20350101000000Z') }),
      /a malformed/,
    ],
    [
      'the 29th of February of a year that has none',
      certificate({ validity: validity('250229000000Z', '20350101000000Z') }),
      /a malformed UTCTime/,
    ],
    [
      'a validity that ends before it begins',
      certificate({ validity: validity('350101000000Z', '20250101000000Z') }),
      /validity ends before it begins/,
    ],
    [
      'a name whose value is an INTEGER',
      certificate({ subject: name(tlv(0x02, raw(1))) }),
      /subject has a value of no name's kind/,
    ],
    [
      'a name whose value is an element of no known kind',
      certificate({ subject: name(tlv(0x0d, raw(1))) }),
      /an element of no known kind \(tag 0x0d\)/,
    ],
    [
      'a BMPString cut inside a character',
      certificate({ subject: name(tlv(0x1e, raw(0, 0x41, 0))) }),
      /a BMPString cut inside a character/,
    ],
    [
      'a constructed OCTET STRING',
      certificate({ subject: name(tlv(0x24, tlv(0x04, raw(1)))) }),
      /a constructed tag 0x24/,
    ],
    [
      'an RSA key with a negative modulus',
      certificate({ keyInfo: rsaKey(tlv(0x02, raw(0xc1, 0x05)), tlv(0x02, raw(1, 0, 1))) }),
      /RSA key has a number that is not positive/,
    ],
    [
      'an RSA key with bytes after it',
      certificate({
        keyInfo: tlv(
          0x30,
          RSA_ENCRYPTION,
          tlv(0x03, raw(0), tlv(0x30, tlv(0x02, raw(5)), tlv(0x02, raw(3))), tlv(0x05)),
        ),
      }),
      /RSA key: bytes after its value/,
    ],
    [
      'a key of no kind that signs certificates',
      certificate({ keyInfo: tlv(0x30, tlv(0x30, oid(0x2b, 6, 1)), tlv(0x03, raw(0, 1))) }),
      /a key of no kind that signs certificates/,
    ],
    [
      'an EC key that is not a point of P-256',
      certificate({
        keyInfo: tlv(
          0x30,
          tlv(
            0x30,
            oid(0x2a, 0x86, 0x48, 0xce, 0x3d, 2, 1),
            oid(0x2a, 0x86, 0x48, 0xce, 0x3d, 3, 1, 7),
          ),
          tlv(0x03, raw(0, 4, ...new Array<number>(63).fill(1))),
        ),
      }),
      /EC key is not a point of its curve/,
    ],
    ['an empty extensions SEQUENCE', certificate({ extra: [extensions()] }), /extensions is empty/],
    [
      'an extension that appears twice',
      certificate({ extra: [extensions(CA_CONSTRAINTS, CA_CONSTRAINTS)] }),
      /an extension that appears twice/,
    ],
    [
      'an extension whose critical flag is written out as FALSE',
      certificate({ extra: [extensions(extension(19, tlv(0x30, TRUE), tlv(0x01, raw(0))))] }),
      /critical written out as FALSE/,
    ],
    [
      'a BOOLEAN that is neither 00 nor FF',
      certificate({ extra: [extensions(extension(19, tlv(0x30, TRUE), tlv(0x01, raw(1))))] }),
      /a BOOLEAN that is neither 00 nor FF/,
    ],
    [
      'an extension value with bytes after its DER',
      certificate({
        extra: [
          extensions(extension(19, Uint8Array.from(Buffer.concat([tlv(0x30, TRUE), tlv(0x05)])))),
        ],
      }),
      /extension value: bytes after its value/,
    ],
    [
      'a key identifier that is not an OCTET STRING',
      certificate({ extra: [extensions(CA_CONSTRAINTS, extension(14, tlv(0x13, raw(0x41))))] }),
      /no subjectKeyIdentifier/,
    ],
    [
      'basicConstraints that do not say CA',
      certificate({ extra: [extensions(extension(19, tlv(0x30), TRUE))] }),
      /not a CA certificate/,
    ],
    [
      'basicConstraints with a negative path length',
      certificate({ extra: [extensions(extension(19, tlv(0x30, TRUE, tlv(0x02, raw(0xff)))))] }),
      /a negative path length/,
    ],
    [
      'no basicConstraints at all',
      certificate({ extra: [extensions(extension(15, tlv(0x03, raw(1, 0x06))))] }),
      /not a CA certificate/,
    ],
  ])('refuses %s', (_case, der, reason) => {
    expect(() => read(der)).toThrow(CertificateError);
    expect(() => read(der)).toThrow(reason);
  });

  it('refuses base64 whose last character carries stray bits', () => {
    // The packaged certificate's base64 ends in one "=": its last character holds two unused bits.
    const text = PACKAGED_PEM.toString('utf8');
    const stray = text.replace(/([A-Za-z0-9+/])=\n/, (_line, last: string) => {
      const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
      return `${alphabet.charAt(alphabet.indexOf(last) | 1)}=\n`;
    });
    expect(stray).not.toBe(text);
    expect(() => readPemCertificates(encodeUtf8(stray))).toThrow(/malformed base64/);
  });

  // Seven bytes, so one "==" at the end: the base64 is read through to the DER, which fails.
  const SEVEN = 'MAMCAQEAAA==';
  const block = (body: string) =>
    `-----BEGIN CERTIFICATE-----\n${body}\n-----END CERTIFICATE-----\n`;
  it.each([
    ['one byte after "==", read through to the DER', SEVEN, /not an X\.509 certificate/],
    ['stray bits before "=="', SEVEN.replace('AA==', 'AB=='), /malformed base64/],
    ['three padding characters', SEVEN.replace('AA==', 'A==='), /malformed base64/],
    ['a body that is not whole groups of four', SEVEN.slice(0, -1), /malformed base64/],
  ])('reads base64 only in its canonical form: %s', (_case, body, reason) => {
    expect(() => readPemCertificates(encodeUtf8(block(body)))).toThrow(reason);
  });

  it.each([
    ['lone CR line ends', (text: string) => text.replace(/\n/g, '\r')],
    ['tabs and spaces around every line', (text: string) => text.replace(/^|$/gm, ' \t')],
  ])('reads a file with %s, and counts its lines', (_case, change) => {
    const text = PACKAGED_PEM.toString('utf8');
    const file = encodeUtf8(change(`\n${text}\n${text}`));
    expect(readPemCertificateBlocks(file).map((certificate) => certificate.line)).toEqual([2, 34]);
  });
});

describe('formatPemCertificates', () => {
  it('writes blocks of 64-character lines that read back as the same certificates', () => {
    const ders = [certificate(), certificate({ serial: tlv(0x02, raw(0x7f)) })];
    const text = formatPemCertificates(ders);
    expect(text).toMatch(
      /^(-----BEGIN CERTIFICATE-----\n([A-Za-z0-9+/=]{1,64}\n)+-----END CERTIFICATE-----\n){2}$/,
    );
    expect(readPemCertificates(encodeUtf8(text))).toEqual(ders);
  });
});
