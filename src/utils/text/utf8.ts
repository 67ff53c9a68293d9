// Strict UTF-8 of our own: the TextDecoder that Expo installs on native knows no `fatal`
// mode, and malformed bytes must fail rather than turn into U+FFFD.

export class MalformedUtf8Error extends Error {
  constructor(readonly offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    this.name = 'MalformedUtf8Error';
  }
}

export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let cp = char.codePointAt(0) ?? 0;
    // A lone surrogate cannot be encoded; write U+FFFD as TextEncoder does.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

/** Decodes UTF-8, failing on any malformed, overlong or surrogate sequence. A BOM is kept. */
export function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    if (chunk.length >= 4096) {
      parts.push(String.fromCodePoint(...chunk));
      chunk = [];
    }
    const start = i;
    const lead = bytes[i++] as number;
    let cp: number;
    let needed: number;
    let min: number;
    if (lead < 0x80) {
      chunk.push(lead);
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      cp = lead & 0x1f;
      needed = 1;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      cp = lead & 0x0f;
      needed = 2;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      cp = lead & 0x07;
      needed = 3;
      min = 0x10000;
    } else {
      throw new MalformedUtf8Error(start);
    }
    for (let k = 0; k < needed; k++) {
      const next = bytes[i];
      if (next === undefined || (next & 0xc0) !== 0x80) throw new MalformedUtf8Error(start);
      cp = (cp << 6) | (next & 0x3f);
      i++;
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new MalformedUtf8Error(start);
    }
    chunk.push(cp);
  }
  parts.push(String.fromCodePoint(...chunk));
  return parts.join('');
}
