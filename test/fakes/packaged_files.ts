// Stands in for the files packaged with the app. Use with
// jest.mock('<path>/src/platform/files/packaged_files', () => require('<path>/test/fakes/packaged_files')).
import { encodeUtf8 } from '@/utils/text/utf8';

const files = new Map<string, Uint8Array>();
let reads = 0;

export class PackagedFileMissingError extends Error {
  constructor(readonly key: string) {
    super(`No packaged file "${key}"`);
    this.name = 'PackagedFileMissingError';
  }
}

export async function readPackagedFile(key: string): Promise<Uint8Array> {
  reads++;
  const bytes = files.get(key);
  if (!bytes) throw new PackagedFileMissingError(key);
  return bytes.slice();
}

/** Puts a file into the package (text is stored as UTF-8), or takes it out with undefined. */
export function setPackagedFile(key: string, content: string | Uint8Array | undefined): void {
  if (content === undefined) files.delete(key);
  else files.set(key, typeof content === 'string' ? encodeUtf8(content) : content);
}

/** A configuration whose API base URL is `apiUrl`, with every member the app checks. */
export function setEnvironmentFile(apiUrl: string): void {
  setPackagedFile(
    'assets/config/env.json',
    JSON.stringify({
      APP_NAME: 'Portal Sorvane',
      APP_ENV: 'test',
      APP_DEBUG: 'false',
      APP_URL: apiUrl,
      APP_API_URL: apiUrl,
      APP_TIMEZONE: 'Asia/Jakarta',
    }),
  );
}

export function packagedFileReads(): number {
  return reads;
}

export function resetPackagedFiles(): void {
  files.clear();
  reads = 0;
}
