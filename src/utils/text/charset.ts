import { decodeUtf8, MalformedUtf8Error } from './utf8';
import { NamedError } from '../named_error';

// Reply bodies are decoded here rather than by the platform: Expo's native `Response.text()`
// always reads UTF-8, and browsers' TextDecoder reads "latin1" as windows-1252, so the two
// single-byte charsets are plain byte maps of our own.

export class MalformedAsciiError extends NamedError {
  override readonly name = 'MalformedAsciiError';

  constructor(readonly offset: number) {
    super(`Byte ${offset} is not US-ASCII`);
  }
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * How a body is read: in a charset, or, for JSON that names none, as UTF-8 where its bytes
 * are UTF-8 and as ISO-8859-1 where they are not.
 */
export type BodyReading = Charset | 'utf-8-else-iso-8859-1';

const CHARSETS: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'csutf8'].map((label) => [label, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso8859-1',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((label) => [label, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((label) => [label, 'us-ascii'] as const),
]);

export interface MimeType {
  /** "type/subtype", lower case. */
  essence: string;
  /** The charset parameter as written (unquoted), or undefined when there is none. */
  charset: string | undefined;
}

// The MIME type and header parsing of the WHATWG Fetch and MIME Sniffing standards, as far as
// the charset goes: what a browser itself makes of the header.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const QUOTED_STRING_TOKEN = /^[\t\u0020-\u007e\u0080-\u00ff]*$/;
const HTTP_WHITESPACE = /^[\t\n\r ]+|[\t\n\r ]+$/g;
const TRAILING_HTTP_WHITESPACE = /[\t\n\r ]+$/;
const TAB_OR_SPACE = /^[\t ]+|[\t ]+$/g;

/** A quoted string starting at `start` (a '"'): its value and the index just past it. */
function quotedString(input: string, start: number): { value: string; end: number } {
  let value = '';
  let i = start + 1;
  while (i < input.length) {
    const char = input[i++] as string;
    if (char === '"') break;
    if (char === '\\') {
      if (i >= input.length) {
        value += '\\';
        break;
      }
      value += input[i++];
    } else {
      value += char;
    }
  }
  return { value, end: i };
}

/** Splits a header's combined value at the commas that are not inside a quoted string. */
function splitHeaderValues(input: string): string[] {
  const values: string[] = [];
  let value = '';
  let i = 0;
  for (;;) {
    while (i < input.length && input[i] !== '"' && input[i] !== ',') value += input[i++];
    if (i < input.length && input[i] === '"') {
      const { end } = quotedString(input, i);
      value += input.slice(i, end);
      i = end;
      if (i < input.length) continue;
    }
    values.push(value.replace(TAB_OR_SPACE, ''));
    value = '';
    if (i >= input.length) return values;
    i++; // the comma
  }
}

/** One MIME type, or undefined when the text is not one. Only the charset is kept. */
function parseMimeType(text: string): MimeType | undefined {
  const input = text.replace(HTTP_WHITESPACE, '');
  const slash = input.indexOf('/');
  const type = slash < 0 ? '' : input.slice(0, slash);
  if (!TOKEN.test(type)) return undefined;
  let i = input.indexOf(';', slash + 1);
  if (i < 0) i = input.length;
  const subtype = input.slice(slash + 1, i).replace(TRAILING_HTTP_WHITESPACE, '');
  if (!TOKEN.test(subtype)) return undefined;
  const essence = `${type}/${subtype}`.toLowerCase();
  let charset: string | undefined;
  while (i < input.length) {
    i++; // the ';'
    while (i < input.length && /[\t\n\r ]/.test(input[i] as string)) i++;
    let nameEnd = i;
    while (nameEnd < input.length && input[nameEnd] !== ';' && input[nameEnd] !== '=') nameEnd++;
    const name = input.slice(i, nameEnd).toLowerCase();
    i = nameEnd;
    if (i < input.length) {
      if (input[i] === ';') continue;
      i++; // the '='
    }
    if (i >= input.length) break;
    let value: string;
    if (input[i] === '"') {
      const quoted = quotedString(input, i);
      value = quoted.value;
      i = input.indexOf(';', quoted.end);
      if (i < 0) i = input.length;
    } else {
      let end = input.indexOf(';', i);
      if (end < 0) end = input.length;
      value = input.slice(i, end).replace(TRAILING_HTTP_WHITESPACE, '');
      i = end;
      if (value === '') continue;
    }
    // The first charset parameter counts; later ones are ignored.
    if (name === 'charset' && charset === undefined && QUOTED_STRING_TOKEN.test(value)) {
      charset = value;
    }
  }
  return { essence, charset };
}

/**
 * The MIME type of a Content-Type header, several values joined by commas included: the last
 * valid one, with its charset, or with the charset of the values before it of the same
 * essence when it names none. Undefined when no value is a MIME type.
 */
export function extractMimeType(contentType: string | undefined): MimeType | undefined {
  if (contentType === undefined) return undefined;
  let result: MimeType | undefined;
  let charset: string | undefined;
  let essence: string | undefined;
  for (const value of splitHeaderValues(contentType)) {
    const mimeType = parseMimeType(value);
    if (mimeType === undefined || mimeType.essence === '*/*') continue;
    if (mimeType.essence !== essence) {
      charset = mimeType.charset;
      essence = mimeType.essence;
      result = mimeType;
    } else {
      result = { essence, charset: mimeType.charset ?? charset };
    }
  }
  return result;
}

function isJson(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

/**
 * How a reply body is read: in the charset its Content-Type names when that is known,
 * otherwise as ISO-8859-1; JSON that names none is read as UTF-8 where it is UTF-8.
 */
export function bodyReadingFor(contentType: string | undefined): BodyReading {
  const mimeType = extractMimeType(contentType);
  // An empty charset names none.
  const label = mimeType?.charset?.trim().toLowerCase() || undefined;
  if (label === undefined) {
    return mimeType !== undefined && isJson(mimeType.essence)
      ? 'utf-8-else-iso-8859-1'
      : 'iso-8859-1';
  }
  return CHARSETS.get(label) ?? 'iso-8859-1';
}

function decodeCodeUnits(bytes: Uint8Array): string {
  // Every byte is its own code point below 0x100; chunks keep the argument list short.
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/**
 * Decodes a reply body by its Content-Type. Malformed UTF-8 under a UTF-8 charset, or a byte
 * above 0x7F under US-ASCII, fails; a leading UTF-8 byte order mark is dropped.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (bodyReadingFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes, { dropBom: true });
    case 'utf-8-else-iso-8859-1':
      try {
        return decodeUtf8(bytes, { dropBom: true });
      } catch (error) {
        if (!(error instanceof MalformedUtf8Error)) throw error;
        return decodeCodeUnits(bytes);
      }
    case 'us-ascii': {
      const offset = bytes.findIndex((byte) => byte > 0x7f);
      if (offset >= 0) throw new MalformedAsciiError(offset);
      return decodeCodeUnits(bytes);
    }
    case 'iso-8859-1':
      return decodeCodeUnits(bytes);
  }
}
