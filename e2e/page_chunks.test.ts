// A deployment that goes wrong as deployments do: the code of a later page, or of the sign-in
// itself, does not come (a redeploy between the login page and the sign-in, a broken static
// host, a flaky link), or comes slowly. The student sees the page's own frame at once and is
// told of a failure there, can retry and go back, and the browser is not asked for the chunk
// again and again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { BUDI } from '../test/fixtures/local_portal';
import { expectNoAxeViolations } from './accessibility_checks';
import { CHUNK_PATH, runForThisFile, saveScreenshot } from './harness';
import { expectTouchTargets } from './layout_checks';
import {
  fillLoginForm,
  pageTitle,
  pressLogin,
  signInToMainMenu,
  waitForSealedEntry,
} from './student_actions';
import { LECTURES_CARD, SIGNED_IN, TITLES } from '../test/fixtures/app_texts';

const run = runForThisFile();

const FAILED = 'Halaman tidak dapat dimuat.';
/** How long the page is watched for fetches of a chunk that failed. */
const WATCH_MS = 10_000;
/** The most fetches of the chunk in that while: the one fetched ahead, and the page's own. */
const HANDFUL = 4;

const FAULTS: readonly (readonly [string, (route: Route) => Promise<void>])[] = [
  ['answers 404', (route) => route.fulfill({ status: 404, body: 'Not found.' })],
  ['meets a refused connection', (route) => route.abort('connectionrefused')],
  // Asked for under a hash that the server no longer has, as after a redeploy: the demo
  // server's own answer, a 404 rather than the page.
  [
    'is gone from the server',
    (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/-\w+\.js$/, '-0.js'),
      }),
  ],
];

/**
 * Breaks the chunk `name` from the login page's first drawing on (the page is drawn anew, so
 * that not even the fetch ahead gets it); gives the times it was asked for and a way to mend it.
 */
async function breakChunk(page: Page, name: string, fault: (route: Route) => Promise<void>) {
  const fetches: number[] = [];
  let broken = true;
  await page.route(new RegExp(`${CHUNK_PATH}${name}-[\\w-]+\\.js$`), async (route) => {
    fetches.push(Date.now());
    await (broken ? fault(route) : route.continue());
  });
  await page.reload();
  await pageTitle(page, TITLES.login).waitFor();
  return {
    fetches,
    mend: () => {
      broken = false;
    },
  };
}

async function expectFewFetches(page: Page, fetches: readonly number[]): Promise<void> {
  const since = Date.now();
  await page.waitForTimeout(WATCH_MS);
  const watched = fetches.filter((at) => at >= since).length;
  assert.ok(
    fetches.length <= HANDFUL,
    `the chunk was asked for ${fetches.length} times, ${watched} of them in ${WATCH_MS} ms`,
  );
}

/**
 * A button's weight as Material 3 ranks them, lightest first: text, outlined, elevated (a
 * tonal fill under a shadow), filled. Runs in the page.
 */
function buttonWeight(button: Element): 'text' | 'outlined' | 'elevated' | 'filled' {
  // The button's surface stands around the pressable part.
  const styles = [button, button.parentElement ?? button].map((box) => getComputedStyle(box));
  const filled = styles.some(({ backgroundColor }) => !/^rgba\(.*, 0\)$/.test(backgroundColor));
  // A surface without elevation still has a shadow, of no colour.
  const shadowed = styles.some(({ boxShadow }) =>
    Array.from(boxShadow.matchAll(/rgba?\(([^)]*)\)/g)).some(
      ([, channels = '']) => channels.split(',')[3]?.trim() !== '0',
    ),
  );
  if (shadowed) return 'elevated';
  if (filled) return 'filled';
  return styles.some(({ borderTopWidth }) => parseFloat(borderTopWidth) >= 1) ? 'outlined' : 'text';
}

const WEIGHTS = ['text', 'outlined', 'elevated', 'filled'];

for (const [fault, answer] of FAULTS) {
  test(`the main menu's chunk ${fault}: the sign-in keeps its outcome, the menu's frame says so, and a retry brings it`, async () => {
    await run.withApp({ drops: ['pageChunk'] }, async (page) => {
      const chunk = await breakChunk(page, 'dashboard_screen', answer);
      const loginWeight = await page
        .getByRole('button', { name: 'Login', exact: true })
        .evaluate(buttonWeight);
      await signInToMainMenu(page, BUDI);
      await page.getByText(FAILED, { exact: true }).waitFor();
      // The sign-in is as it always is: the token and the profile stored, the login page gone.
      await waitForSealedEntry(page, 'token');
      await waitForSealedEntry(page, 'user');
      assert.equal(await pageTitle(page, TITLES.login).count(), 0);
      assert.equal(await page.title(), TITLES.dashboard);
      // The first page of the stack: its way back leaves the app, as Back does.
      await page.getByRole('button', { name: 'Keluar' }).waitFor();
      await expectNoAxeViolations(page, `the main menu's failure (${fault})`);
      await expectTouchTargets(page, `the main menu's failure (${fault})`);
      if (fault === 'answers 404') await saveScreenshot(page, 'main_menu_not_loaded');
      if (fault === 'answers 404') {
        // The retry weighs less than a page's main action (Login, elevated), the way out less
        // than the retry.
        const retry = await page.getByRole('button', { name: 'Coba lagi' }).evaluate(buttonWeight);
        const leave = await page.getByRole('button', { name: 'Keluar' }).evaluate(buttonWeight);
        assert.deepEqual([leave, retry], ['text', 'outlined']);
        assert.ok(WEIGHTS.indexOf(retry) < WEIGHTS.indexOf(loginWeight), `Login is ${loginWeight}`);
      }

      await expectFewFetches(page, chunk.fetches);
      chunk.mend();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await page.getByRole('button', { name: LECTURES_CARD }).waitFor();
      assert.equal(await page.getByText(FAILED).count(), 0);
    });
  });

  test(`the lectures chunk ${fault}: the tap on the card opens the page's frame with the failure, Kembali and a retry`, async () => {
    await run.withApp({ drops: ['pageChunk'] }, async (page) => {
      const chunk = await breakChunk(page, 'perkuliahan_pages', answer);
      await signInToMainMenu(page, BUDI);
      await waitForSealedEntry(page, 'user');
      const card = page.getByRole('button', { name: LECTURES_CARD });
      await card.click();
      await pageTitle(page, TITLES.perkuliahan).waitFor();
      await page.getByText(FAILED, { exact: true }).waitFor();
      await expectNoAxeViolations(page, `the lectures page's failure (${fault})`);
      await expectFewFetches(page, chunk.fetches);

      // Back to the main menu, and the page again: the failure is remembered, not fetched anew.
      const asked = chunk.fetches.length;
      await page.getByRole('button', { name: 'Kembali' }).first().click();
      await pageTitle(page, TITLES.dashboard).waitFor();
      await card.click();
      await page.getByText(FAILED, { exact: true }).waitFor();
      assert.equal(chunk.fetches.length, asked);

      chunk.mend();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await page.getByRole('button', { name: 'Buka menu navigasi' }).waitFor();
      assert.equal(await page.getByText(FAILED).count(), 0);
    });
  });
}

for (const [fault, answer] of FAULTS) {
  test(`the sign-in's own chunk ${fault}: Login shows the login page's failure, sends nothing, and a retry brings the form back`, async () => {
    await run.withApp({ drops: ['pageChunk'] }, async (page) => {
      const chunk = await breakChunk(page, 'account_data', answer);
      await fillLoginForm(page, BUDI);
      await pressLogin(page);
      await page.getByText(FAILED, { exact: true }).waitFor();
      await pageTitle(page, TITLES.login).waitFor();
      assert.equal(await page.title(), TITLES.login);
      await page.getByRole('button', { name: 'Keluar' }).waitFor();
      assert.equal(run.portal.requests.length, 0, 'the sign-in sent a request');
      await expectNoAxeViolations(page, `the login page's failure (${fault})`);
      await expectTouchTargets(page, `the login page's failure (${fault})`);

      chunk.mend();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      assert.equal(await page.getByText(FAILED).count(), 0);
      await signInToMainMenu(page, BUDI);
    });
  });
}

test("a slow main menu's chunk: its title bar and a progress bar show at once, then the menu", async () => {
  await run.withApp({}, async (page) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(new RegExp(`${CHUNK_PATH}dashboard_screen-[\\w-]+\\.js$`), async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await pageTitle(page, TITLES.login).waitFor();
    await fillLoginForm(page, BUDI);
    await pressLogin(page);
    await page.getByText(SIGNED_IN, { exact: true }).waitFor();
    // Within the frame or so after the message: no blank page while the code comes.
    await pageTitle(page, TITLES.dashboard).waitFor({ timeout: 500 });
    await page.getByRole('progressbar', { name: 'Sedang memuat' }).waitFor({ timeout: 500 });
    assert.equal(await page.title(), TITLES.dashboard);
    await expectNoAxeViolations(page, "the main menu's frame while its code comes");
    await page.waitForTimeout(4_000);
    assert.ok(await page.getByRole('progressbar', { name: 'Sedang memuat' }).isVisible());

    release();
    await page.getByRole('button', { name: LECTURES_CARD }).waitFor();
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await pageTitle(page, TITLES.dashboard).count(), 1);
  });
});
