/* eslint-disable @typescript-eslint/no-require-imports */
import { readAssetBytes } from './asset_bytes';
import { encodeUtf8 } from '@/utils/text/utf8';
import { NamedError } from '@/utils/named_error';

// Files packaged with the app, by the key the app names them with. The configuration
// reaches the bundle as text (see tools/metro) so that the app itself parses it. The
// certificate is a bundled asset, except in the web bundle, which carries its bytes inline as
// `{ latin1 }` (one character a byte) so that start-up needs no request for it.
const TEXT_FILES: Readonly<Record<string, () => unknown>> = {
  'assets/config/env.json': () => require('../../../assets/config/env.json'),
};
const ASSET_FILES: Readonly<Record<string, () => unknown>> = {
  'assets/ca/lets-encrypt-r3.pem': () => require('../../../assets/ca/lets-encrypt-r3.pem'),
};

export class PackagedFileMissingError extends NamedError {
  override readonly name = 'PackagedFileMissingError';

  constructor(readonly key: string) {
    super(`No packaged file "${key}"`);
  }
}

/** Reads a packaged file as raw bytes; fails when the package holds no such file. */
export async function readPackagedFile(key: string): Promise<Uint8Array> {
  const text = TEXT_FILES[key];
  if (text) {
    const value = text();
    if (typeof value !== 'string') throw new TypeError(`Packaged file "${key}" is not text`);
    return encodeUtf8(value);
  }
  const asset = ASSET_FILES[key];
  if (!asset) throw new PackagedFileMissingError(key);
  const packaged = asset();
  if (isInlineBytes(packaged)) return latin1Bytes(packaged.latin1);
  return readAssetBytes(packaged as number | string);
}

interface InlineBytes {
  readonly latin1: string;
}

function isInlineBytes(value: unknown): value is InlineBytes {
  return (
    typeof value === 'object' &&
    value !== null &&
    'latin1' in value &&
    typeof value.latin1 === 'string'
  );
}

function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}
