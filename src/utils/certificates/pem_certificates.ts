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
const BASE64_LINE = /^[A-Za-z0-9+/=]*$/;
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PEM_LINE_LENGTH = 64;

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
  let text: string;
  try {
    text = decodeUtf8(bytes);
  } catch (cause) {
    if (cause instanceof MalformedUtf8Error) throw new CertificateError('not UTF-8 text');
    throw cause;
  }
  const certificates: PemCertificate[] = [];
  let block: { label: string; line: number; body: string[] } | undefined;
  for (const [index, rawLine] of text.split(/\r\n|\r|\n/).entries()) {
    const line = rawLine.replace(/^[ \t]+|[ \t]+$/g, '');
    const lineNumber = index + 1;
    const begin = BEGIN.exec(line);
    const end = END.exec(line);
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
    } else if (begin || !BASE64_LINE.test(line)) {
      throw new CertificateError(`line ${lineNumber}: ${where} has a line that is not base64`);
    } else {
      block.body.push(line);
    }
  }
  if (block) throw new CertificateError(`line ${block.line}: the block has no END line`);
  if (certificates.length === 0) throw new CertificateError('no PEM certificate block');
  return certificates;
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
function decodeBase64(text: string): Uint8Array | undefined {
  if (text === '' || !BASE64_TEXT.test(text)) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < text.length - padding; i++) {
    bits = (bits << 6) | BASE64_ALPHABET.indexOf(text.charAt(i));
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  if ((bits & ((1 << count) - 1)) !== 0) return undefined;
  return bytes;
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
