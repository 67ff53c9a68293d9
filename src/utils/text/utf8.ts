import { NamedError } from '../named_error';

// UTF-8 through the platform's TextEncoder and TextDecoder: the browser's, Node's, or the one
// Hermes ships on native. Their decoders are asked to be strict (`fatal`), and the result is
// checked by encoding it again, so that a decoder that quietly puts U+FFFD in place of bad
// bytes cannot pass them off as text.

export class MalformedUtf8Error extends NamedError {
  override readonly name = 'MalformedUtf8Error';

  constructor(options?: { cause?: unknown }) {
    super('The bytes are not valid UTF-8', options);
  }
}

/** UTF-8 of `text`; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export interface Utf8Options {
  /** Drop a leading byte order mark, as the WHATWG UTF-8 decode does. Default: keep it. */
  dropBom?: boolean;
}

const BOM = [0xef, 0xbb, 0xbf] as const;

function startsWithBom(bytes: Uint8Array): boolean {
  return bytes[0] === BOM[0] && bytes[1] === BOM[1] && bytes[2] === BOM[2];
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Decodes UTF-8; any malformed, overlong, surrogate or truncated sequence fails. */
export function decodeUtf8(bytes: Uint8Array, options: Utf8Options = {}): string {
  // The BOM is ours to handle, so that no decoder's BOM handling matters.
  const content = options.dropBom && startsWithBom(bytes) ? bytes.subarray(BOM.length) : bytes;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(content);
  } catch (error) {
    throw new MalformedUtf8Error({ cause: error });
  }
  // Well-formed UTF-8 is the one byte string that decodes to this text; anything else was
  // mended by the decoder.
  if (!sameBytes(encodeUtf8(text), content)) throw new MalformedUtf8Error();
  return text;
}
