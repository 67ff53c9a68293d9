// The student's path in Firefox ESR: sign-in, the main menu, the lectures drawer, KHS and Back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byRole, firefoxRunForThisFile } from './firefox_harness';
import { demoAccount } from './student_actions';

const DEWI = demoAccount('dewi.sétiawan');
const run = firefoxRunForThisFile();

test('a student signs in, opens the drawer and KHS, and comes back to the drawer', async () => {
  await run.withFirefox({}, async (page) => {
    await byRole(page, 'textbox', 'Username').fill(DEWI.username);
    await page.locator('input[type="password"]').fill(DEWI.password);
    await byRole(page, 'combobox', 'Kategori').click();
    await byRole(page, 'option', 'Mahasiswa').click();
    await byRole(page, 'button', 'Login').click();
    await page.locator('::-p-text(Kode : 200 Pesan: Berhasil login)').wait();
    await byRole(page, 'heading', 'MENU UTAMA').wait();

    // The profile is stored after the main menu shows: until then the card does nothing.
    for (let tries = 0; ; tries++) {
      await byRole(page, 'button', 'PERKULIAHAN').click();
      const opened = await byRole(page, 'heading', 'PERKULIAHAN')
        .setTimeout(1_000)
        .wait()
        .then(
          () => true,
          () => false,
        );
      if (opened) break;
      assert.ok(tries < 10, 'the lectures page never opened');
    }
    await byRole(page, 'button', 'Buka menu navigasi').click();
    await byRole(page, 'dialog', 'Menu navigasi').wait();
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
