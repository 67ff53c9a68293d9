// One X.509 certificate's DER, read as strictly as DER is written: every length definite and
// in its shortest form, every element of the kind and form its place asks for, nothing left
// over at any depth (the key inside its BIT STRING and each extension inside its OCTET STRING
// included), and the values that DER writes one way only (BOOLEAN, INTEGER, NULL, OBJECT
// IDENTIFIER, BIT STRING, the times, a DEFAULT left out) written that way. A damaged file is
// then refused on the phone, where no X.509 library runs; what DER cannot tell (a changed
// byte of the key or a name, the signature) the build checks with Node's parser
// (tools/certificates/). Free of imports, as pem_certificates.ts is, for the Android plugin
// that loads it under plain Node.

/** The DER is not one well-formed X.509 Certificate; the message says where. */
export class DerError extends Error {}

/** What a well-formed certificate says of itself, beyond its DER. */
export interface CertificateFacts {
  /** Its basicConstraints say it is a CA. */
  isCa: boolean;
  /** The key identifiers of its issuer's key and its own, in hex, where it names them. */
  authorityKeyId?: string;
  subjectKeyId?: string;
}

const BOOLEAN = 0x01;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OCTET_STRING = 0x04;
const NULL = 0x05;
const OBJECT_IDENTIFIER = 0x06;
const ENUMERATED = 0x0a;
const UTF8_STRING = 0x0c;
const UTC_TIME = 0x17;
const GENERALIZED_TIME = 0x18;
const BMP_STRING = 0x1e;
const UNIVERSAL_STRING = 0x1c;
const SEQUENCE = 0x30;
const SET = 0x31;
const VERSION = 0xa0;
const ISSUER_UNIQUE_ID = 0x81;
const SUBJECT_UNIQUE_ID = 0x82;
const EXTENSIONS = 0xa3;
const CONSTRUCTED = 0x20;
const CLASS = 0xc0;
// NumericString to BMPString: the character strings a name or an extension may hold.
const STRINGS = new Set([UTF8_STRING, 0x12, 0x13, 0x14, 0x15, 0x16, 0x19, 0x1a, 0x1b, 0x1c, 0x1e]);

// What a name's attribute may hold: the directory's strings, and a BIT STRING or a SEQUENCE
// for the few attributes of those kinds.
const NAME_VALUES = new Set([
  UTF8_STRING,
  0x12,
  0x13,
  0x14,
  0x16,
  0x1c,
  0x1e,
  BIT_STRING,
  SEQUENCE,
]);

// Object identifiers as their DER content, in hex.
const RSA_ENCRYPTION = '2a864886f70d010101';
const RSASSA_PSS = '2a864886f70d01010a';
const EC_PUBLIC_KEY = '2a8648ce3d0201';
const DSA = '2a8648ce380401';
const BASIC_CONSTRAINTS = '551d13';
const KEY_USAGE = '551d0f';
const SUBJECT_KEY_IDENTIFIER = '551d0e';
const AUTHORITY_KEY_IDENTIFIER = '551d23';
const EXTENDED_KEY_USAGE = '551d25';
/** Key lengths in bytes: a named curve's coordinate, an EdDSA key. */
const CURVE_BYTES: Readonly<Record<string, number>> = {
  '2a8648ce3d030107': 32, // P-256
  '2b81040022': 48, // P-384
  '2b81040023': 66, // P-521
};
const EDDSA_KEY_BYTES: Readonly<Record<string, number>> = { '2b6570': 32, '2b6571': 57 };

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

/** The elements that exactly fill `bytes`, each well-formed as far as its kind tells. */
function elements(bytes: Uint8Array, what: string): Element[] {
  const found: Element[] = [];
  for (let at = 0; at < bytes.length; at = (found[found.length - 1] as Element).end) {
    const element = elementAt(bytes, at, what);
    checkForm(element, what);
    found.push(element);
  }
  return found;
}

/** The one element that `bytes` holds, with nothing after it. */
function onlyElement(bytes: Uint8Array, what: string): Element {
  const [element, extra] = elements(bytes, what);
  if (!element) throw new DerError(`${what} is empty`);
  if (extra) throw new DerError(`${what}: bytes after its value`);
  return element;
}

/** The parts of a SEQUENCE (or SET) in `tag`, or a refusal naming `what`. */
function partsOf(element: Element | undefined, tag: number, what: string): Element[] {
  return elements(expectTag(element, tag, what).content, what);
}

function expectTag(element: Element | undefined, tag: number, what: string): Element {
  if (!element || element.tag !== tag) throw new DerError(`no ${what}`);
  return element;
}

let hexOfByte: string[] | undefined;

function hex(bytes: Uint8Array): string {
  // Start-up reads the certificate on the phone: a table made once, not a string a byte.
  if (!hexOfByte) {
    hexOfByte = [];
    for (let byte = 0; byte < 256; byte++)
      hexOfByte.push((byte < 16 ? '0' : '') + byte.toString(16));
  }
  let text = '';
  for (let at = 0; at < bytes.length; at++) text += hexOfByte[bytes[at] as number];
  return text;
}

// Each length in its shortest form: the same tag and content are the same encoding.
function sameElement(a: Element, b: Element): boolean {
  return a.tag === b.tag && sameBytes(a.content, b.content);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at++) if (a[at] !== b[at]) return false;
  return true;
}

/**
 * The rules of an element's own kind: a universal kind in the form DER gives it, and the
 * content of BOOLEAN, INTEGER, ENUMERATED, BIT STRING, NULL, OBJECT IDENTIFIER and the
 * times as DER writes them. A constructed element's parts are checked as they are read.
 */
function checkForm(element: Element, what: string): void {
  const { tag, content } = element;
  if ((tag & CLASS) !== 0) return;
  if (tag & CONSTRUCTED) {
    if (tag !== SEQUENCE && tag !== SET)
      throw new DerError(`${what}: a constructed ${tagName(tag)}`);
    return;
  }
  switch (tag) {
    case BOOLEAN:
      if (content.length !== 1 || (content[0] !== 0 && content[0] !== 0xff)) {
        throw new DerError(`${what}: a BOOLEAN that is neither 00 nor FF`);
      }
      return;
    case INTEGER:
    case ENUMERATED:
      return checkInteger(content, what);
    case BIT_STRING:
      return checkBitString(content, what);
    case NULL:
      if (content.length !== 0) throw new DerError(`${what}: a NULL with content`);
      return;
    case OBJECT_IDENTIFIER:
      return checkObjectIdentifier(content, what);
    case UTC_TIME:
    case GENERALIZED_TIME:
      timeOf(element, what);
      return;
    case OCTET_STRING:
      return;
    case BMP_STRING:
      if (content.length % 2 !== 0)
        throw new DerError(`${what}: a BMPString cut inside a character`);
      return;
    case UNIVERSAL_STRING:
      // Four bytes a character, none beyond U+10FFFF.
      for (let at = 0; at < content.length; at += 4) {
        if (at + 4 > content.length || content[at] !== 0 || (content[at + 1] as number) > 0x10) {
          throw new DerError(`${what}: a malformed UniversalString`);
        }
      }
      return;
    default:
      if (!STRINGS.has(tag))
        throw new DerError(`${what}: an element of no known kind (${tagName(tag)})`);
  }
}

function tagName(tag: number): string {
  return `tag 0x${tag.toString(16).padStart(2, '0')}`;
}

function checkInteger(content: Uint8Array, what: string): void {
  const [first, second] = content;
  if (first === undefined) throw new DerError(`${what}: an empty INTEGER`);
  if (
    second !== undefined &&
    ((first === 0 && second < 0x80) || (first === 0xff && second >= 0x80))
  ) {
    throw new DerError(`${what}: an INTEGER not in its shortest form`);
  }
}

function checkBitString(content: Uint8Array, what: string): void {
  const unused = content[0];
  const last = content[content.length - 1] as number;
  if (
    unused === undefined ||
    unused > 7 ||
    (content.length === 1 && unused !== 0) ||
    (last & ((1 << unused) - 1)) !== 0
  ) {
    throw new DerError(`${what}: a malformed BIT STRING`);
  }
}

function checkObjectIdentifier(content: Uint8Array, what: string): void {
  // Each arc in base 128, high bit set on all bytes but its last, with no leading 0x80.
  let malformed = content.length === 0 || ((content[content.length - 1] as number) & 0x80) !== 0;
  for (let at = 0; at < content.length && !malformed; at++) {
    malformed = content[at] === 0x80 && (at === 0 || !((content[at - 1] as number) & 0x80));
  }
  if (malformed) throw new DerError(`${what}: a malformed OBJECT IDENTIFIER`);
}

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * A UTCTime (YYMMDDHHMMSSZ) or GeneralizedTime (YYYYMMDDHHMMSSZ), the only forms a certificate
 * may use, as YYYYMMDDHHMMSS, which sorts as the times do.
 */
function timeOf(element: Element, what: string): string {
  const text = String.fromCharCode(...element.content);
  const utc = element.tag === UTC_TIME;
  const digits = utc ? 12 : 14;
  const malformed = () =>
    new DerError(`${what}: a malformed ${utc ? 'UTCTime' : 'GeneralizedTime'}`);
  if (text.length !== digits + 1 || !/^\d+Z$/.test(text)) throw malformed();
  const full = utc ? `${Number(text.slice(0, 2)) >= 50 ? '19' : '20'}${text}` : text;
  const [year, month, day, hour, minute, second] = [0, 4, 6, 8, 10, 12].map((at) =>
    Number(full.slice(at, at + (at === 0 ? 4 : 2))),
  ) as [number, number, number, number, number, number];
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && !leap ? 28 : (DAYS_IN_MONTH[month - 1] ?? 0);
  if (day < 1 || day > days || hour > 23 || minute > 59 || second > 59) throw malformed();
  return full.slice(0, 14);
}

// Certificate ::= SEQUENCE { tbsCertificate, signatureAlgorithm, signatureValue BIT STRING }
export function checkCertificate(der: Uint8Array): CertificateFacts {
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
  const facts = checkTbsCertificate(expectTag(tbs, SEQUENCE, 'tbsCertificate'), signatureAlgorithm);
  expectAlgorithm(signatureAlgorithm, 'signatureAlgorithm');
  expectTag(signatureValue, BIT_STRING, 'signatureValue');
  return facts;
}

// TBSCertificate ::= SEQUENCE { [0] version DEFAULT v1, serialNumber, signature, issuer,
//   validity, subject, subjectPublicKeyInfo, [1] issuerUniqueID, [2] subjectUniqueID,
//   [3] extensions }; the last three are optional, v2 or v3 only, in this order.
function checkTbsCertificate(
  tbs: Element,
  signatureAlgorithm: Element | undefined,
): CertificateFacts {
  const parts = elements(tbs.content, 'tbsCertificate');
  let next = 0;
  let version = 1;
  if (parts[0]?.tag === VERSION) {
    const number = expectTag(onlyElement(parts[0].content, 'version'), INTEGER, 'version').content;
    // v1 is the default and DER leaves a default out.
    if (number.length !== 1 || (number[0] !== 1 && number[0] !== 2)) {
      throw new DerError('an unknown version');
    }
    version = (number[0] as number) + 1;
    next = 1;
  }
  expectTag(parts[next++], INTEGER, 'serialNumber');
  const signature = parts[next++];
  expectAlgorithm(signature, 'signature');
  // The algorithm is named twice, inside and outside what is signed; the two must agree.
  if (signatureAlgorithm && !sameElement(signatureAlgorithm, signature as Element)) {
    throw new DerError('signature and signatureAlgorithm differ');
  }
  expectName(parts[next++], 'issuer');
  expectValidity(parts[next++]);
  expectName(parts[next++], 'subject');
  expectKeyInfo(parts[next++]);
  for (const [tag, name] of [
    [ISSUER_UNIQUE_ID, 'issuerUniqueID'],
    [SUBJECT_UNIQUE_ID, 'subjectUniqueID'],
  ] as const) {
    if (parts[next]?.tag === tag) {
      if (version < 2) throw new DerError(`a field that version ${version} lacks`);
      checkBitString((parts[next++] as Element).content, name);
    }
  }
  let facts: CertificateFacts = { isCa: false };
  if (parts[next]?.tag === EXTENSIONS) {
    if (version < 3) throw new DerError(`a field that version ${version} lacks`);
    facts = checkExtensions(parts[next++] as Element);
  }
  if (next < parts.length) throw new DerError('an unknown field in tbsCertificate');
  return facts;
}

/** AlgorithmIdentifier ::= SEQUENCE { algorithm OBJECT IDENTIFIER, parameters ANY OPTIONAL } */
function expectAlgorithm(element: Element | undefined, what: string): Element[] {
  const parts = partsOf(element, SEQUENCE, what);
  expectTag(parts[0], OBJECT_IDENTIFIER, `${what} algorithm`);
  if (parts.length > 2) throw new DerError(`${what} is malformed`);
  if (parts[1]) checkAny(parts[1], `${what} parameters`);
  return parts;
}

/** Name ::= SEQUENCE OF SET SIZE (1..MAX) OF SEQUENCE { type OBJECT IDENTIFIER, value ANY } */
function expectName(element: Element | undefined, what: string): void {
  for (const rdn of partsOf(element, SEQUENCE, what)) {
    const attributes = partsOf(rdn, SET, `${what} part`);
    if (attributes.length === 0) throw new DerError(`${what} has an empty part`);
    for (const attribute of attributes) {
      const [type, value, extra] = partsOf(attribute, SEQUENCE, `${what} attribute`);
      expectTag(type, OBJECT_IDENTIFIER, `${what} attribute type`);
      if (!value || extra) throw new DerError(`${what} has a malformed attribute`);
      if (!NAME_VALUES.has(value.tag)) throw new DerError(`${what} has a value of no name's kind`);
      checkAny(value, `${what} attribute value`);
    }
  }
}

function expectValidity(element: Element | undefined): void {
  const times = partsOf(element, SEQUENCE, 'validity');
  const isTime = (time: Element) => time.tag === UTC_TIME || time.tag === GENERALIZED_TIME;
  if (times.length !== 2 || !times.every(isTime)) throw new DerError('validity is malformed');
  const [notBefore, notAfter] = times.map((time) => timeOf(time, 'validity')) as [string, string];
  if (notAfter < notBefore) throw new DerError('validity ends before it begins');
}

/** SubjectPublicKeyInfo, with the key itself read: of a kind that signs certificates. */
function expectKeyInfo(element: Element | undefined): void {
  const [algorithm, key, extra] = partsOf(element, SEQUENCE, 'subjectPublicKeyInfo');
  const [oid, parameters] = expectAlgorithm(algorithm, 'subjectPublicKeyInfo');
  const bits = expectTag(key, BIT_STRING, 'subjectPublicKey').content;
  if (extra) throw new DerError('subjectPublicKeyInfo is malformed');
  if (bits[0] !== 0) throw new DerError('subjectPublicKey is not whole bytes');
  const bytes = bits.subarray(1);
  const kind = hex((oid as Element).content);
  const parametersOf = (...tags: number[]) => {
    if (parameters && !tags.includes(parameters.tag)) {
      throw new DerError('subjectPublicKeyInfo has parameters of the wrong kind');
    }
  };
  switch (kind) {
    case RSA_ENCRYPTION:
    case RSASSA_PSS:
      parametersOf(kind === RSA_ENCRYPTION ? NULL : SEQUENCE);
      return checkRsaKey(bytes);
    case EC_PUBLIC_KEY: {
      parametersOf(OBJECT_IDENTIFIER, SEQUENCE);
      const curve =
        CURVE_BYTES[parameters?.tag === OBJECT_IDENTIFIER ? hex(parameters.content) : ''];
      const length = bytes[0] === 4 ? 1 + 2 * (curve ?? 0) : 1 + (curve ?? 0);
      const point = bytes[0] === 4 || bytes[0] === 2 || bytes[0] === 3;
      if (!point || (curve !== undefined && bytes.length !== length)) {
        throw new DerError('EC key is not a point of its curve');
      }
      return;
    }
    case DSA:
      parametersOf(SEQUENCE);
      expectTag(onlyElement(bytes, 'DSA key'), INTEGER, 'DSA key');
      return;
    default:
      if (!(kind in EDDSA_KEY_BYTES))
        throw new DerError('a key of no kind that signs certificates');
      parametersOf();
      if (bytes.length !== EDDSA_KEY_BYTES[kind]) throw new DerError('EdDSA key is malformed');
  }
}

/** RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER }, both positive. */
function checkRsaKey(bytes: Uint8Array): void {
  const numbers = partsOf(onlyElement(bytes, 'RSA key'), SEQUENCE, 'RSA key');
  if (numbers.length !== 2) throw new DerError('RSA key is malformed');
  for (const number of numbers) {
    const content = expectTag(number, INTEGER, 'RSA key').content;
    if ((content[0] as number) >= 0x80 || (content.length === 1 && content[0] === 0)) {
      throw new DerError('RSA key has a number that is not positive');
    }
  }
}

/**
 * Extensions ::= SEQUENCE SIZE (1..MAX) OF SEQUENCE { extnID, critical BOOLEAN DEFAULT FALSE,
 * extnValue OCTET STRING }, each extension once; extnValue holds one DER value, read as its
 * kind for those a CA has and as well-formed DER for the others.
 */
function checkExtensions(wrapper: Element): CertificateFacts {
  const extensions = partsOf(onlyElement(wrapper.content, 'extensions'), SEQUENCE, 'extensions');
  if (extensions.length === 0) throw new DerError('extensions is empty');
  const seen = new Set<string>();
  const facts: CertificateFacts = { isCa: false };
  for (const extension of extensions) {
    const parts = partsOf(extension, SEQUENCE, 'extension');
    const id = hex(expectTag(parts[0], OBJECT_IDENTIFIER, 'extension').content);
    if (seen.has(id)) throw new DerError('an extension that appears twice');
    seen.add(id);
    let at = 1;
    if (parts[at]?.tag === BOOLEAN) {
      if ((parts[at] as Element).content[0] !== 0xff)
        throw new DerError('extension: critical written out as FALSE');
      at++;
    }
    const value = expectTag(parts[at], OCTET_STRING, 'extension value');
    if (parts.length > at + 1) throw new DerError('extension is malformed');
    const inner = onlyElement(value.content, 'extension value');
    if (id === BASIC_CONSTRAINTS) facts.isCa = checkBasicConstraints(inner);
    else Object.assign(facts, checkKnownExtension(id, inner));
  }
  return facts;
}

/** BasicConstraints ::= SEQUENCE { cA BOOLEAN DEFAULT FALSE, pathLenConstraint INTEGER OPTIONAL } */
function checkBasicConstraints(element: Element): boolean {
  const parts = partsOf(element, SEQUENCE, 'basicConstraints');
  let at = 0;
  const isCa = parts[at]?.tag === BOOLEAN;
  if (isCa) {
    if ((parts[at] as Element).content[0] !== 0xff) {
      throw new DerError('basicConstraints: cA written out as FALSE');
    }
    at++;
  }
  if (parts[at]?.tag === INTEGER) {
    if (((parts[at] as Element).content[0] as number) >= 0x80) {
      throw new DerError('basicConstraints: a negative path length');
    }
    at++;
  }
  if (at < parts.length) throw new DerError('basicConstraints is malformed');
  return isCa;
}

function checkKnownExtension(id: string, element: Element): Partial<CertificateFacts> {
  switch (id) {
    case KEY_USAGE:
      expectTag(element, BIT_STRING, 'keyUsage');
      return {};
    case SUBJECT_KEY_IDENTIFIER:
      return {
        subjectKeyId: hex(expectTag(element, OCTET_STRING, 'subjectKeyIdentifier').content),
      };
    case EXTENDED_KEY_USAGE: {
      const usages = partsOf(element, SEQUENCE, 'extKeyUsage');
      if (usages.length === 0 || usages.some((usage) => usage.tag !== OBJECT_IDENTIFIER)) {
        throw new DerError('extKeyUsage is malformed');
      }
      return {};
    }
    case AUTHORITY_KEY_IDENTIFIER: {
      // [0] keyIdentifier, [1] authorityCertIssuer, [2] authorityCertSerialNumber, in order.
      let last = -1;
      const facts: Partial<CertificateFacts> = {};
      for (const part of partsOf(element, SEQUENCE, 'authorityKeyIdentifier')) {
        const index = [0x80, 0xa1, 0x82].indexOf(part.tag);
        if (index <= last) throw new DerError('authorityKeyIdentifier is malformed');
        last = index;
        checkAny(part, 'authorityKeyIdentifier');
        if (index === 0) facts.authorityKeyId = hex(part.content);
      }
      return facts;
    }
    default:
      checkAny(element, 'extension value');
      return {};
  }
}

/** A value of any kind: well-formed at every depth. */
function checkAny(element: Element, what: string): void {
  if (element.tag & CONSTRUCTED) {
    for (const part of elements(element.content, what)) checkAny(part, what);
  }
}
