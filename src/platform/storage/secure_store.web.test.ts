/*
 * Drives the web secure store through WebCrypto against a fake database, whose key and value
 * records the tests read, plant and alter directly. Round trips come first, then values in the
 * older UTF-8 form, altered formats, and a stored key that changes between writes. The fake is
 * reset before each test but the store module's remembered key is not, so a test's first write may
 * start from a stale guess and seal twice.
 */
import { resetDatabase, storedRecords } from '@test/fakes/secure_store_database';
import { STORE_TEXTS } from '@test/fixtures/store_texts';

import * as database from '@test/fakes/secure_store_database';
import { prepareSecureStore, readSecureItem, writeSecureItem } from './secure_store.web';

jest.mock('@/platform/storage/secure_store_database', () =>
  require('@test/fakes/secure_store_database'),
);

beforeEach(() => resetDatabase());

describe('the web secure store', () => {
  it.each(STORE_TEXTS)('gives back %s exactly', async (_name, text) => {
    await writeSecureItem('user', text);
    await expect(readSecureItem('user')).resolves.toBe(text);
  });

  it('keeps each entry apart, and gives nothing for one never written', async () => {
    await writeSecureItem('token', '\ufefftoken');
    // TextEncoder would turn this lone surrogate into U+FFFD, so it comes back intact only because
    // values are sealed as UTF-16 code units.
    await writeSecureItem('user', '\ud800');
    expect([await readSecureItem('token'), await readSecureItem('user')]).toEqual([
      '\ufefftoken',
      '\ud800',
    ]);
    await expect(readSecureItem('other')).resolves.toBeNull();
  });

  describe('values sealed as UTF-8 before', () => {
    /** Seals `text` as the store did before it named a format: UTF-8, bound to the name. */
    async function sealAsBefore(name: string, text: string): Promise<void> {
      const { id, key } = storedRecords('keys').get('aes-gcm-256') as {
        id: string;
        key: CryptoKey;
      };
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The name alone is the additional data, as sealedFor gives for a value with no format;
      // anything more here would make the read fail authentication and return null.
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(text),
      );
      storedRecords('values').set(name, { keyId: id, iv, ciphertext });
    }

    // Runs after the outer reset, so that sealAsBefore finds a stored key to take its id from.
    beforeEach(() => writeSecureItem('token', 'makes the key'));

    it.each([
      ['a profile', '{"username":"dewi.sétiawan"}'],
      ['a leading BOM, which the earlier reading dropped', '\ufeffabc'],
      ['astral characters', '😀 𝄞'],
    ])('still open, %s included', async (_name, text) => {
      await sealAsBefore('user', text);
      await expect(readSecureItem('user')).resolves.toBe(text);
    });

    it('give way to the new form at the next write', async () => {
      await sealAsBefore('user', 'old');
      await writeSecureItem('user', '\ufeffnew');
      expect(storedRecords('values').get('user')).toMatchObject({ format: 'utf-16le' });
      await expect(readSecureItem('user')).resolves.toBe('\ufeffnew');
    });
  });

  // The two fail at different points. Without its format the value passes as UTF-8, but it was
  // sealed for the name plus the format and is opened for the name alone, so decryption fails.
  // With 'utf-8' named, isSealedValue turns it down before decryption.
  it.each([
    ['its format removed', ({ format: _format, ...rest }: Record<string, unknown>) => rest],
    ['another format named', (sealed: Record<string, unknown>) => ({ ...sealed, format: 'utf-8' })],
  ])('counts a value with %s as absent', async (_name, alter) => {
    await writeSecureItem('user', 'abc');
    const values = storedRecords('values');
    values.set('user', alter(values.get('user') as Record<string, unknown>));
    await expect(readSecureItem('user')).resolves.toBeNull();
  });

  describe('the key that a write expects', () => {
    async function keyOfAnotherTab(): Promise<{ id: string; key: CryptoKey }> {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return { id: 'another-tab', key };
    }

    it('once the store is readied, a write takes one transaction', async () => {
      await prepareSecureStore();
      // Spied on after the preparation, whose own readonly transaction would otherwise be counted.
      // The first write stores the candidate key and the second reuses it as last seen.
      const transactions = jest.spyOn(database, 'inTransaction');
      await writeSecureItem('token', 'abc');
      await writeSecureItem('user', 'def');
      expect(transactions.mock.calls.map(([mode]) => mode)).toEqual(['readwrite', 'readwrite']);
      transactions.mockRestore();
      await expect(readSecureItem('token')).resolves.toBe('abc');
    });

    it.each([
      ['another tab stored a key of its own', 'another-tab'],
      ['the database was deleted', undefined],
    ])('is checked: when %s, the write seals under the key stored now', async (_name, id) => {
      // Leaves this key remembered, so the next write's first try meets a different stored key, or
      // none, and must seal again.
      await writeSecureItem('token', 'abc');
      resetDatabase();
      if (id !== undefined) storedRecords('keys').set('aes-gcm-256', await keyOfAnotherTab());
      await writeSecureItem('user', 'def');
      const storedKey = storedRecords('keys').get('aes-gcm-256') as { id: string };
      if (id !== undefined) expect(storedKey.id).toBe(id);
      expect(storedRecords('values').get('user')).toMatchObject({ keyId: storedKey.id });
      await expect(readSecureItem('user')).resolves.toBe('def');
    });
  });
});
