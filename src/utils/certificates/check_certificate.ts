// The Certificate's outer structure, walked under DER's length rules; the contents of names,
// keys and extensions are left to the TLS stack that uses the certificate. Free of imports, as
// pem_certificates.ts is, for the Android plugin that loads it under plain Node.

/** The DER is not one well-formed X.509 Certificate; the message says where. */
export class DerError extends Error {}

const SEQUENCE = 0x30;
const SET = 0x31;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OBJECT_IDENTIFIER = 0x06;
const UTC_TIME = 0x17;
const GENERALIZED_TIME = 0x18;
const VERSION = 0xa0;
const ISSUER_UNIQUE_ID = 0x81;
const SUBJECT_UNIQUE_ID = 0x82;
const EXTENSIONS = 0xa3;

interface Element {
  tag: number;
  content: Uint8Array;
  end: number;
}

/** The element at `at`, with a definite length in its shortest form, within `bytes`. */
function elementAt(bytes: Uint8Array, at: number, what: string): Element {
  const tag = bytes[at] as number;
  if ((tag & 0x1f) === 0x1f) throw new DerError(`${what}: a tag in high-number form`);
  const first = bytes[at + 1];
  if (first === undefined) throw new DerError(`${what}: ends inside a length`);
  let length = first;
  let start = at + 2;
  if (first >= 0x80) {
    const count = first & 0x7f;
    if (count === 0) throw new DerError(`${what}: an indefinite length`);
    if (count > 4) throw new DerError(`${what}: a length of ${count} bytes`);
    if (start + count > bytes.length) throw new DerError(`${what}: ends inside a length`);
    length = 0;
    for (let k = 0; k < count; k++) length = length * 256 + (bytes[start + k] as number);
    if (bytes[start] === 0 || length < 0x80) {
      throw new DerError(`${what}: a length not in its shortest form`);
    }
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) throw new DerError(`${what}: an element runs past its end`);
  return { tag, content: bytes.subarray(start, end), end };
}

/** The elements that exactly fill `bytes`. */
function elements(bytes: Uint8Array, what: string): Element[] {
  const found: Element[] = [];
  for (let at = 0; at < bytes.length; at = (found[found.length - 1] as Element).end) {
    found.push(elementAt(bytes, at, what));
  }
  return found;
}

function expectTag(element: Element | undefined, tag: number, what: string): Element {
  if (!element || element.tag !== tag) throw new DerError(`no ${what}`);
  return element;
}

function expectInteger(element: Element | undefined, what: string): Element {
  const integer = expectTag(element, INTEGER, what);
  const [first, second] = integer.content;
  if (first === undefined) throw new DerError(`${what} is empty`);
  if (
    second !== undefined &&
    ((first === 0 && second < 0x80) || (first === 0xff && second >= 0x80))
  ) {
    throw new DerError(`${what} is not in its shortest form`);
  }
  return integer;
}

function expectBitString(element: Element | undefined, what: string): void {
  const { content } = expectTag(element, BIT_STRING, what);
  const unused = content[0];
  if (unused === undefined || unused > 7 || (content.length === 1 && unused !== 0)) {
    throw new DerError(`${what} is malformed`);
  }
}

function expectAlgorithm(element: Element | undefined, what: string): void {
  const parts = elements(expectTag(element, SEQUENCE, what).content, what);
  const oid = expectTag(parts[0], OBJECT_IDENTIFIER, `${what} algorithm`);
  if (oid.content.length === 0 || parts.length > 2) throw new DerError(`${what} is malformed`);
}

function expectName(element: Element | undefined, what: string): void {
  const parts = elements(expectTag(element, SEQUENCE, what).content, what);
  if (parts.some((part) => part.tag !== SET)) throw new DerError(`${what} is not a name`);
}

function expectValidity(element: Element | undefined): void {
  const times = elements(expectTag(element, SEQUENCE, 'validity').content, 'validity');
  const isTime = (time: Element) => time.tag === UTC_TIME || time.tag === GENERALIZED_TIME;
  if (times.length !== 2 || !times.every(isTime)) throw new DerError('validity is malformed');
}

// Certificate ::= SEQUENCE { tbsCertificate, signatureAlgorithm, signatureValue BIT STRING }
export function checkCertificate(der: Uint8Array): void {
  const certificate = expectTag(
    der.length > 0 ? elementAt(der, 0, 'certificate') : undefined,
    SEQUENCE,
    'Certificate SEQUENCE',
  );
  if (certificate.end < der.length) throw new DerError('bytes after the certificate');
  const [tbs, signatureAlgorithm, signatureValue, extra] = elements(
    certificate.content,
    'certificate',
  );
  if (extra) throw new DerError('more than three parts');
  checkTbsCertificate(expectTag(tbs, SEQUENCE, 'tbsCertificate'));
  expectAlgorithm(signatureAlgorithm, 'signatureAlgorithm');
  expectBitString(signatureValue, 'signatureValue');
}

// TBSCertificate ::= SEQUENCE { [0] version DEFAULT v1, serialNumber, signature, issuer,
//   validity, subject, subjectPublicKeyInfo, [1] issuerUniqueID, [2] subjectUniqueID,
//   [3] extensions }; the last three are optional, v2 or v3 only, in this order.
function checkTbsCertificate(tbs: Element): void {
  const parts = elements(tbs.content, 'tbsCertificate');
  let next = 0;
  let version = 1;
  if (parts[0]?.tag === VERSION) {
    const [value, extra] = elements(parts[0].content, 'version');
    const number = expectInteger(value, 'version').content;
    // v1 is the default and DER leaves a default out.
    if (extra || number.length !== 1 || (number[0] !== 1 && number[0] !== 2)) {
      throw new DerError('an unknown version');
    }
    version = (number[0] as number) + 1;
    next = 1;
  }
  expectInteger(parts[next++], 'serialNumber');
  expectAlgorithm(parts[next++], 'signature');
  expectName(parts[next++], 'issuer');
  expectValidity(parts[next++]);
  expectName(parts[next++], 'subject');
  const keyInfo = elements(
    expectTag(parts[next++], SEQUENCE, 'subjectPublicKeyInfo').content,
    'subjectPublicKeyInfo',
  );
  expectAlgorithm(keyInfo[0], 'subjectPublicKeyInfo');
  expectBitString(keyInfo[1], 'subjectPublicKey');
  if (keyInfo.length > 2) throw new DerError('subjectPublicKeyInfo is malformed');
  const optional: [number, number][] = [
    [ISSUER_UNIQUE_ID, 2],
    [SUBJECT_UNIQUE_ID, 2],
    [EXTENSIONS, 3],
  ];
  for (const [tag, since] of optional) {
    if (parts[next]?.tag === tag) {
      if (version < since) throw new DerError(`a field that version ${version} lacks`);
      next++;
    }
  }
  if (next < parts.length) throw new DerError('an unknown field in tbsCertificate');
}
