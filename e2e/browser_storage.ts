// What a page leaves in the browser's storage, read the way anyone with the profile on disk
// could: every store the page can reach, every record, bytes read as text too.
import type { BrowserContext, Page } from 'playwright-core';

export const SECURE_STORE_DATABASE = 'portal-sorvane-secure-store';

/**
 * Runs in the page (Chromium's and Firefox's): the IV of the sealed secure store entry `key`,
 * which changes with each write, as text; null while there is no such entry.
 */
export async function sealedEntryIv({
  database,
  key,
}: {
  database: string;
  key: string;
}): Promise<string | null> {
  // Opening a database that does not exist yet would create it empty, under the app.
  const known = await indexedDB.databases();
  if (!known.some(({ name }) => name === database)) return null;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(database);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    if (!db.objectStoreNames.contains('values')) return null;
    const stored = await new Promise<unknown>((resolve, reject) => {
      const reading = db.transaction('values', 'readonly').objectStore('values').get(key);
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(reading.error);
    });
    const iv = (stored as { iv?: unknown } | undefined)?.iv;
    return iv instanceof Uint8Array ? Array.from(iv).join('.') : null;
  } finally {
    db.close();
  }
}

export interface StoredText {
  /** Where it was found, e.g. "indexedDB portal-sorvane-secure-store/values token". */
  where: string;
  text: string;
}

export interface BrowserStorage {
  texts: StoredText[];
  /** Records per IndexedDB store, keyed "database/store". */
  recordCounts: Record<string, number>;
}

export async function readBrowserStorage(
  page: Page,
  context: BrowserContext,
): Promise<BrowserStorage> {
  const inPage = await page.evaluate(async () => {
    const texts: { where: string; text: string }[] = [];
    const recordCounts: Record<string, number> = {};
    // Bytes as every reader might take them: UTF-8, Latin-1 and UTF-16.
    const bytesAsTexts = (bytes: Uint8Array): string[] => [
      new TextDecoder('utf-8').decode(bytes),
      Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''),
      new TextDecoder('utf-16le').decode(bytes),
    ];
    const flatten = async (value: unknown, where: string): Promise<void> => {
      if (typeof value === 'string') {
        texts.push({ where, text: value });
      } else if (value instanceof ArrayBuffer) {
        for (const text of bytesAsTexts(new Uint8Array(value))) texts.push({ where, text });
      } else if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        for (const text of bytesAsTexts(bytes)) texts.push({ where, text });
      } else if (value instanceof Blob) {
        await flatten(await value.arrayBuffer(), where);
      } else if (value instanceof CryptoKey) {
        texts.push({ where, text: `[CryptoKey extractable=${String(value.extractable)}]` });
      } else if (typeof value === 'object' && value !== null) {
        for (const [name, member] of Object.entries(value)) {
          texts.push({ where, text: name });
          await flatten(member, `${where}.${name}`);
        }
      } else if (value !== undefined && value !== null) {
        texts.push({ where, text: String(value) });
      }
    };

    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push({ where: `${name} key`, text: key });
        texts.push({ where: `${name} ${key}`, text: storage.getItem(key) ?? '' });
      }
    }
    texts.push({ where: 'document.cookie', text: document.cookie });

    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<[IDBValidKey, unknown][]>((resolve, reject) => {
          const found: [IDBValidKey, unknown][] = [];
          const cursor = db.transaction(store, 'readonly').objectStore(store).openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              resolve(found);
              return;
            }
            found.push([at.key, at.value]);
            at.continue();
          };
        });
        recordCounts[`${name}/${store}`] = records.length;
        for (const [key, value] of records) {
          const where = `indexedDB ${name}/${store} ${String(key)}`;
          await flatten(key, `${where} (key)`);
          await flatten(value, where);
        }
      }
      db.close();
    }

    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const where = `cache ${cacheName} ${request.url}`;
        texts.push({ where, text: request.url });
        const response = await cache.match(request);
        if (response) await flatten(await response.arrayBuffer(), where);
      }
    }
    return { texts, recordCounts };
  });

  for (const cookie of await context.cookies()) {
    inPage.texts.push({ where: `cookie ${cookie.name}`, text: `${cookie.name}=${cookie.value}` });
  }
  return inPage;
}

/** The entries that the app's secure store holds ("token", "user"), however sealed. */
export async function secureStoreEntryCount(page: Page, context: BrowserContext): Promise<number> {
  const { recordCounts } = await readBrowserStorage(page, context);
  return recordCounts[`${SECURE_STORE_DATABASE}/values`] ?? 0;
}

/** The places where any of `secrets` can be read as it is. */
export function plaintextFindings(storage: BrowserStorage, secrets: readonly string[]): string[] {
  const findings: string[] = [];
  for (const { where, text } of storage.texts) {
    for (const secret of secrets) {
      if (text.includes(secret)) findings.push(`${JSON.stringify(secret)} in ${where}`);
    }
  }
  return findings;
}
