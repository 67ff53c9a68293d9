// Stands in for the device's secure store. Use with
// jest.mock('<path>/src/platform/storage/secure_store', () => require('<path>/test/fakes/secure_store')).
// A test can make the store refuse or hold the writes of a key, as a device's store may
// (a keystore that will not unlock, a full disk, a slow one).
const items = new Map<string, string>();

type WriteRule = { kind: 'fail'; failure: Error } | { kind: 'hold'; waiting: (() => void)[] };
const writeRules = new Map<string, WriteRule>();

export async function readSecureItem(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function writeSecureItem(key: string, value: string): Promise<void> {
  const rule = writeRules.get(key);
  if (rule?.kind === 'fail') throw rule.failure;
  if (rule?.kind === 'hold') await new Promise<void>((resolve) => rule.waiting.push(resolve));
  items.set(key, value);
}

export async function prepareSecureStore(): Promise<void> {}

/** Every write of `key` from now on fails with `failure`, and stores nothing. */
export function failWritesOf(key: string, failure: Error): void {
  writeRules.set(key, { kind: 'fail', failure });
}

/** The writes of a key that the store holds, unstored, until a test lets each go on. */
export interface HeldWrites {
  /** How many writes wait. */
  waiting(): number;
  /** Lets the oldest waiting write go on and store its value. */
  releaseOne(): void;
}

/** Every write of `key` from now on waits, unstored, until the test releases it. */
export function holdWritesOf(key: string): HeldWrites {
  const waiting: (() => void)[] = [];
  writeRules.set(key, { kind: 'hold', waiting });
  return {
    waiting: () => waiting.length,
    releaseOne: () => waiting.shift()?.(),
  };
}

/** What the store holds now, for assertions. */
export function storedItems(): ReadonlyMap<string, string> {
  return new Map(items);
}

export function resetSecureStore(initial: Record<string, string> = {}): void {
  items.clear();
  writeRules.clear();
  for (const [key, value] of Object.entries(initial)) items.set(key, value);
}
