import { bodyReadingFor, decodeBody, extractMimeType, MalformedAsciiError } from './charset';
import { MalformedUtf8Error } from './utf8';

const MEND = 'utf-8-else-iso-8859-1';

describe('bodyReadingFor', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html; Charset=UTF8', 'utf-8'],
    ['text/html;charset="UTF-8"', 'utf-8'],
    ['text/html;charset=" UTF-8 "', 'utf-8'],
    ['text/html; charset=utf-8 ', 'utf-8'],
    // A parameter name is a token: "charset " with a space is another parameter.
    ['text/html; charset = utf-8', 'iso-8859-1'],
    ['text/html; name="x;charset=utf-8"', 'iso-8859-1'],
    ['text/html; name="a\\"b;c"; charset=utf-8', 'utf-8'],
    ['text/html; format=flowed; charset=utf-8', 'utf-8'],
    ['text/html; charset=utf-8; charset=us-ascii', 'utf-8'],
    ['text/html; q; charset=utf-8', 'utf-8'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1', 'iso-8859-1'],
    ['text/plain; charset=CP819', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset=ascii', 'us-ascii'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=', 'iso-8859-1'],
    ['not a media type; charset=utf-8', 'iso-8859-1'],
    // JSON that names no charset is mended: UTF-8 where its bytes are UTF-8.
    ['application/json', MEND],
    ['Application/JSON ; foo=bar', MEND],
    ['application/problem+json', MEND],
    ['application/json; charset=', MEND],
    ['application/json; charset=""', MEND],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=x-unknown', 'iso-8859-1'],
    ['application/jsonp', 'iso-8859-1'],
    ['text/json', 'iso-8859-1'],
  ])('%j reads as %s', (contentType, reading) => {
    expect(bodyReadingFor(contentType)).toBe(reading);
  });

  // Several Content-Type headers reach the app as one value joined by ", ".
  it.each([
    ['the last valid value wins', 'text/plain; charset=utf-8, application/json', MEND],
    [
      'a later charset of the same type wins',
      'text/plain; charset=utf-8, text/plain; charset=ascii',
      'us-ascii',
    ],
    [
      'the same type without a charset keeps the earlier one',
      'text/plain; charset=utf-8, text/plain',
      'utf-8',
    ],
    ['types compare without case', 'application/json; charset=ascii, APPLICATION/JSON', 'us-ascii'],
    [
      'an empty charset keeps the earlier one',
      'text/plain; charset=utf-8, text/plain; charset=',
      'utf-8',
    ],
    [
      'another type drops the earlier charset',
      'text/plain; charset=utf-8, text/html',
      'iso-8859-1',
    ],
    [
      'another type drops it for good',
      'text/plain; charset=utf-8, text/html, text/plain',
      'iso-8859-1',
    ],
    [
      'the charset kept is the first of the run, not the last',
      'text/plain; charset=utf-8, text/plain; charset=ascii, text/plain',
      'utf-8',
    ],
    ['an invalid value is skipped', 'text/plain; charset=utf-8, nonsense', 'utf-8'],
    ['*/* is skipped', 'application/json; charset=latin1, */*', 'iso-8859-1'],
    ['empty values are skipped', ', text/plain; charset=utf-8,', 'utf-8'],
    ['a comma inside quotes does not split', 'text/plain; x="a,b"; charset=utf-8', 'utf-8'],
    ['a comma inside a quoted charset', 'text/plain; charset="utf-8,text/html"', 'iso-8859-1'],
    ['no valid value at all', 'nonsense, */*', 'iso-8859-1'],
  ])('%s: %j', (_name, contentType, reading) => {
    expect(bodyReadingFor(contentType)).toBe(reading);
  });
});

describe('extractMimeType', () => {
  it.each([
    ['Text/HTML ; Charset="a\\\\b"', { essence: 'text/html', charset: 'a\\b' }],
    ['text/html; charset=x, application/json', { essence: 'application/json', charset: undefined }],
    ['text/html;charset="unterminated', { essence: 'text/html', charset: 'unterminated' }],
    ['text/html; charset=é', { essence: 'text/html', charset: 'é' }],
    ['text/html; charset=\u0100', { essence: 'text/html', charset: undefined }],
    ['text/ html', undefined],
    ['/html', undefined],
    ['text', undefined],
    [undefined, undefined],
  ])('%j', (contentType, mimeType) => {
    expect(extractMimeType(contentType)).toEqual(mimeType);
  });
});

describe('decodeBody', () => {
  const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

  it.each([
    // 0x80-0x9F are C1 controls in ISO-8859-1, not windows-1252's "€" and friends.
    [
      'ISO-8859-1 maps every byte to its code point',
      bytes(0x41, 0xe9, 0x80, 0x9f, 0xff),
      'text/plain',
      'A\u00e9\u0080\u009f\u00ff',
    ],
    ['ISO-8859-1 keeps the bytes of a BOM', bytes(0xef, 0xbb, 0xbf), 'text/plain', 'ï»¿'],
    ['UTF-8', bytes(0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80), 'text/plain; charset=utf-8', 'é😀'],
    [
      'UTF-8 without its BOM',
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      'text/plain; charset=utf-8',
      '{}',
    ],
    ['US-ASCII', bytes(0x41, 0x7f), 'text/plain; charset=us-ascii', 'A\u007f'],
    ['an empty body', bytes(), 'application/json', ''],
    ['JSON in UTF-8', bytes(0x22, 0xc3, 0xa9, 0x22), 'application/json', '"é"'],
    ['JSON in UTF-8 after a BOM', bytes(0xef, 0xbb, 0xbf, 0x22, 0x22), 'application/json', '""'],
    ['JSON in Latin-1', bytes(0x22, 0xe9, 0x22), 'application/json', '"é"'],
    // One byte that is not UTF-8 makes the whole body Latin-1, its UTF-8 parts as mojibake.
    ['JSON in mixed bytes', bytes(0xc3, 0xa9, 0xe9), 'application/problem+json', 'Ã©é'],
    [
      'JSON whose named charset is kept',
      bytes(0xc3, 0xa9),
      'application/json; charset=latin1',
      'Ã©',
    ],
  ])('%s', (_name, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('decodes long ISO-8859-1 bodies whole', () => {
    const body = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeBody(body, undefined);
    expect(text).toHaveLength(100_000);
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });

  it.each([
    ['malformed UTF-8', bytes(0xc3, 0x28), 'text/plain; charset=utf-8', MalformedUtf8Error],
    [
      'malformed UTF-8 in JSON that names UTF-8',
      bytes(0x22, 0xe9, 0x22),
      'application/json; charset=utf-8',
      MalformedUtf8Error,
    ],
    [
      'a byte above 0x7F in US-ASCII',
      bytes(0x41, 0xe9),
      'text/plain; charset=ascii',
      MalformedAsciiError,
    ],
  ])('fails on %s', (_name, body, contentType, error) => {
    expect(() => decodeBody(body, contentType)).toThrow(error);
  });
});
