import * as SecureStore from 'expo-secure-store';

// The store's default options on every access: one fixed set, so every entry is readable
// by every later call.

/** The text stored under `key`, or null when there is none. */
export function readSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** Stores `value` under `key`; resolves once the platform has taken it. */
export function writeSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

/** Nothing to do ahead of the first write: the platform keeps its store ready. */
export function prepareSecureStore(): Promise<void> {
  return Promise.resolve();
}
