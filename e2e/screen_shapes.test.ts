// The app on every screen shape a student may hold, upright and sideways: nothing cut off or
// out of reach, no control over another, the message bar clear of the buttons, and a tap on
// the message taking no effect.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Portal } from '../tools/portal/portal_server';
import { saveScreenshot, runForThisFile } from './harness';
import {
  expectAllReachable,
  expectClearOfControls,
  expectNoOverlaps,
  expectTouchTargets,
} from './layout_checks';
import {
  demoAccount,
  expectDrawerShows,
  fillLoginForm,
  openDrawer,
  pageTitle,
  pressLogin,
  QUIET_MS,
  resultMessage,
  signInToMainMenu,
  waitForSealedEntry,
} from './student_actions';

const DEWI = demoAccount('dewi.sétiawan');

interface Shape {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Screenshots for the README. */
  readonly screenshots?: string;
}

const SHAPES: readonly Shape[] = [
  { name: 'small phone upright', width: 360, height: 640 },
  { name: 'phone upright', width: 412, height: 915, screenshots: 'upright' },
  { name: 'small phone sideways', width: 640, height: 360 },
  { name: 'phone sideways', width: 915, height: 412, screenshots: 'sideways' },
  { name: 'tablet upright', width: 800, height: 1280 },
  { name: 'tablet sideways', width: 1280, height: 800 },
];

const run = runForThisFile();

/** The message bar: the surface that holds the result message. */
function messageBar(page: Page): Locator {
  return resultMessage(page).locator('..');
}

async function expectSoundLayout(page: Page, state: string): Promise<void> {
  await expectTouchTargets(page, state);
  await expectNoOverlaps(page, state);
  await expectAllReachable(page, state);
  // Scrolled to each control in turn, nothing may overlap either.
  await expectNoOverlaps(page, `${state}, scrolled`);
}

/** The message bar is clear of `button`, before and after scrolling, and a tap on it does nothing. */
async function expectMessageInert(
  page: Page,
  portal: Portal,
  button: Locator,
  state: string,
): Promise<void> {
  // The bar fades in; its place is taken at once.
  await page.waitForTimeout(300);
  await expectClearOfControls(page, messageBar(page), 'the message bar', state);
  await button.scrollIntoViewIfNeeded();
  await expectClearOfControls(page, messageBar(page), 'the message bar', `${state}, scrolled`);

  const requests = portal.requests.length;
  const url = page.url();
  const box = await messageBar(page).boundingBox();
  assert.ok(box, `no message bar on ${state}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
  await page.waitForTimeout(QUIET_MS / 3);
  assert.equal(portal.requests.length, requests, `a tap on the message sent a request on ${state}`);
  assert.equal(page.url(), url, `a tap on the message left the page on ${state}`);
}

for (const shape of SHAPES) {
  test(`${shape.name} (${shape.width}×${shape.height})`, async () => {
    const { portal } = run;
    const viewport = { width: shape.width, height: shape.height };
    await run.withApp({ viewport }, async (page) => {
      await expectSoundLayout(page, 'the login page');
      await fillLoginForm(page, { username: DEWI.username, password: 'salah' });
      if (shape.screenshots) await saveScreenshot(page, `login_${shape.screenshots}`);

      const login = page.getByRole('button', { name: 'Login', exact: true });
      await pressLogin(page);
      await page.getByText('Kode : 401 Pesan: Gagal Login', { exact: true }).waitFor();
      await expectMessageInert(page, portal, login, 'the login page with its message');
      await expectSoundLayout(page, 'the login page with its message');
      assert.ok(await pageTitle(page, 'LOGIN').isVisible());

      await page.reload();
      await pageTitle(page, 'LOGIN').waitFor();
      await signInToMainMenu(page, DEWI);
      await waitForSealedEntry(page, 'user');
      const exit = page.getByRole('button', { name: 'Keluar' });
      await expectMessageInert(page, portal, exit, 'the main menu with its message');
      await expectSoundLayout(page, 'the main menu with its message');
      assert.ok(await pageTitle(page, 'MENU UTAMA').isVisible(), 'the tap left the main menu');

      await page.getByRole('button', { name: 'PERKULIAHAN' }).click();
      await pageTitle(page, 'PERKULIAHAN').waitFor();
      await expectSoundLayout(page, 'the lectures page');
      await openDrawer(page);
      await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
      await expectSoundLayout(page, 'the lectures drawer');
      if (shape.screenshots) {
        await resultMessage(page).waitFor({ state: 'detached' });
        await saveScreenshot(page, `lectures_drawer_${shape.screenshots}`);
      }
    });
  });
}
