/* eslint-disable @typescript-eslint/no-require-imports */
import { readAssetBytes } from './asset_bytes';
import { encodeUtf8 } from '../utils/text/utf8';

// Files packaged with the app, by the key the app names them with. The configuration
// reaches the bundle as text (see tools/metro) so that the app itself parses it; the
// certificate is a bundled asset.
const TEXT_FILES: Readonly<Record<string, () => unknown>> = {
  'assets/config/env.json': () => require('../../assets/config/env.json'),
};
const ASSET_FILES: Readonly<Record<string, () => number>> = {
  'assets/ca/lets-encrypt-r3.pem': () => require('../../assets/ca/lets-encrypt-r3.pem'),
};

export class PackagedFileMissingError extends Error {
  constructor(readonly key: string) {
    super(`No packaged file "${key}"`);
    this.name = 'PackagedFileMissingError';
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
  return readAssetBytes(asset());
}
