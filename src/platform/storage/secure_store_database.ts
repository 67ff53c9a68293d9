// The web secure store's database: one IndexedDB database with a store of keys and a store of
// sealed values, one connection for the page, and transactions over both stores.
//
// The database can change under an open page: another tab or the browser may delete it, the
// browser may close it ("clear site data", eviction). The connection is opened again after
// that, and a transaction that meets a connection closed under it tries once more.

const DATABASE = 'portal-sorvane-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const STORES = [KEYS, VALUES] as const;

/** Runs `body` on both stores in one transaction; resolves with its result once committed. */
export async function inTransaction<T>(
  mode: IDBTransactionMode,
  body: (keys: IDBObjectStore, values: IDBObjectStore) => Promise<T>,
): Promise<T> {
  let db = await openDatabase();
  let transaction: IDBTransaction;
  try {
    transaction = db.transaction(STORES, mode);
  } catch (error) {
    // The browser closed the connection and its close event has not come yet.
    if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
    forget(db);
    db = await openDatabase();
    transaction = db.transaction(STORES, mode);
  }
  const [result] = await Promise.all([
    body(transaction.objectStore(KEYS), transaction.objectStore(VALUES)),
    committed(transaction),
  ]);
  return result;
}

// One connection for the page, opened on first use and again after the browser or another
// tab has closed it; a failed opening is not kept, and the next call tries again.
let connection: Promise<IDBDatabase> | undefined;
let connected: IDBDatabase | undefined;

export function openDatabase(): Promise<IDBDatabase> {
  connection ??= connect().then(
    (db) => {
      connected = db;
      // Another tab deletes the database or opens a newer version: step aside.
      db.onversionchange = () => {
        db.close();
        forget(db);
      };
      // The browser closed it: cleared site data, evicted storage, a failed disk.
      db.onclose = () => forget(db);
      return db;
    },
    (error: unknown) => {
      connection = undefined;
      throw error;
    },
  );
  return connection;
}

function forget(db: IDBDatabase): void {
  if (connected !== db) return;
  connected = undefined;
  connection = undefined;
}

// Opens the database at whatever version it has. Should its stores be missing (something
// else created the database first), a version up creates them.
async function connect(): Promise<IDBDatabase> {
  const db = await openAt(undefined);
  if (STORES.every((store) => db.objectStoreNames.contains(store))) return db;
  const next = db.version + 1;
  db.close();
  return openAt(next);
}

function openAt(version: number | undefined): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, version);
    let abandoned = false;
    opening.onupgradeneeded = () => {
      for (const store of STORES) {
        if (!opening.result.objectStoreNames.contains(store)) {
          opening.result.createObjectStore(store);
        }
      }
    };
    opening.onsuccess = () => {
      if (abandoned) opening.result.close();
      else resolve(opening.result);
    };
    opening.onerror = () => reject(opening.error);
    // Another tab holds the database open and does not step aside. Should it give way later,
    // the late connection is closed at once rather than kept unused.
    opening.onblocked = () => {
      abandoned = true;
      reject(new Error('Secure store is held open by another tab'));
    };
  });
}

/** The result of `pending`, once it comes. */
export function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('Secure store transaction aborted'));
  });
}
