// Stands in for the device's secure store. Use with
// jest.mock('<path>/src/platform/storage/secure_store', () => require('<path>/test/fakes/secure_store')).
const items = new Map<string, string>();

export async function readSecureItem(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function writeSecureItem(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function prepareSecureStore(): Promise<void> {}

/** What the store holds now, for assertions. */
export function storedItems(): ReadonlyMap<string, string> {
  return new Map(items);
}

export function resetSecureStore(initial: Record<string, string> = {}): void {
  items.clear();
  for (const [key, value] of Object.entries(initial)) items.set(key, value);
}
