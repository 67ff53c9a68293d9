// The web secure store in the browser: every text back exactly as written, and the store when
// its database changes under an open page (closed or deleted by the browser or another tab, its
// key entry damaged or gone). The page must go on storing, under a key that is the stored one,
// so that a later page can read what it stored.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { BUDI, DEWI } from '../test/fixtures/local_portal';
import {
  readBrowserStorage,
  SECURE_STORE_DATABASE,
  secureStoreEntryCount,
} from './browser_storage';
import { STORE_TEXTS } from '../test/fixtures/store_texts';
import { runForThisFile } from './harness';
import { loadPageModule } from './page_modules';
import {
  expectDrawerShows,
  openDrawer,
  pageTitle,
  signInToMainMenu,
  waitForRequests,
  waitForSealedEntry,
} from './student_actions';
import { LECTURES_CARD, TITLES } from '../test/fixtures/app_texts';

const KEY_ENTRY = 'aes-gcm-256';

const run = runForThisFile();

interface Disruption {
  name: string;
  disrupt(page: Page): Promise<void>;
}

/** Changes the key entry from a connection of the test's own, as another tab would. */
async function changeKeyEntry(page: Page, change: 'damage' | 'delete'): Promise<void> {
  await page.evaluate(
    async ({ database, entry, damage }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const transaction = db.transaction('keys', 'readwrite');
        const keys = transaction.objectStore('keys');
        if (damage) keys.put({ id: 'not a key', key: 'AAAA' }, entry);
        else keys.delete(entry);
        await new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },
    { database: SECURE_STORE_DATABASE, entry: KEY_ENTRY, damage: change === 'damage' },
  );
}

const DISRUPTIONS: Disruption[] = [
  {
    // As "clear site data" does: the browser closes the page's connection and deletes it all.
    name: 'the browser clears the database under the page',
    async disrupt(page) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(page.url()).origin,
        storageTypes: 'indexeddb',
      });
      await cdp.detach();
    },
  },
  {
    name: 'another tab deletes the database',
    async disrupt(page) {
      const other = await page.context().newPage();
      try {
        await other.goto(page.url());
        // Deleting waits until the app's page has closed its connection.
        await other.evaluate(
          (database) =>
            new Promise<void>((resolve, reject) => {
              const deleting = indexedDB.deleteDatabase(database);
              deleting.onsuccess = () => resolve();
              deleting.onerror = () => reject(deleting.error);
            }),
          SECURE_STORE_DATABASE,
        );
      } finally {
        await other.close();
      }
    },
  },
  { name: 'the key entry is damaged', disrupt: (page) => changeKeyEntry(page, 'damage') },
  { name: 'the key entry is deleted', disrupt: (page) => changeKeyEntry(page, 'delete') },
];

async function expectLecturesDrawerOf(page: Page, account: typeof DEWI): Promise<void> {
  await page.getByRole('button', { name: LECTURES_CARD }).click();
  await pageTitle(page, TITLES.perkuliahan).waitFor();
  await openDrawer(page);
  await expectDrawerShows(page, account.username, String(account.profile.email));
}

// Texts cross into the page and back as code units: the protocol between the test and the
// browser is JSON in UTF-8, which would itself change a lone surrogate.
const codeUnits = (text: string): number[] =>
  Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

test('every text of the table reads back exactly, here and after a reload', async () => {
  type Store = typeof import('../src/platform/storage/secure_store.web');
  const STORE_MODULE = 'src/platform/storage/secure_store.web.ts';
  await run.withApp({}, async (page) => {
    await loadPageModule(page, STORE_MODULE, 'appStore');
    const readAll = () =>
      page.evaluate(async (count) => {
        const store = (globalThis as unknown as { appStore: Store }).appStore;
        const units: (number[] | null)[] = [];
        for (let i = 0; i < count; i++) {
          const text = await store.readSecureItem(`probe-${i}`);
          units.push(
            text === null
              ? null
              : Array.from({ length: text.length }, (_, at) => text.charCodeAt(at)),
          );
        }
        return units;
      }, STORE_TEXTS.length);
    await page.evaluate(
      async (texts) => {
        const store = (globalThis as unknown as { appStore: Store }).appStore;
        for (const [i, units] of texts.entries()) {
          let text = '';
          for (const unit of units) text += String.fromCharCode(unit);
          await store.writeSecureItem(`probe-${i}`, text);
        }
      },
      STORE_TEXTS.map(([, text]) => codeUnits(text)),
    );
    const expected = STORE_TEXTS.map(([name, text]) => [name, codeUnits(text)]);
    const named = (units: (number[] | null)[]) => STORE_TEXTS.map(([name], i) => [name, units[i]]);

    assert.deepEqual(named(await readAll()), expected);
    await page.reload();
    await pageTitle(page, TITLES.login).waitFor();
    await loadPageModule(page, STORE_MODULE, 'appStore');
    assert.deepEqual(named(await readAll()), expected);
  });
});

test('the store readied while the login page waits holds nothing: no key, no entry', async () => {
  await run.withApp({}, async (page) => {
    await pageTitle(page, TITLES.login).waitFor();
    // The page's idle work, the store's opening among it, is done by the second idle callback.
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
    );
    const { recordCounts } = await readBrowserStorage(page, page.context());
    assert.deepEqual(recordCounts, {
      [`${SECURE_STORE_DATABASE}/keys`]: 0,
      [`${SECURE_STORE_DATABASE}/values`]: 0,
    });
  });
});

for (const { name, disrupt } of DISRUPTIONS) {
  test(`${name} during a sign-in: the profile is stored and reads back, here and after a reload`, async () => {
    const { portal } = run;
    await run.withApp({}, async (page) => {
      // The sign-in stores the token, then the profile waits at the portal.
      portal.script('me', { kind: 'hold' });
      await signInToMainMenu(page, DEWI);
      await waitForSealedEntry(page, 'token');
      await waitForRequests(portal, 2);

      await disrupt(page);
      portal.release();
      await waitForSealedEntry(page, 'user');
      // The token went with its key; the profile is sealed under a key that is stored.
      assert.equal(await secureStoreEntryCount(page, page.context()), 1);
      await expectLecturesDrawerOf(page, DEWI);

      // A fresh page, with nothing of the first in memory, reads the profile that it stored:
      // the next sign-in's own profile never comes, so the card shows the stored one.
      portal.script('me', { kind: 'hang' });
      await page.reload();
      await pageTitle(page, TITLES.login).waitFor();
      await signInToMainMenu(page, BUDI);
      await waitForRequests(portal, 4);
      assert.equal(await secureStoreEntryCount(page, page.context()), 2);
      await expectLecturesDrawerOf(page, DEWI);
    });
  });
}
