import { checkPackagedCertificates } from './trust';
import { PEM_FILES } from '@test/fixtures/pem_files';
import { encodeUtf8 } from '@/utils/text/utf8';

// The Android config plugin runs the same table (plugins/with_packaged_ca_trust.test.ts).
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
});
