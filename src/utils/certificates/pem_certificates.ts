import { decodeUtf8, MalformedUtf8Error } from '../text/utf8';
import { checkCertificate, DerError, type CertificateFacts } from './check_certificate';
import { NamedError } from '../named_error';

// The one reader of the packaged certificate file: start-up checks the file with it and the
// Android config plugin (plugins/with_packaged_ca_trust.js) reads it with it at build time, so
// both accept and refuse the same files. It stays free of imports from outside src/utils, and
// free of the `@/` alias, because the plugin loads it under plain Node.
//
// Text around the blocks is ignored, as PEM readers do; every block must be a CERTIFICATE whose
// base64 is canonical and whose DER is one X.509 Certificate with nothing after it
// (check_certificate.ts).

export class CertificateError extends NamedError {
  override readonly name = 'CertificateError';
}

const BEGIN = /^-----BEGIN ([^-]*)-----$/;
const END = /^-----END ([^-]*)-----$/;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PEM_LINE_LENGTH = 64;
const BASE64_LINE = /^[A-Za-z0-9+/=]*$/;
// Of the bytes as characters, one at a time: what is not ASCII is one of these.
const NOT_ASCII = /[\x80-\xff]/;
const SPACE = 0x20;
const TAB = 0x09;
const DASH = 0x2d;
const EQUALS = 0x3d;
const PADDING = 64;
// Characters a String.fromCharCode call: well under any engine's limit on arguments.
const CHARS_AT_ONCE = 4096;

/** A certificate of a PEM file: its DER, the line of its BEGIN marker, what it says of itself. */
export interface PemCertificate {
  der: Uint8Array;
  line: number;
  facts: CertificateFacts;
}

/** The DER of every certificate in a PEM file, in file order; fails unless there is one at least. */
export function readPemCertificates(bytes: Uint8Array): Uint8Array[] {
  return readPemCertificateBlocks(bytes).map((certificate) => certificate.der);
}

/** The certificates of a PEM file with the lines they begin on, as `readPemCertificates` reads them. */
export function readPemCertificateBlocks(bytes: Uint8Array): PemCertificate[] {
  const certificates: PemCertificate[] = [];
  let block: { label: string; line: number; body: string[] } | undefined;
  for (const [index, rawLine] of linesOf(textOf(bytes)).entries()) {
    const line = trimmed(rawLine);
    const lineNumber = index + 1;
    // A marker line is the only kind that starts with a dash.
    const marker = line.charCodeAt(0) === DASH;
    const begin = marker ? BEGIN.exec(line) : null;
    const end = marker ? END.exec(line) : null;
    if (!block) {
      if (begin) {
        const label = begin[1] ?? '';
        if (label !== 'CERTIFICATE') {
          throw new CertificateError(
            `line ${lineNumber}: a "${label}" block; only CERTIFICATE blocks may stand here`,
          );
        }
        block = { label, line: lineNumber, body: [] };
      } else if (end || line.includes('-----BEGIN') || line.includes('-----END')) {
        throw new CertificateError(
          `line ${lineNumber}: a PEM marker that neither begins nor ends a block`,
        );
      }
      continue;
    }
    const where = `certificate ${certificates.length + 1} (line ${block.line})`;
    if (end && end[1] === block.label) {
      certificates.push({ ...certificateOf(block.body.join(''), where), line: block.line });
      block = undefined;
    } else if (end) {
      throw new CertificateError(
        `line ${lineNumber}: ${where} ends with "-----END ${end[1]}-----"`,
      );
    } else if (!BASE64_LINE.test(line)) {
      throw new CertificateError(`line ${lineNumber}: ${where} has a line that is not base64`);
    } else {
      block.body.push(line);
    }
  }
  if (block) throw new CertificateError(`line ${block.line}: the block has no END line`);
  if (certificates.length === 0) throw new CertificateError('no PEM certificate block');
  return certificates;
}

// Start-up reads the file on the phone, where a loop over its characters in JavaScript costs
// far more than the engine's own string and pattern functions: these go by those.

// A PEM file is ASCII as a rule, and ASCII is its own UTF-8: its text is then its bytes, with
// no decoder to ask and no second encoding to compare. Anything else goes to the strict decoder.
function textOf(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHARS_AT_ONCE) {
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(at, at + CHARS_AT_ONCE) as unknown as number[],
    );
  }
  if (!NOT_ASCII.test(text)) return text;
  try {
    return decodeUtf8(bytes);
  } catch (cause) {
    if (cause instanceof MalformedUtf8Error) throw new CertificateError('not UTF-8 text');
    throw cause;
  }
}

/** The lines of `text`, each ended by CR LF, CR or LF. */
function linesOf(text: string): string[] {
  return text.includes('\r') ? text.split(/\r\n|\r|\n/) : text.split('\n');
}

/** `line` without the spaces and tabs at either end. */
function trimmed(line: string): string {
  const blank = (code: number) => code === SPACE || code === TAB;
  if (!blank(line.charCodeAt(0)) && !blank(line.charCodeAt(line.length - 1))) return line;
  return line.replace(/^[ \t]+|[ \t]+$/g, '');
}

/** The certificates as PEM blocks alone: base64 in lines of 64 between the markers. */
export function formatPemCertificates(certificates: readonly Uint8Array[]): string {
  return certificates
    .map((der) => {
      const base64 = encodeBase64(der);
      const lines: string[] = [];
      for (let i = 0; i < base64.length; i += PEM_LINE_LENGTH) {
        lines.push(base64.slice(i, i + PEM_LINE_LENGTH));
      }
      return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
    })
    .join('');
}

function certificateOf(
  base64: string,
  where: string,
): { der: Uint8Array; facts: CertificateFacts } {
  const der = decodeBase64(base64);
  if (!der) throw new CertificateError(`${where}: malformed base64`);
  let facts: CertificateFacts;
  try {
    facts = checkCertificate(der);
  } catch (cause) {
    if (cause instanceof DerError) {
      throw new CertificateError(`${where}: not an X.509 certificate (${cause.message})`);
    }
    throw cause;
  }
  // Trusted to issue the portal's certificates, so it must say that it issues certificates.
  if (!facts.isCa) {
    throw new CertificateError(`${where}: not a CA certificate (no basicConstraints cA)`);
  }
  return { der, facts };
}

// Only the canonical form: padding at the end alone, and no stray bits in the last character.
// The characters are those of base64 lines (BASE64_LINE), which the reader has checked.
function decodeBase64(text: string): Uint8Array | undefined {
  const length = text.length;
  if (length === 0 || length % 4 !== 0) return undefined;
  const values = base64Values();
  const padding =
    text.charCodeAt(length - 1) !== EQUALS ? 0 : text.charCodeAt(length - 2) !== EQUALS ? 1 : 2;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const whole = padding === 0 ? length : length - 4;
  let at = 0;
  // Four characters at a time, three bytes (a Uint8Array keeps the low eight bits of each).
  for (let i = 0; i < whole; i += 4) {
    const a = values[text.charCodeAt(i)] as number;
    const b = values[text.charCodeAt(i + 1)] as number;
    const c = values[text.charCodeAt(i + 2)] as number;
    const d = values[text.charCodeAt(i + 3)] as number;
    // Padding before the end: its value is the one with a seventh bit.
    if ((a | b | c | d) & PADDING) return undefined;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[at++] = group >> 16;
    bytes[at++] = group >> 8;
    bytes[at++] = group;
  }
  if (padding === 0) return bytes;
  const a = values[text.charCodeAt(whole)] as number;
  const b = values[text.charCodeAt(whole + 1)] as number;
  // One byte after "==", two after "=": the bits that no byte takes must be zero.
  if (padding === 2) {
    if ((a | b) & PADDING || (b & 0x0f) !== 0) return undefined;
    bytes[at] = (a << 2) | (b >> 4);
    return bytes;
  }
  const c = values[text.charCodeAt(whole + 2)] as number;
  if ((a | b | c) & PADDING || (c & 0x03) !== 0) return undefined;
  bytes[at] = (a << 2) | (b >> 4);
  bytes[at + 1] = (b << 4) | (c >> 2);
  return bytes;
}

let valuesOfBase64: Int8Array | undefined;

/** Each ASCII character's value in base64: -1 for none, PADDING for "=". Made on first use. */
function base64Values(): Int8Array {
  if (!valuesOfBase64) {
    valuesOfBase64 = new Int8Array(0x80).fill(-1);
    for (let value = 0; value < BASE64_ALPHABET.length; value++) {
      valuesOfBase64[BASE64_ALPHABET.charCodeAt(value)] = value;
    }
    valuesOfBase64[EQUALS] = PADDING;
  }
  return valuesOfBase64;
}

function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < 4; k++) {
      text += k < chars ? BASE64_ALPHABET.charAt((chunk >> (18 - 6 * k)) & 0x3f) : '=';
    }
  }
  return text;
}
