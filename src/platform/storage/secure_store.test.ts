import { PROFILE } from '@test/fixtures/profile';
import { STORE_TEXTS } from '@test/fixtures/store_texts';
import { UserRepository } from '@/features/authentication/data/user_repository';

import { readSecureItem, writeSecureItem } from './secure_store';

// The preset's native module keeps nothing; this one keeps texts as the device's store does.
// expo-secure-store's own JS stays in place, so its checks of keys and values run as on the
// phone, and what is checked is that the app's layer hands the texts through unchanged.
const mockNative = { items: new Map<string, string>() };
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string) => mockNative.items.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => {
      mockNative.items.set(key, value);
    },
  },
}));

beforeEach(() => mockNative.items.clear());

describe('the device secure store', () => {
  it.each(STORE_TEXTS)('gives back %s exactly', async (_name, text) => {
    await writeSecureItem('user', text);
    await expect(readSecureItem('user')).resolves.toBe(text);
  });

  it('gives nothing for an entry never written', async () => {
    await expect(readSecureItem('never')).resolves.toBeNull();
  });

  it('keeps the token and the profile under keys that it takes', async () => {
    await UserRepository.setToken('token-1');
    await UserRepository.setUser(JSON.stringify(PROFILE));
    await expect(UserRepository.getToken()).resolves.toBe('token-1');
    await expect(UserRepository.getUser()).resolves.toMatchObject({ email: PROFILE.email });
    expect([...mockNative.items.keys()]).toEqual(['token', 'user']);
    // What it refuses, so that the keys above are seen to pass its check.
    await expect(writeSecureItem('access token', 'x')).rejects.toThrow(/Invalid key/);
  });
});
