// Browsers have no keystore, so values are sealed here with AES-GCM under a key that the page
// can use but never read out: a non-extractable CryptoKey, which IndexedDB stores as it is.
// What lands on disk is the key object with an id and, per entry, that id, an IV and a
// ciphertext.
//
// The database can change under an open page: another tab or the browser may delete it, the
// browser may close it ("clear site data", eviction), its key entry may be damaged. So no key
// is kept in memory between calls. A read takes the key and the value in one transaction; a
// write seals under the stored key and, in the transaction that stores the value, checks that
// this key is still the stored one. A write that finds no usable key stores a new one and
// drops, in the same transaction, every value that only the old key could open. A value that
// the stored key cannot open counts as absent.

const DATABASE = 'portal-sorvane-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const STORES = [KEYS, VALUES] as const;
const KEY_ID = 'aes-gcm-256';
// Each try loses only to another write that changed the key meanwhile.
const WRITE_TRIES = 3;

interface SealingKey {
  /** Names the key in every value that it sealed. */
  readonly id: string;
  readonly key: CryptoKey;
}

interface SealedValue {
  readonly keyId: string;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

/** The text stored under `name`, or null when there is none that can be opened. */
export async function readSecureItem(name: string): Promise<string | null> {
  const [storedKey, stored] = await inTransaction('readonly', (keys, values) =>
    Promise.all([request(keys.get(KEY_ID)), request(values.get(name))]),
  );
  const sealingKey = asSealingKey(storedKey);
  if (sealingKey === undefined || !isSealedValue(stored) || stored.keyId !== sealingKey.id) {
    return null;
  }
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: entryName(name) },
      sealingKey.key,
      stored.ciphertext,
    );
  } catch (error) {
    // Fails authentication: altered, or sealed under a key of the same id in another store.
    if (error instanceof DOMException && error.name === 'OperationError') return null;
    throw error;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** Stores `value` under `name`; resolves once the database has committed it. */
export async function writeSecureItem(name: string, value: string): Promise<void> {
  const plain = new TextEncoder().encode(value);
  for (let attempt = 1; ; attempt++) {
    const stored = asSealingKey(
      await inTransaction('readonly', (keys) => request(keys.get(KEY_ID))),
    );
    const sealingKey = stored ?? (await newSealingKey());
    const sealed = await seal(sealingKey, name, plain);
    const written = await inTransaction(
      'readwrite',
      (keys, values) =>
        new Promise<boolean>((resolve, reject) => {
          const lookup = keys.get(KEY_ID);
          lookup.onerror = () => reject(lookup.error);
          lookup.onsuccess = () => {
            const now = asSealingKey(lookup.result);
            // The key changed since it was read: another tab stored one, or the database was
            // deleted. Seal again under whatever is stored now.
            if (now?.id !== stored?.id) {
              resolve(false);
              return;
            }
            if (stored === undefined) {
              values.clear();
              keys.put(sealingKey, KEY_ID);
            }
            values.put(sealed, name);
            resolve(true);
          };
        }),
    );
    if (written) return;
    if (attempt === WRITE_TRIES) throw new Error('Secure store key kept changing during a write');
  }
}

async function newSealingKey(): Promise<SealingKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  return { id, key };
}

async function seal(
  { id, key }: SealingKey,
  name: string,
  plain: Uint8Array<ArrayBuffer>,
): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(
    // The entry's name is authenticated too, so one entry's ciphertext cannot pass for another's.
    { name: 'AES-GCM', iv, additionalData: entryName(name) },
    key,
    plain,
  );
  return { keyId: id, iv, ciphertext };
}

function entryName(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

/** The stored key entry as a usable key, or undefined when it is missing or damaged. */
function asSealingKey(value: unknown): SealingKey | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, key } = value as Partial<Record<keyof SealingKey, unknown>>;
  const usable =
    typeof id === 'string' &&
    key instanceof CryptoKey &&
    key.algorithm.name === 'AES-GCM' &&
    !key.extractable &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt');
  return usable ? { id, key } : undefined;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { keyId, iv, ciphertext } = value as Partial<Record<keyof SealedValue, unknown>>;
  return (
    typeof keyId === 'string' &&
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.length === 12 &&
    ciphertext instanceof ArrayBuffer
  );
}

/** Runs `body` on both stores in one transaction; resolves with its result once committed. */
async function inTransaction<T>(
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

function openDatabase(): Promise<IDBDatabase> {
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

function request<T>(pending: IDBRequest<T>): Promise<T> {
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
