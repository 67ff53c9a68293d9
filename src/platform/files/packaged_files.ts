import { readAssetBytes } from './asset_bytes';
import { encodeUtf8 } from '@/utils/text/utf8';
import { NamedError } from '@/utils/named_error';

// Files packaged with the app, by the key the app names them with. The configuration
// reaches the bundle as text (see tools/metro) so that the app itself parses it; the
// certificate is an asset of the phone's package (asset_bytes.ts).
const TEXT_FILES: Readonly<Record<string, () => unknown>> = {
  'assets/config/env.json': () => require('../../../assets/config/env.json'),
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
  const asset = readAssetBytes(key);
  if (!asset) throw new PackagedFileMissingError(key);
  return asset;
}
