// The student's path in Firefox ESR: sign-in, the main menu, the lectures drawer, KHS and Back;
// Back with the list and the drawer open, and labels after a fill that says nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'puppeteer-core';

import { DEWI } from '../test/fixtures/local_portal';
import { SECURE_STORE_DATABASE } from './browser_storage';
import { byRole, firefoxRunForThisFile } from './firefox_harness';

const run = firefoxRunForThisFile();

/** Signs Dewi in, opens the lectures page from the main menu and its drawer. */
async function openLecturesDrawer(page: Page): Promise<void> {
  await byRole(page, 'textbox', 'Username').fill(DEWI.username);
  await page.locator('input[type="password"]').fill(DEWI.password);
  await byRole(page, 'combobox', 'Kategori').click();
  await byRole(page, 'option', 'Mahasiswa').click();
  await byRole(page, 'button', 'Login').click();
  await page.locator('::-p-text(Kode : 200 Pesan: Berhasil login)').wait();
  await byRole(page, 'heading', 'MENU UTAMA').wait();

  // The profile is stored after the main menu shows: until then the card does nothing.
  await page.waitForFunction(hasStoredEntry, { polling: 100 }, SECURE_STORE_DATABASE, 'user');
  await byRole(page, 'button', 'PERKULIAHAN').click();
  await byRole(page, 'heading', 'PERKULIAHAN').wait();
  await byRole(page, 'button', 'Buka menu navigasi').click();
  await byRole(page, 'dialog', 'Menu navigasi').wait();
}

test('a student signs in, opens the drawer and KHS, and comes back to the drawer', async () => {
  await run.withFirefox({}, async (page) => {
    await openLecturesDrawer(page);
    await page.locator(`::-p-text(${DEWI.username})`).wait();
    await page.locator(`::-p-text(${String(DEWI.profile.email)})`).wait();

    await byRole(page, 'button', 'KHS').click();
    await byRole(page, 'heading', 'KARTU HASIL STUDI').wait();
    await page.goBack();
    // The lectures page again, its drawer still open (the page behind it inert, so its title
    // is out of the accessibility tree).
    await page.waitForFunction(() => document.title === 'PERKULIAHAN');
    await byRole(page, 'dialog', 'Menu navigasi').wait();
  });
});

test('Back shuts the open category list, then the open drawer, before it leaves a page', async () => {
  await run.withFirefox({}, async (page) => {
    const title = () => page.evaluate(() => document.title);
    await byRole(page, 'combobox', 'Kategori').click();
    await byRole(page, 'option', 'Mahasiswa').wait();
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[role="option"]'));
    assert.equal(await title(), 'LOGIN');

    await openLecturesDrawer(page);

    await page.goBack();
    // Shut, the drawer is inert again; the page stays.
    await page.waitForFunction(() => document.querySelector('[role="dialog"][inert]') !== null);
    assert.equal(await title(), 'PERKULIAHAN');
    await page.goBack();
    await page.waitForFunction(() => document.title === 'MENU UTAMA');
  });
});

// Runs in the page: whether the web secure store holds an entry under `key`.
async function hasStoredEntry(database: string, key: string): Promise<boolean> {
  // Opening a database that does not exist yet would create it empty, under the app.
  if (!(await indexedDB.databases()).some(({ name }) => name === database)) return false;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(database);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    if (!db.objectStoreNames.contains('values')) return false;
    const count = await new Promise<number>((resolve, reject) => {
      const counting = db.transaction('values', 'readonly').objectStore('values').count(key);
      counting.onsuccess = () => resolve(counting.result);
      counting.onerror = () => reject(counting.error);
    });
    return count > 0;
  } finally {
    db.close();
  }
}

test('a fill that fires no input event floats both labels, without a touch', async () => {
  await run.withFirefox({}, async (page) => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(
      (username, password) => {
        const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        set.call(document.querySelector('input[name="username"]'), username);
        set.call(document.querySelector('input[name="password"]'), password);
      },
      DEWI.username,
      DEWI.password,
    );
    // The label's move takes 150 ms once it has started.
    await page.waitForFunction(
      () =>
        ['Username', 'Password'].every((label) =>
          [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].some(
            (element) =>
              element.textContent === label && getComputedStyle(element).fontSize === '12px',
          ),
        ),
      { timeout: 1_000, polling: 'raf' },
    );
  });
});
