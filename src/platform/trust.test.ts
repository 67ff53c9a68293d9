import { checkPackagedCertificates } from './trust';
import { CA_FILE_CASES } from '@test/fixtures/ca_file_cases';
import { PEM_FILES } from '@test/fixtures/pem_files';
import { encodeUtf8 } from '@/utils/text/utf8';

// The Android config plugin runs the same tables (plugins/with_packaged_ca_trust.test.ts).
describe('checkPackagedCertificates', () => {
  const bytes = (content: string | Uint8Array) =>
    typeof content === 'string' ? encodeUtf8(content) : Uint8Array.from(content);

  it.each(PEM_FILES.filter(([, , outcome]) => typeof outcome === 'number'))(
    'accepts %s',
    (_case, content) => {
      expect(() => checkPackagedCertificates(bytes(content))).not.toThrow();
    },
  );

  it.each(PEM_FILES.filter(([, , outcome]) => outcome instanceof RegExp))(
    'refuses %s',
    (_case, content, reason) => {
      expect(() => checkPackagedCertificates(bytes(content))).toThrow(reason as RegExp);
    },
  );

  it.each(CA_FILE_CASES.filter((item) => item.startUp).map((item) => [item.name, item]))(
    'refuses %s',
    async (_case, { content, startUp }) => {
      const file = bytes(await content());
      expect(() => checkPackagedCertificates(file)).toThrow(startUp!);
    },
  );

  // What a well-formed file's signature and dates say needs an X.509 library and a clock that
  // can be trusted: the build judges them, and never packages such a file.
  it.each(CA_FILE_CASES.filter((item) => !item.startUp).map((item) => [item.name, item]))(
    'leaves to the build %s',
    async (_case, { content }) => {
      const file = bytes(await content());
      expect(() => checkPackagedCertificates(file)).not.toThrow();
    },
  );
});
