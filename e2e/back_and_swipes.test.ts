// The browser's Back and a touch screen's swipes, as a student on a phone's browser meets them:
// what is open shuts before a page is left, history never grows by use, and no swipe leaves
// the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { DEWI } from '../test/fixtures/local_portal';
import { runForThisFile } from './harness';
import {
  categoryField,
  drawer,
  expectDrawerShows,
  openDrawer,
  pageTitle,
  QUIET_MS,
  signInToMainMenu,
  waitForSealedEntry,
} from './student_actions';
import { LECTURES_CARD, STUDENT_CATEGORY, TITLES } from '../test/fixtures/app_texts';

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
  await page.getByRole('button', { name: LECTURES_CARD }).click();
  await pageTitle(page, TITLES.perkuliahan).waitFor();
}

test('Back with the drawer open shuts it and stays on the page; shutting it otherwise leaves history as it was', async () => {
  await run.withApp({}, async (page) => {
    await openLectures(page);
    const length = await historyLength(page);

    await openDrawer(page);
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    await goBack(page);
    await drawer(page).waitFor({ state: 'detached' });
    assert.ok(await pageTitle(page, TITLES.perkuliahan).isVisible(), 'Back left the lectures page');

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
    await pageTitle(page, TITLES.khs).waitFor();
    await goBack(page);
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    await goBack(page);
    await drawer(page).waitFor({ state: 'detached' });
    assert.ok(await pageTitle(page, TITLES.perkuliahan).isVisible());
    await goBack(page);
    await pageTitle(page, TITLES.dashboard).waitFor();
    await expectBackLeavesTheApp(page);
  });
});

test('Back with the category list open shuts it; chosen, the list leaves no entry and Back leaves the app', async () => {
  await run.withApp({}, async (page) => {
    const length = await historyLength(page);
    const option = page.getByRole('option', { name: STUDENT_CATEGORY.label });
    await categoryField(page).click();
    await option.waitFor();
    await goBack(page);
    await option.waitFor({ state: 'detached' });
    await page.waitForTimeout(QUIET_MS / 3);
    assert.ok(await pageTitle(page, TITLES.login).isVisible(), 'Back left the login page');

    for (let round = 0; round < 3; round++) {
      await categoryField(page).click();
      await option.click();
      await option.waitFor({ state: 'detached' });
    }
    assert.ok((await historyLength(page)) <= length + 1, 'history grew as the list was used');
    await expectBackLeavesTheApp(page);
  });
});

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger on the touch screen, through the browser's own input, gestures and all. */
class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private at: Point,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return new Finger(cdp, at);
  }

  /** Moves to `to` in even steps over about `ms`. */
  async move(to: Point, ms = 150, steps = 10): Promise<void> {
    const from = this.at;
    for (let step = 1; step <= steps; step++) {
      this.at = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [this.at],
      });
      await new Promise((resolve) => setTimeout(resolve, ms / steps));
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

async function swipe(page: Page, from: Point, to: Point): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.move(to);
  await finger.up();
}

/** Where the drawer's right edge stands now, as the eye sees it. */
async function drawerEdge(page: Page): Promise<number> {
  const box = await page
    .getByRole('dialog', { name: 'Menu navigasi', includeHidden: true })
    .boundingBox();
  assert.ok(box, 'no drawer');
  return box.x + box.width;
}

test('on a touch screen an edge swipe opens the drawer and a leftward drag shuts it, following the finger', async () => {
  await run.withApp({}, async (page) => {
    await openLectures(page);
    const screen = page.viewportSize();
    assert.ok(screen);
    const y = screen.height / 2;

    await swipe(page, { x: 4, y }, { x: 260, y });
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    const open = await drawerEdge(page);

    // On the drawer: it follows the finger, and goes once let go past the middle.
    const finger = await Finger.down(page, { x: open - 40, y });
    await finger.move({ x: open - 100, y });
    const before = await drawerEdge(page);
    await finger.move({ x: open - 160, y }, 100, 5);
    const after = await drawerEdge(page);
    assert.ok(before < open, 'the drawer did not follow the finger');
    assert.ok(
      Math.abs(before - after - 60) <= 3,
      `the drawer went ${before - after}, the finger 60`,
    );
    await finger.move({ x: open - 260, y });
    await finger.up();
    await drawer(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const dialog = document.querySelector('[role="dialog"]');
      return dialog !== null && dialog.getBoundingClientRect().right <= 0.5;
    });

    // On the scrim beside it.
    await swipe(page, { x: 4, y }, { x: 260, y });
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    await swipe(page, { x: screen.width - 10, y }, { x: screen.width - 250, y });
    await drawer(page).waitFor({ state: 'detached' });

    // Shut by swipes, it left no entry behind: Back goes to the main menu.
    await goBack(page);
    await pageTitle(page, TITLES.dashboard).waitFor();
  });
});

/** Waits until the drawer's right edge stands still at `at`, give or take a pixel. */
async function expectDrawerSettlesAt(page: Page, at: number, state: string): Promise<void> {
  const deadline = Date.now() + 3_000;
  for (let last = NaN; ;) {
    await page.waitForTimeout(100);
    const edge = await drawerEdge(page);
    if (Math.abs(edge - at) <= 1 && Math.abs(edge - last) <= 0.5) return;
    if (Date.now() > deadline) assert.fail(`${state}: the drawer stands at ${edge}, not at ${at}`);
    last = edge;
  }
}

/** A slow drag by `dx` from `from`: 10 steps over a second and a half, then let go. */
async function slowDrag(page: Page, from: Point, dx: number): Promise<number> {
  const finger = await Finger.down(page, from);
  await finger.move({ x: from.x + dx, y: from.y }, 1500, 10);
  const held = await drawerEdge(page);
  await finger.up();
  return held;
}

test('on a touch screen the drawer goes where the finger leaves it: past half or flung it opens, else it springs back', async () => {
  await run.withApp({}, async (page) => {
    await openLectures(page);
    const screen = page.viewportSize();
    assert.ok(screen);
    const y = screen.height / 2;
    const width = Math.min(screen.width - 56, 360);

    // Slow, to a fifth of the drawer: its edge follows the finger, then goes out of sight.
    const finger = 4 + width / 5;
    const fifth = await slowDrag(page, { x: 4, y }, width / 5);
    assert.ok(Math.abs(fifth - finger) <= 4, `the edge held at ${fifth}, the finger at ${finger}`);
    await expectDrawerSettlesAt(page, 0, 'let go at a fifth');
    assert.equal(await drawer(page).count(), 0, 'the drawer opened');

    // Slow, past half: it opens.
    await slowDrag(page, { x: 4, y }, width * 0.6);
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    await expectDrawerSettlesAt(page, width, 'let go past half');

    // Open, slow to the left by a third: it springs back open.
    await slowDrag(page, { x: width - 10, y }, -width / 3);
    await expectDrawerSettlesAt(page, width, 'dragged back by a third');
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'detached' });

    // A short quick flick from the edge: it opens.
    const flick = await Finger.down(page, { x: 4, y });
    await flick.move({ x: 4 + width / 5, y }, 60, 3);
    await flick.up();
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    await expectDrawerSettlesAt(page, width, 'flicked');
  });
});

test('an edge swipe on the login page and the main menu stays in the app', async () => {
  await run.withApp({}, async (page) => {
    const screen = page.viewportSize();
    assert.ok(screen);
    const y = screen.height / 2;
    const url = page.url();
    await swipe(page, { x: 2, y }, { x: 300, y });
    await page.waitForTimeout(QUIET_MS);
    assert.equal(page.url(), url);
    assert.ok(await pageTitle(page, TITLES.login).isVisible(), 'the swipe left the login page');

    await signInToMainMenu(page, DEWI);
    await swipe(page, { x: 2, y }, { x: 300, y });
    await page.waitForTimeout(QUIET_MS);
    assert.equal(page.url(), url);
    assert.ok(await pageTitle(page, TITLES.dashboard).isVisible(), 'the swipe left the main menu');
  });
});
