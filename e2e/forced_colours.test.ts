// The app under a forced-colours theme (Windows' contrast themes), light and dark: every
// control and surface keeps an edge that the system's colours draw, the focus and the active
// option show in the system's highlight, the titles in the text colour, and axe-core finds
// nothing on any page state.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { DEWI } from '../test/fixtures/local_portal';
import { expectNoAxeViolations } from './accessibility_checks';
import { CONTROLS, edgeOf, frameRing, paint, systemColour } from './forced_colour_checks';
import { CHUNK_PATH, runForThisFile, saveScreenshot } from './harness';
import {
  expectEdgeShown,
  expectFillShown,
  expectProgressShown,
  systemPalette,
} from './screen_pixels';
import {
  categoryField,
  drawer,
  expectDrawerShows,
  fillLoginForm,
  openDrawer,
  openPracticeCounter,
  pageTitle,
  passwordField,
  pressLogin,
  resultMessage,
  signIn,
  signInToMainMenu,
  usernameField,
  waitForSealedEntry,
} from './student_actions';
import { LECTURES_CARD, STUDENT_CATEGORY, TITLES } from '../test/fixtures/app_texts';

const run = runForThisFile();

/** Each reachable control, and each surface named, shows an edge; axe-core finds nothing. */
async function expectEdges(
  page: Page,
  surfaces: Readonly<Record<string, Locator>>,
  state: string,
): Promise<void> {
  const bare: string[] = [];
  for (const control of await page.locator(CONTROLS).all()) {
    const { name, reachable, edge } = await control.evaluate(edgeOf);
    if (reachable && edge === null) bare.push(name);
  }
  for (const [name, surface] of Object.entries(surfaces)) {
    if ((await surface.evaluate(edgeOf)).edge === null) bare.push(name);
  }
  assert.deepEqual(bare, [], `without an edge on ${state}`);
  await expectNoAxeViolations(page, state);
}

/** The title bar around a page's title: the box marked to keep its edge. */
function titleBar(page: Page, title: string): Locator {
  return pageTitle(page, title).locator('xpath=ancestor::*[@data-forced-colours][1]');
}

for (const palette of ['light', 'dark'] as const) {
  test(`forced colours, ${palette}: edges on every control and surface, focus and the active option in the highlight`, async () => {
    await run.withApp({ forcedColors: palette }, async (page) => {
      const highlight = await page.evaluate(systemColour, 'Highlight');
      const highlightText = await page.evaluate(systemColour, 'HighlightText');
      const canvasText = await page.evaluate(systemColour, 'CanvasText');

      // The user name field has the focus as the page opens: its frame shows it, in the
      // highlight; the resting fields show none.
      const focusedRing = await usernameField(page).evaluate(frameRing);
      assert.match(focusedRing, new RegExp(`solid ${escape(highlight)}$`), 'the focused field');
      assert.equal(await passwordField(page).evaluate(frameRing), 'none', 'a resting field');
      assert.equal(await categoryField(page).evaluate(frameRing), 'none', 'a resting drop-down');
      const title = pageTitle(page, TITLES.login);
      assert.equal(await title.evaluate((element) => getComputedStyle(element).color), canvasText);
      await expectEdges(page, { 'the title bar': titleBar(page, TITLES.login) }, 'the login page');

      await categoryField(page).focus();
      await page.keyboard.press('ArrowDown');
      const list = page.getByRole('listbox', { name: 'Kategori' });
      const option = list.getByRole('option', { name: STUDENT_CATEGORY.label });
      assert.deepEqual(await option.evaluate(paint), {
        background: highlight,
        text: highlightText,
      });
      assert.notEqual(await list.evaluate(paint).then(({ background }) => background), highlight);
      assert.match(await categoryField(page).evaluate(frameRing), /solid/, 'the open drop-down');
      await expectEdges(page, { 'the option list': list }, 'the login page, category open');
      if (palette === 'dark') await saveScreenshot(page, 'forced_colours_dark_category');
      await page.keyboard.press('Enter');

      await fillLoginForm(page, { ...DEWI, password: 'salah' });
      await pressLogin(page);
      await resultMessage(page).waitFor();
      await page.waitForTimeout(300); // the message bar fades in
      await expectEdges(
        page,
        { 'the message bar': resultMessage(page) },
        'the login page, message',
      );

      await page.reload();
      await title.waitFor();
      await signInToMainMenu(page, DEWI);
      await waitForSealedEntry(page, 'user');
      await page.waitForTimeout(300);
      const card = page.getByRole('button', { name: LECTURES_CARD });
      // From the page's title, where the focus is, Tab goes to the card: its ring is the
      // highlight.
      await page.keyboard.press('Tab');
      assert.match(String((await card.evaluate(edgeOf)).edge), new RegExp(escape(highlight)));
      await expectEdges(
        page,
        {
          'the title bar': titleBar(page, TITLES.dashboard),
          'the message bar': resultMessage(page),
        },
        'the main menu',
      );

      await card.press('Enter');
      await pageTitle(page, TITLES.perkuliahan).waitFor();
      await openDrawer(page);
      await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
      await expectEdges(page, { 'the drawer': drawer(page) }, 'the lectures drawer');
      // Beside the drawer, the page behind under the scrim.
      const panel = await drawer(page).boundingBox();
      assert.ok(panel);
      const beside = { x: panel.x + panel.width + 8, y: panel.height / 2, width: 16, height: 16 };
      await expectFillShown(page, await systemPalette(page), beside, 'the scrim');

      await page.keyboard.press('Escape');
      await openPracticeCounter(page);
      await expectEdges(page, {}, 'the practice counter');
      if (palette === 'dark') await saveScreenshot(page, 'forced_colours_dark_drawer');
    });
  });
}

/**
 * The page chunk `name`, answered as `answer` says from the login page's next drawing on (the
 * page is drawn anew, so that not even the fetch ahead gets it); `answer` may change meanwhile.
 */
async function interceptChunk(page: Page, name: string, answer: (route: Route) => Promise<void>) {
  let current = answer;
  await page.route(new RegExp(`${CHUNK_PATH}${name}-[\\w-]+\\.js$`), (route) => current(route));
  await page.reload();
  await pageTitle(page, 'LOGIN').waitFor();
  return {
    answer: (next: (route: Route) => Promise<void>) => {
      current = next;
    },
  };
}

for (const palette of ['light', 'dark'] as const) {
  test(`forced colours, ${palette}: the sign-in's progress, a page's code on its way, its failure and the retry are seen`, async () => {
    await run.withApp({ forcedColors: palette, drops: ['pageChunk'] }, async (page) => {
      const colours = await systemPalette(page);
      // The main menu's code first waits until let go, its frame's bar showing meanwhile, and
      // then does not come.
      let letGoFirst = () => {};
      const firstHeld = new Promise<void>((resolve) => (letGoFirst = resolve));
      const chunk = await interceptChunk(page, 'dashboard_screen', async (route) => {
        await firstHeld;
        await route.fulfill({ status: 404, body: 'Not found.' });
      });
      run.portal.script('login', { kind: 'hold' });
      await signIn(page, DEWI);
      const signingIn = page.getByRole('progressbar', { name: 'Sedang login' });
      await signingIn.waitFor();
      await expectProgressShown(page, colours, signingIn, "the sign-in's progress bar");
      await expectEdges(page, { 'the title bar': titleBar(page, 'LOGIN') }, 'signing in');

      run.portal.release();
      const loading = page.getByRole('progressbar', { name: 'Sedang memuat' });
      await loading.waitFor();
      await expectProgressShown(page, colours, loading, "the page's bar while its code comes");
      letGoFirst();
      await page.getByText('Halaman tidak dapat dimuat.', { exact: true }).waitFor();
      const retry = page.getByRole('button', { name: 'Coba lagi' });
      const leave = page.getByRole('button', { name: 'Keluar' });
      await expectEdgeShown(page, colours, retry, '"Coba lagi"');
      await expectEdgeShown(page, colours, leave, '"Keluar"');
      await expectEdges(page, { 'the title bar': titleBar(page, 'MENU UTAMA') }, 'the failure');
      if (palette === 'dark') await saveScreenshot(page, 'forced_colours_dark_failure');

      // The retry's fetch waits until let go, its bar showing meanwhile.
      let letGo = () => {};
      const held = new Promise<void>((resolve) => (letGo = resolve));
      chunk.answer(async (route) => {
        await held;
        await route.continue();
      });
      await retry.click();
      const retrying = page.getByRole('progressbar', { name: 'Sedang memuat' });
      await retrying.waitFor();
      await expectProgressShown(page, colours, retrying, "the retry's progress bar");
      await expectEdgeShown(page, colours, retry, '"Coba lagi" while it retries');
      await expectEdges(page, {}, 'the failure, retrying');
      letGo();
      await page.getByRole('button', { name: 'PERKULIAHAN' }).waitFor();
    });
  });
}

function escape(text: string): string {
  return text.replace(/[()]/g, '\\$&');
}
