import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PackagedFileMissingError, readPackagedFile } from './packaged_files';

const root = join(__dirname, '..', '..', '..');

describe('readPackagedFile', () => {
  it('gives the packaged configuration as its own bytes, not as a parsed module', async () => {
    const bytes = await readPackagedFile('assets/config/env.json');
    expect(Buffer.from(bytes).equals(readFileSync(join(root, 'assets/config/env.json')))).toBe(
      true,
    );
  });

  it('fails for a key the package does not hold', async () => {
    await expect(readPackagedFile('assets/config/missing.json')).rejects.toBeInstanceOf(
      PackagedFileMissingError,
    );
  });
});
