// Stands in for the web secure store's IndexedDB database, in memory, for Jest (Node has no
// IndexedDB). Use with jest.mock('@/platform/storage/secure_store_database', () =>
// require('@test/fakes/secure_store_database')). Requests answer on a later microtask, as
// IndexedDB's do on a later task.
const stores = { keys: new Map<IDBValidKey, unknown>(), values: new Map<IDBValidKey, unknown>() };

interface FakeRequest {
  result: unknown;
  error: DOMException | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
}

function answer(run: () => unknown): IDBRequest {
  const pending: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null };
  queueMicrotask(() => {
    pending.result = run();
    pending.onsuccess?.();
  });
  return pending as unknown as IDBRequest;
}

function objectStore(records: Map<IDBValidKey, unknown>): IDBObjectStore {
  const store = {
    get: (key: IDBValidKey) => answer(() => records.get(key)),
    put: (value: unknown, key: IDBValidKey) =>
      answer(() => {
        records.set(key, value);
        return key;
      }),
    clear: () => answer(() => records.clear()),
  };
  return store as unknown as IDBObjectStore;
}

export async function inTransaction<T>(
  _mode: IDBTransactionMode,
  body: (keys: IDBObjectStore, values: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const result = await body(objectStore(stores.keys), objectStore(stores.values));
  // Committed once the requests made in it have run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return result;
}

export async function openDatabase(): Promise<void> {}

export function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/** The records of the store `name` as they are now, for tests to read and change. */
export function storedRecords(name: 'keys' | 'values'): Map<IDBValidKey, unknown> {
  return stores[name];
}

export function resetDatabase(): void {
  stores.keys.clear();
  stores.values.clear();
}
