import { NamedError } from '../named_error';

// Text as its UTF-16 code units, two bytes each, low byte first. Unlike UTF-8, this keeps every
// JavaScript string as it is, lone surrogates included, and no decoder drops a leading U+FEFF.

export class MalformedUtf16Error extends NamedError {
  override readonly name = 'MalformedUtf16Error';

  constructor() {
    super('The bytes are not whole UTF-16 code units');
  }
}

/** The code units of `text`, little-endian. */
export function encodeUtf16Le(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >>> 8;
  }
  return bytes;
}

// fromCharCode takes its units as arguments, so a long text is built in slices.
const UNITS_PER_SLICE = 8192;

/** The text whose code units `bytes` holds, little-endian; fails on an odd length. */
export function decodeUtf16Le(bytes: Uint8Array): string {
  if (bytes.length % 2 !== 0) throw new MalformedUtf16Error();
  const units = new Array<number>(Math.min(UNITS_PER_SLICE, bytes.length / 2));
  let text = '';
  for (let start = 0; start < bytes.length / 2; start += UNITS_PER_SLICE) {
    const end = Math.min(start + UNITS_PER_SLICE, bytes.length / 2);
    units.length = end - start;
    for (let i = start; i < end; i++) {
      units[i - start] = (bytes[2 * i] ?? 0) | ((bytes[2 * i + 1] ?? 0) << 8);
    }
    text += String.fromCharCode(...units);
  }
  return text;
}
