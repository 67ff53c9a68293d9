import { decodeUtf8 } from './utf8';

// Reply bodies are decoded here rather than by the platform: Expo's native `Response.text()`
// always reads UTF-8, and Chromium's TextDecoder reads "latin1" as windows-1252.

export class MalformedAsciiError extends Error {
  constructor(readonly offset: number) {
    super(`Byte ${offset} is not US-ASCII`);
    this.name = 'MalformedAsciiError';
  }
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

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

interface MediaType {
  essence: string;
  /** The first charset parameter as written (unquoted), or undefined when there is none. */
  charset: string | undefined;
}

function parseContentType(contentType: string): MediaType {
  const semicolon = contentType.indexOf(';');
  const essence = (semicolon < 0 ? contentType : contentType.slice(0, semicolon))
    .trim()
    .toLowerCase();
  let charset: string | undefined;
  let i = semicolon < 0 ? contentType.length : semicolon + 1;
  while (i < contentType.length && charset === undefined) {
    const equals = contentType.indexOf('=', i);
    const nextSemicolon = contentType.indexOf(';', i);
    if (equals < 0 || (nextSemicolon >= 0 && nextSemicolon < equals)) {
      // A parameter without a value; skip it.
      i = nextSemicolon < 0 ? contentType.length : nextSemicolon + 1;
      continue;
    }
    const name = contentType.slice(i, equals).trim().toLowerCase();
    let j = equals + 1;
    while (contentType[j] === ' ' || contentType[j] === '\t') j++;
    let value: string;
    if (contentType[j] === '"') {
      // A quoted string may hold ';' and backslash escapes.
      value = '';
      j++;
      while (j < contentType.length && contentType[j] !== '"') {
        if (contentType[j] === '\\' && j + 1 < contentType.length) j++;
        value += contentType[j];
        j++;
      }
      const end = contentType.indexOf(';', j);
      i = end < 0 ? contentType.length : end + 1;
    } else {
      const end = contentType.indexOf(';', j);
      value = contentType.slice(j, end < 0 ? contentType.length : end).trim();
      i = end < 0 ? contentType.length : end + 1;
    }
    if (name === 'charset') charset = value;
  }
  return { essence, charset };
}

function isJson(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

/**
 * The charset a reply body is read in: the one its Content-Type names when known, otherwise
 * ISO-8859-1. JSON that names none is UTF-8, as JSON text always is.
 */
export function charsetFor(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  const { essence, charset } = parseContentType(contentType);
  if (charset === undefined) return isJson(essence) ? 'utf-8' : 'iso-8859-1';
  return CHARSETS.get(charset.trim().toLowerCase()) ?? 'iso-8859-1';
}

function decodeCodeUnits(bytes: Uint8Array): string {
  // Every byte is its own code point below 0x100; chunks keep the argument list short.
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/** Decodes a reply body by its Content-Type; malformed UTF-8 or non-ASCII US-ASCII fails. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii': {
      const offset = bytes.findIndex((byte) => byte > 0x7f);
      if (offset >= 0) throw new MalformedAsciiError(offset);
      return decodeCodeUnits(bytes);
    }
    case 'iso-8859-1':
      return decodeCodeUnits(bytes);
  }
}
