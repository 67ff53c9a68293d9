import { charsetFor, decodeBody, MalformedAsciiError } from './charset';
import { MalformedUtf8Error } from './utf8';

describe('charsetFor', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html; Charset=UTF8', 'utf-8'],
    ['text/html;charset="UTF-8"', 'utf-8'],
    ['text/html; charset = utf-8 ', 'utf-8'],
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
    // JSON is UTF-8 unless a charset is named.
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=x-unknown', 'iso-8859-1'],
    ['application/jsonp', 'iso-8859-1'],
    ['text/json', 'iso-8859-1'],
  ])('%j reads as %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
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
    ['UTF-8', bytes(0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80), 'text/plain; charset=utf-8', 'é😀'],
    ['US-ASCII', bytes(0x41, 0x7f), 'text/plain; charset=us-ascii', 'A\u007f'],
    ['an empty body', bytes(), 'application/json', ''],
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
    ['malformed UTF-8 in JSON', bytes(0x22, 0xe9, 0x22), 'application/json', MalformedUtf8Error],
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
