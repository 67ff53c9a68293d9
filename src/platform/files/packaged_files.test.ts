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

describe('readPackagedFile, where the bundle carries a file inline', () => {
  it('gives back exactly the bytes that the bundler packaged, one character a byte', async () => {
    const bytes = Uint8Array.from([0x2d, 0x2d, 0x0a, 0x00, 0x7f, 0x80, 0xe9, 0xff]);
    let read: Promise<Uint8Array> | undefined;
    jest.isolateModules(() => {
      jest.doMock('../../../assets/ca/lets-encrypt-r3.pem', () => ({
        latin1: Buffer.from(bytes).toString('latin1'),
      }));
      const packaged: typeof import('./packaged_files') = require('./packaged_files');
      read = packaged.readPackagedFile('assets/ca/lets-encrypt-r3.pem');
    });
    expect(Array.from(await read!)).toEqual(Array.from(bytes));
  });
});
