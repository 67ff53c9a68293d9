import {
  expectedOutcomes,
  JSON_WITHOUT_CHARSET,
  type Outcome,
  STRICT_UTF8,
  UTF8_CASES,
} from '@test/fixtures/utf8_table';
import { decodeBody } from './charset';
import { decodeUtf8, encodeUtf8 } from './utf8';

const PlatformTextDecoder = globalThis.TextDecoder;

// A decoder that takes no notice of `fatal` and puts U+FFFD in place of bad bytes, as the one
// Expo once installed on native was said to do: the app's decoding must not depend on it.
class DecoderWithoutFatal extends PlatformTextDecoder {
  constructor(label?: string, options?: TextDecoderOptions) {
    super(label, { ignoreBOM: options?.ignoreBOM });
  }
}

function outcomeOf(decode: () => string): Outcome {
  try {
    return { text: decode() };
  } catch (error) {
    return { failure: (error as Error).name };
  }
}

describe.each([
  ["Node's TextDecoder", PlatformTextDecoder],
  ['a TextDecoder that ignores `fatal`', DecoderWithoutFatal],
])('reply decoding with %s', (_runtime, Decoder) => {
  beforeEach(() => {
    globalThis.TextDecoder = Decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = PlatformTextDecoder;
  });

  it.each(UTF8_CASES)('%s', (...utf8Case) => {
    const bytes = Uint8Array.from(utf8Case[1]);
    const expected = expectedOutcomes(utf8Case);
    for (const contentType of [STRICT_UTF8, JSON_WITHOUT_CHARSET]) {
      expect([contentType, outcomeOf(() => decodeBody(bytes, contentType))]).toEqual([
        contentType,
        expected[contentType],
      ]);
    }
  });
});

describe('decodeUtf8', () => {
  it('keeps a BOM unless asked to drop it', () => {
    const bytes = Uint8Array.of(0xef, 0xbb, 0xbf, 0x41);
    expect(decodeUtf8(bytes)).toBe('\ufeffA');
    expect(decodeUtf8(bytes, { dropBom: true })).toBe('A');
  });

  it('fails with the decoder’s own failure as the cause', () => {
    expect(() => decodeUtf8(Uint8Array.of(0xc3, 0x28))).toThrow(
      expect.objectContaining({ name: 'MalformedUtf8Error', cause: expect.anything() }),
    );
  });

  it('decodes long text whole', () => {
    const text = 'Sétiawan 😀 '.repeat(20_000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});

describe('encodeUtf8', () => {
  it.each([
    ['ASCII', 'A', [0x41]],
    ['two to four bytes', 'é€😀', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a lone surrogate as U+FFFD', '\ud800', [0xef, 0xbf, 0xbd]],
  ])('encodes %s', (_name, text, bytes) => {
    expect(encodeUtf8(text)).toEqual(Uint8Array.from(bytes));
  });
});
