import { CertificateError, formatPemCertificates, readPemCertificates } from './pem_certificates';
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

const SHA256_WITH_RSA = tlv(0x30, tlv(0x06, raw(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 1, 1, 11)));
const NAME = tlv(
  0x30,
  tlv(0x31, tlv(0x30, tlv(0x06, raw(0x55, 4, 3)), tlv(0x0c, encodeUtf8('CA')))),
);
const VALIDITY = tlv(
  0x30,
  tlv(0x17, encodeUtf8('250101000000Z')),
  tlv(0x18, encodeUtf8('20350101000000Z')),
);
const KEY_INFO = tlv(0x30, SHA256_WITH_RSA, tlv(0x03, raw(0, 1, 2, 3)));
const SIGNATURE = tlv(0x03, raw(0, 9, 9));
const V3 = tlv(0xa0, tlv(0x02, raw(2)));
const EXTENSIONS = tlv(0xa3, tlv(0x30));

interface Fields {
  version?: Uint8Array;
  serial?: Uint8Array;
  validity?: Uint8Array;
  extra?: Uint8Array[];
  signature?: Uint8Array;
  after?: Uint8Array[];
}

/** A certificate of the given fields; its signature is not a real one, and need not be. */
function certificate(fields: Fields = {}): Uint8Array {
  const tbs = tlv(
    0x30,
    fields.version ?? V3,
    fields.serial ?? tlv(0x02, raw(0x01, 0x23)),
    SHA256_WITH_RSA,
    NAME,
    fields.validity ?? VALIDITY,
    NAME,
    KEY_INFO,
    ...(fields.extra ?? [EXTENSIONS]),
  );
  return tlv(0x30, tbs, SHA256_WITH_RSA, fields.signature ?? SIGNATURE, ...(fields.after ?? []));
}

const read = (der: Uint8Array) => readPemCertificates(encodeUtf8(formatPemCertificates([der])));

describe('readPemCertificates', () => {
  it.each(PEM_FILES.filter(([, , outcome]) => typeof outcome === 'number'))(
    'finds the certificates of %s',
    (_case, content, count) => {
      expect(readPemCertificates(bytes(content))).toHaveLength(count as number);
    },
  );

  it('reads a certificate of the throwaway CA (an EC key and v3 extensions)', async () => {
    const { caPem, certPem } = await issueServerCredentials();
    expect(readPemCertificates(encodeUtf8(caPem + certPem))).toHaveLength(2);
  });

  it.each<[string, Fields]>([
    ['a v3 certificate', {}],
    ['a v1 certificate, which leaves out its version', { version: raw(), extra: [] }],
    [
      'unique IDs in a v2 certificate',
      { version: tlv(0xa0, tlv(0x02, raw(1))), extra: [tlv(0x81, raw(0)), tlv(0x82, raw(0))] },
    ],
    ['a negative serial number', { serial: tlv(0x02, raw(0xff, 0x01)) }],
    ['a length in the long form', { serial: tlv(0x02, new Uint8Array(200).fill(1)) }],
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
      'a serial number with a redundant leading byte',
      certificate({ serial: tlv(0x02, raw(0, 0x01)) }),
      /serialNumber is not in its shortest form/,
    ],
    ['an empty serial number', certificate({ serial: tlv(0x02) }), /serialNumber is empty/],
    [
      'a validity of one time',
      certificate({ validity: tlv(0x30, tlv(0x17, encodeUtf8('250101000000Z'))) }),
      /validity is malformed/,
    ],
    [
      'a signature with eight unused bits',
      certificate({ signature: tlv(0x03, raw(8, 0)) }),
      /signatureValue is malformed/,
    ],
    [
      'a field after the extensions',
      certificate({ extra: [EXTENSIONS, tlv(0x02, raw(1))] }),
      /an unknown field/,
    ],
    [
      'a fourth part of the certificate',
      certificate({ after: [tlv(0x05)] }),
      /more than three parts/,
    ],
    [
      'a length that runs past the end',
      Buffer.concat([raw(0x30, 0x82, 0x01, 0x00), certificate()]),
      /runs past its end/,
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
});

describe('formatPemCertificates', () => {
  it('writes blocks of 64-character lines that read back as the same certificates', () => {
    const ders = [certificate(), certificate({ version: raw(), extra: [] })];
    const text = formatPemCertificates(ders);
    expect(text).toMatch(
      /^(-----BEGIN CERTIFICATE-----\n([A-Za-z0-9+/=]{1,64}\n)+-----END CERTIFICATE-----\n){2}$/,
    );
    expect(readPemCertificates(encodeUtf8(text))).toEqual(ders);
  });
});
