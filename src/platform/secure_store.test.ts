import { STORE_TEXTS } from '@test/fixtures/store_texts';

import { readSecureItem, writeSecureItem } from './secure_store';

// The preset's expo-secure-store keeps nothing; this one keeps texts as the device's store
// does, so what is checked is that the app's layer hands them through unchanged.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
  };
});

describe('the device secure store', () => {
  it.each(STORE_TEXTS)('gives back %s exactly', async (_name, text) => {
    await writeSecureItem('user', text);
    await expect(readSecureItem('user')).resolves.toBe(text);
  });

  it('gives nothing for an entry never written', async () => {
    await expect(readSecureItem('never')).resolves.toBeNull();
  });
});
