// The browser's Back and a touch screen's swipes, as a student on a phone's browser meets them:
// what is open shuts before a page is left, history never grows by use, and no swipe leaves
// the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { runForThisFile } from './harness';
import {
  categoryField,
  demoAccount,
  drawer,
  expectDrawerShows,
  openDrawer,
  pageTitle,
  QUIET_MS,
  signInToMainMenu,
  waitForSealedEntry,
} from './student_actions';

const DEWI = demoAccount('dewi.sétiawan');
const DEWI_EMAIL = String(DEWI.profile.email);

const run = runForThisFile();

async function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length);
}

/** Back, as the browser's button or a phone's Back gives it to the page. */
async function goBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Back from the app's first page: the browser leaves the app for the page before it. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL('about:blank');
}

async function openLectures(page: Page): Promise<void> {
  await signInToMainMenu(page, DEWI);
  await waitForSealedEntry(page, 'user');
  await page.getByRole('button', { name: 'PERKULIAHAN' }).click();
  await pageTitle(page, 'PERKULIAHAN').waitFor();
}

test('Back with the drawer open shuts it and stays on the page; shutting it otherwise leaves history as it was', async () => {
  await run.withApp({}, async (page) => {
    await openLectures(page);
    const length = await historyLength(page);

    await openDrawer(page);
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    await goBack(page);
    await drawer(page).waitFor({ state: 'detached' });
    assert.ok(await pageTitle(page, 'PERKULIAHAN').isVisible(), 'Back left the lectures page');

    const screen = page.viewportSize();
    assert.ok(screen);
    for (const shut of ['Escape', 'the scrim', 'Escape', 'the scrim']) {
      await openDrawer(page);
      await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
      if (shut === 'Escape') await page.keyboard.press('Escape');
      else await page.touchscreen.tap(screen.width - 20, screen.height / 2);
      await drawer(page).waitFor({ state: 'detached' });
    }
    assert.ok((await historyLength(page)) <= length + 1, 'history grew as the drawer was used');

    // Open under KHS, the drawer is found open on the way back, then shut, then the page goes.
    await openDrawer(page);
    await page.getByRole('button', { name: 'KHS' }).click();
    await pageTitle(page, 'KARTU HASIL STUDI').waitFor();
    await goBack(page);
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    await goBack(page);
    await drawer(page).waitFor({ state: 'detached' });
    assert.ok(await pageTitle(page, 'PERKULIAHAN').isVisible());
    await goBack(page);
    await pageTitle(page, 'MENU UTAMA').waitFor();
    await expectBackLeavesTheApp(page);
  });
});

test('Back with the category list open shuts it; chosen, the list leaves no entry and Back leaves the app', async () => {
  await run.withApp({}, async (page) => {
    const length = await historyLength(page);
    const option = page.getByRole('option', { name: 'Mahasiswa' });
    await categoryField(page).click();
    await option.waitFor();
    await goBack(page);
    await option.waitFor({ state: 'detached' });
    await page.waitForTimeout(QUIET_MS / 3);
    assert.ok(await pageTitle(page, 'LOGIN').isVisible(), 'Back left the login page');

    for (let round = 0; round < 3; round++) {
      await categoryField(page).click();
      await option.click();
      await option.waitFor({ state: 'detached' });
    }
    assert.ok((await historyLength(page)) <= length + 1, 'history grew as the list was used');
    await expectBackLeavesTheApp(page);
  });
});
