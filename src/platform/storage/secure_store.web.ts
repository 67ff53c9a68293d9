// Browsers have no keystore, so values are sealed here with AES-GCM under a key that the page
// can use but never read out: a non-extractable CryptoKey, which IndexedDB stores as it is.
// What lands on disk is the key object with an id and, per entry, that id, an IV and a
// ciphertext.
//
// The database can change under an open page: another tab or the browser may delete it, the
// browser may close it ("clear site data", eviction), its key entry may be damaged. So the key
// kept in memory is only a guess. A read takes the key and the value in one transaction; a
// write seals under the key it expects and, in the transaction that stores the value, checks
// that this key is still the stored one, else it reads the stored key and seals again. A write
// that finds no usable key stores a new one and drops, in the same transaction, every value
// that only the old key could open. A value that the stored key cannot open counts as absent.
//
// The first write on a fresh profile would open (create) the database and make a key while
// the user waits; `prepareSecureStore` does both beforehand, and reads which key is stored, so
// that a sign-in's write takes one transaction rather than two; it writes nothing. The key it
// makes is only a candidate, held until a write finds no stored key and stores it.
//
// A value is sealed as its UTF-16 code units, so that every string reads back as it was
// written, lone surrogates and a leading U+FEFF included, and its record names that format.
// Values sealed before, as UTF-8 and with no format named, still open: UTF-8 held every text
// that such a write kept, and it is read here with any leading BOM kept. The next write of
// the entry replaces them.

import { decodeUtf16Le, encodeUtf16Le } from '@/utils/text/utf16';
import { decodeUtf8 } from '@/utils/text/utf8';
import { inTransaction, request } from '@/platform/storage/secure_store_database';

const KEY_ID = 'aes-gcm-256';
// Each try loses only to another write that changed the key meanwhile.
const WRITE_TRIES = 3;

interface SealingKey {
  /** Names the key in every value that it sealed. */
  readonly id: string;
  readonly key: CryptoKey;
}

const UTF16 = 'utf-16le';

interface SealedValue {
  readonly keyId: string;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
  /** How the text became bytes: UTF-16 code units, or UTF-8 where none is named. */
  readonly format?: typeof UTF16;
}

let candidateKey: Promise<SealingKey> | undefined;

/** The stored key as last seen (none stored: `key` undefined); unknown until read. */
let lastSeen: { readonly key: SealingKey | undefined } | undefined;

/** Opens the database, reads which key it holds and makes a key ahead of time; stores nothing. */
export async function prepareSecureStore(): Promise<void> {
  const key = (candidateKey ??= newSealingKey());
  try {
    await Promise.all([readStoredKey(), key]);
  } catch (error) {
    // Not kept: the first write makes its own key, and opens the database again.
    if (candidateKey === key) candidateKey = undefined;
    throw error;
  }
}

/** The candidate key, once; a new key when there is none. */
function takeCandidateKey(): Promise<SealingKey> {
  const key = candidateKey ?? newSealingKey();
  candidateKey = undefined;
  return key;
}

/** The text stored under `name`, or null when there is none that can be opened. */
export async function readSecureItem(name: string): Promise<string | null> {
  const [storedKey, stored] = await inTransaction('readonly', (keys, values) =>
    Promise.all([request(keys.get(KEY_ID)), request(values.get(name))]),
  );
  const sealingKey = asSealingKey(storedKey);
  lastSeen = { key: sealingKey };
  if (sealingKey === undefined || !isSealedValue(stored) || stored.keyId !== sealingKey.id) {
    return null;
  }
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: sealedFor(name, stored.format) },
      sealingKey.key,
      stored.ciphertext,
    );
  } catch (error) {
    // Fails authentication: altered (its format too), or sealed under a key of the same id in
    // another store. Told by name, as a DOMException of another realm is no instance of ours.
    if ((error as { name?: unknown } | null)?.name === 'OperationError') return null;
    throw error;
  }
  const bytes = new Uint8Array(plain);
  return stored.format === UTF16 ? decodeUtf16Le(bytes) : decodeUtf8(bytes);
}

/** Stores `value` under `name`; resolves once the database has committed it. */
export async function writeSecureItem(name: string, value: string): Promise<void> {
  const plain = encodeUtf16Le(value);
  // The key last seen saves a transaction; a wrong guess costs one read, not one of the tries.
  let guess = lastSeen;
  for (let attempt = 1; ;) {
    const stored = guess ? guess.key : await readStoredKey();
    const sealingKey = stored ?? (await takeCandidateKey());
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
    if (written) {
      lastSeen = { key: sealingKey };
      return;
    }
    lastSeen = undefined;
    if (guess) {
      guess = undefined;
      continue;
    }
    if (attempt++ === WRITE_TRIES) {
      throw new Error('Secure store key kept changing during a write');
    }
  }
}

/** The stored key, read in a transaction of its own. */
async function readStoredKey(): Promise<SealingKey | undefined> {
  const key = asSealingKey(await inTransaction('readonly', (keys) => request(keys.get(KEY_ID))));
  lastSeen = { key };
  return key;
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
    { name: 'AES-GCM', iv, additionalData: sealedFor(name, UTF16) },
    key,
    plain,
  );
  return { keyId: id, iv, ciphertext, format: UTF16 };
}

// What a ciphertext is bound to besides its key: the entry's name, so that one entry's
// ciphertext cannot pass for another's, and the format, so that it cannot be read in another.
// Values of the UTF-8 format were bound to the name alone.
function sealedFor(name: string, format: typeof UTF16 | undefined): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(format === undefined ? name : `${name}\u0000${format}`);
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
  const { keyId, iv, ciphertext, format } = value as Partial<Record<keyof SealedValue, unknown>>;
  return (
    (format === undefined || format === UTF16) &&
    typeof keyId === 'string' &&
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.length === 12 &&
    ciphertext instanceof ArrayBuffer
  );
}
