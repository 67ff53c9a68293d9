// Browsers have no keystore, so values are sealed here with AES-GCM under a key that the page
// can use but never read out: a non-extractable CryptoKey, which IndexedDB stores as it is.
// What lands on disk is the key object and, per entry, an IV and a ciphertext.

const DATABASE = 'portal-sorvane-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

let database: Promise<IDBDatabase> | undefined;
let sealingKey: Promise<CryptoKey> | undefined;

/** The text stored under `key`, or null when there is none. */
export async function readSecureItem(key: string): Promise<string | null> {
  const cryptoKey = await getSealingKey();
  const db = await openDatabase();
  const stored = await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
  if (stored === undefined) return null;
  if (!isSealedValue(stored)) throw new Error(`Secure store entry "${key}" is damaged`);
  // A tampered or foreign ciphertext fails authentication here and the read fails with it.
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: stored.iv, additionalData: entryName(key) },
    cryptoKey,
    stored.ciphertext,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** Stores `value` under `key`; resolves once the database has committed it. */
export async function writeSecureItem(key: string, value: string): Promise<void> {
  const cryptoKey = await getSealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(
    // The entry's name is authenticated too, so one entry's ciphertext cannot pass for another's.
    { name: 'AES-GCM', iv, additionalData: entryName(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const sealed: SealedValue = { iv, ciphertext };
  const db = await openDatabase();
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).put(sealed, key);
  await committed(transaction);
}

function entryName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<Record<keyof SealedValue, unknown>>;
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.length === 12 &&
    ciphertext instanceof ArrayBuffer
  );
}

// One promise for the whole page, so that calls racing at start-up share one key; a failure is
// not kept, and the next call tries again.
function getSealingKey(): Promise<CryptoKey> {
  sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const existing = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
  if (existing !== undefined) return asCryptoKey(existing);

  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile. Read and write in one transaction, which the
  // database runs alone on this store, and keep whichever key got there first.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  const chosen = new Promise<unknown>((resolve, reject) => {
    const lookup = keys.get(KEY_ID);
    lookup.onerror = () => reject(lookup.error);
    lookup.onsuccess = () => {
      if (lookup.result !== undefined) {
        resolve(lookup.result);
      } else {
        keys.add(candidate, KEY_ID);
        resolve(candidate);
      }
    };
  });
  const [winner] = await Promise.all([chosen, committed(transaction)]);
  return asCryptoKey(winner);
}

function asCryptoKey(value: unknown): CryptoKey {
  if (value instanceof CryptoKey && value.algorithm.name === 'AES-GCM' && !value.extractable) {
    return value;
  }
  throw new Error('Secure store key is damaged');
}

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEYS);
      opening.result.createObjectStore(VALUES);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // Step aside for a newer version of the app opened in another tab.
      db.onversionchange = () => {
        db.close();
        database = undefined;
      };
      resolve(db);
    };
    opening.onerror = () => reject(opening.error);
    opening.onblocked = () => reject(new Error('Secure store is held open by an older tab'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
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
      reject(transaction.error ?? new Error('Secure store write aborted'));
  });
}
