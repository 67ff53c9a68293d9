import { checkPackagedCertificates } from './trust';
import { setPackagedFile } from '@test/fakes/packaged_files';
import { CA_FILE_CASES } from '@test/fixtures/ca_file_cases';
import { PEM_FILES } from '@test/fixtures/pem_files';

jest.mock('@/platform/files/packaged_files', () => require('@test/fakes/packaged_files'));

const KEY = 'assets/ca/lets-encrypt-r3.pem';

async function check(content: string | Uint8Array): Promise<void> {
  setPackagedFile(KEY, content);
  await checkPackagedCertificates(KEY);
}

// The Android config plugin runs the same tables (plugins/with_packaged_ca_trust.test.ts).
describe('checkPackagedCertificates', () => {
  it.each(PEM_FILES.filter(([, , outcome]) => typeof outcome === 'number'))(
    'accepts %s',
    async (_case, content) => {
      await expect(check(content)).resolves.toBeUndefined();
    },
  );

  it.each(PEM_FILES.filter(([, , outcome]) => outcome instanceof RegExp))(
    'refuses %s',
    async (_case, content, reason) => {
      await expect(check(content)).rejects.toThrow(reason as RegExp);
    },
  );

  it.each(CA_FILE_CASES.filter((item) => item.startUp).map((item) => [item.name, item]))(
    'refuses %s',
    async (_case, { content, startUp }) => {
      await expect(check(await content())).rejects.toThrow(startUp!);
    },
  );

  // What a well-formed file's signature and dates say needs an X.509 library and a clock that
  // can be trusted: the build judges them, and never packages such a file.
  it.each(CA_FILE_CASES.filter((item) => !item.startUp).map((item) => [item.name, item]))(
    'leaves to the build %s',
    async (_case, { content }) => {
      await expect(check(await content())).resolves.toBeUndefined();
    },
  );

  it('fails when the package holds no certificate file', async () => {
    setPackagedFile(KEY, undefined);
    await expect(checkPackagedCertificates(KEY)).rejects.toThrow(/No packaged file/);
  });
});
