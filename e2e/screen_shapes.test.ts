// The app on every screen shape a student may hold, upright and sideways, and at 400 % zoom;
// at the default text size, at larger text and with WCAG 1.4.12's text spacing: nothing cut
// off, clipped or out of reach, no control or text over another, nothing to scroll sideways,
// the message bar clear of the buttons without scrolling, and a tap on the message taking no
// effect.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ElementHandle, Locator, Page } from 'playwright-core';

import { DEWI } from '../test/fixtures/local_portal';
import type { Portal } from '../tools/portal/portal_server';
import { type AppOptions, saveScreenshot, runForThisFile } from './harness';
import {
  expectAllReachable,
  expectClearOfControls,
  expectControlsInsideSafeArea,
  expectFirstFramesFinal,
  expectNoOverlaps,
  expectNotOver,
  expectShownWhole,
  expectTextWhole,
  expectTouchTargets,
  expectWholeInView,
  noteFirstFrames,
  type SafeArea,
  waitForStillness,
} from './layout_checks';
import {
  categoryField,
  drawer,
  expectDrawerShows,
  fillLoginForm,
  openDrawer,
  openPracticeCounter,
  pageTitle,
  pressLogin,
  QUIET_MS,
  resultMessage,
  signInToMainMenu,
  waitForRequests,
  waitForSealedEntry,
} from './student_actions';
import { LECTURES_CARD, signInMessage, TITLES } from '../test/fixtures/app_texts';

interface Shape {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Screenshots for the README. */
  readonly screenshots?: string;
}

interface TextVariant {
  readonly name: string;
  readonly options: Pick<AppOptions, 'textScale' | 'textSpacing'>;
  /** The title bar's font size: the theme's 22 at the default text size. */
  readonly titleSize: number;
  /** The shapes whose screenshots the README shows, with their names. */
  readonly screenshots?: Readonly<Record<string, string>>;
  /**
   * Shapes where the message, the title bar and the exit button leave less than a card for as
   * long as the message shows: the main menu's card is checked once the message has gone.
   */
  readonly crowdedByMessage?: readonly string[];
  /** Shapes too small to show the main menu's card whole as it opens, message or not. */
  readonly cardCutAtTop?: readonly string[];
}

const SHAPES: readonly Shape[] = [
  { name: 'small phone upright', width: 360, height: 640 },
  { name: 'phone upright', width: 412, height: 915, screenshots: 'upright' },
  { name: 'small phone sideways', width: 640, height: 360 },
  { name: 'phone sideways', width: 915, height: 412, screenshots: 'sideways' },
  { name: 'tablet upright', width: 800, height: 1280 },
  { name: 'tablet sideways', width: 1280, height: 800, screenshots: 'wide' },
  // A 1280×1024 window at 400 % zoom.
  { name: 'zoomed screen', width: 320, height: 256 },
];

// Chromium's font size setting is whole pixels: 1.3 × 16 is taken as 21.
const LARGER_TEXT: readonly TextVariant[] = [
  {
    name: 'text at 1.3×',
    options: { textScale: 1.3 },
    titleSize: (22 * 21) / 16,
    // The message leaves 186 of the 256; the title bar (78), the grid's inset (30) and the
    // card (112 with its margins) take 220.
    cardCutAtTop: ['zoomed screen'],
  },
  {
    name: 'text at 2×',
    options: { textScale: 2 },
    titleSize: 44,
    screenshots: { 'phone upright': 'text_2x' },
    // At 320×256 the message takes 124 of the 256 at 2×: beside the exit button the card, its
    // caption wrapped into the 172 left, is taller than the 132 left, and above the button it
    // is taller than the 44 left.
    crowdedByMessage: ['zoomed screen'],
    // A card alone in its row widens to 258 to keep its caption on one line and is then 110
    // high: with the title bar (120) and the grid's inset (30) that is more than the screen's
    // 256, message or not.
    cardCutAtTop: ['zoomed screen'],
  },
  {
    name: 'WCAG 1.4.12 text spacing',
    options: { textSpacing: true },
    titleSize: 22,
    // The spaced caption takes two lines: the card is 131 high, and the message leaves 94
    // below the title bar and the grid's inset.
    cardCutAtTop: ['zoomed screen'],
  },
];

const run = runForThisFile();

/** The message bar: the surface that holds the result message. */
function messageBar(page: Page): Locator {
  return resultMessage(page).locator('..');
}

/**
 * The main menu as it opens: its card shows whole, above the message if one shows, and the exit
 * button covers neither the card nor the title bar.
 */
async function expectMainMenuWhole(page: Page, state: string): Promise<void> {
  const exit = page.getByRole('button', { name: 'Keluar' });
  await waitForStillness(page);
  await expectShownWhole(page, page.getByRole('button', { name: LECTURES_CARD }), exit, state);
  const titleBar = page.getByTestId('appbar-header-root-layer');
  await expectNotOver(page, exit, titleBar, 'the title bar', state);
}

async function expectSoundLayout(page: Page, state: string): Promise<void> {
  await expectTextWhole(page, state);
  await expectTouchTargets(page, state);
  await expectNoOverlaps(page, state);
  await expectAllReachable(page, state);
  // Scrolled to each control in turn, nothing may overlap either.
  await expectNoOverlaps(page, `${state}, scrolled`);
}

/**
 * The lines that `element`'s text is laid out in, as the eye reads them. Runs in the page, so
 * it holds all it uses.
 */
function linesOf(element: Element): string[] {
  const lines: { top: number; text: string }[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let index = 0; index < text.length; index++) {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      const last = lines[lines.length - 1];
      if (last && Math.abs(last.top - rect.top) < rect.height / 2) last.text += text[index];
      else lines.push({ top: rect.top, text: text[index] ?? '' });
    }
  }
  return lines.map(({ text }) => text);
}

/** The drawer's e-mail address, where it takes more than a line, breaks after "@" or ".". */
async function expectAddressBreaks(page: Page, email: string, state: string): Promise<void> {
  const lines = await drawer(page).getByText(email, { exact: true }).evaluate(linesOf);
  assert.equal(lines.join(''), email, `the address as laid out on ${state}`);
  const cut = lines.slice(0, -1).filter((line) => !/[@.]$/.test(line));
  assert.deepEqual(cut, [], `the address breaks mid-word on ${state}: ${lines.join(' / ')}`);
}

/** Open, the category list leaves its own field's label in sight, then shuts with Escape. */
async function expectListClearOfLabel(page: Page, state: string): Promise<void> {
  await categoryField(page).click();
  const list = page.getByRole('listbox', { name: 'Kategori' });
  await list.waitFor();
  // The label rises onto the outline, and the list takes its place once the field is measured.
  await page.waitForTimeout(300);
  const [surface, label] = await Promise.all([
    list.locator('..').boundingBox(),
    page.getByText('Kategori', { exact: true }).boundingBox(),
  ]);
  assert.ok(surface && label, `no list or no label on ${state}`);
  const apart =
    surface.y >= label.y + label.height - 0.5 ||
    surface.y + surface.height <= label.y + 0.5 ||
    surface.x >= label.x + label.width - 0.5 ||
    surface.x + surface.width <= label.x + 0.5;
  assert.ok(apart, `the open list covers its field's label on ${state}`);
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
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
  await expectWholeInView(page, button, 'the button under the message', state);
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
      await expectListClearOfLabel(page, 'the login page');
      await expectSoundLayout(page, 'the login page');
      await fillLoginForm(page, { ...DEWI, password: 'salah' });
      if (shape.screenshots) await saveScreenshot(page, `login_${shape.screenshots}`);

      const login = page.getByRole('button', { name: 'Login', exact: true });
      await pressLogin(page);
      await page.getByText(signInMessage(401), { exact: true }).waitFor();
      if (shape.screenshots) await saveScreenshot(page, `login_message_${shape.screenshots}`);
      await expectMessageInert(page, portal, login, 'the login page with its message');
      await expectSoundLayout(page, 'the login page with its message');
      assert.ok(await pageTitle(page, TITLES.login).isVisible());

      await page.reload();
      await pageTitle(page, TITLES.login).waitFor();
      await signInToMainMenu(page, DEWI);
      await waitForSealedEntry(page, 'user');
      const exit = page.getByRole('button', { name: 'Keluar' });
      if (shape.screenshots) await saveScreenshot(page, `main_menu_${shape.screenshots}`);
      await expectMainMenuWhole(page, 'the main menu with its message');
      await expectMessageInert(page, portal, exit, 'the main menu with its message');
      await expectSoundLayout(page, 'the main menu with its message');
      assert.ok(await pageTitle(page, TITLES.dashboard).isVisible(), 'the tap left the main menu');

      await page.getByRole('button', { name: LECTURES_CARD }).click();
      await pageTitle(page, TITLES.perkuliahan).waitFor();
      await expectSoundLayout(page, 'the lectures page');
      await openDrawer(page);
      await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
      await expectSoundLayout(page, 'the lectures drawer');
      await expectAddressBreaks(page, String(DEWI.profile.email), 'the lectures drawer');
      if (shape.screenshots) {
        await resultMessage(page).waitFor({ state: 'detached' });
        await saveScreenshot(page, `lectures_drawer_${shape.screenshots}`);
      }

      await page.keyboard.press('Escape');
      await openPracticeCounter(page);
      await expectSoundLayout(page, 'the practice counter');
    });
  });
}

/**
 * One shape at a larger text size: the login page, then with a failed attempt's message, the
 * main menu with its message and the lectures drawer, all sound, the message clear of the
 * buttons as they stand.
 */
async function expectShapeHolds(page: Page, shape: Shape, variant: TextVariant): Promise<void> {
  const at = `${shape.name} (${shape.width}×${shape.height}), ${variant.name}`;
  const shot = variant.screenshots?.[shape.name];
  await page.setViewportSize({ width: shape.width, height: shape.height });
  await page.reload();
  const title = pageTitle(page, TITLES.login);
  await title.waitFor();
  const titleSize = await title.evaluate((element) => getComputedStyle(element).fontSize);
  assert.equal(parseFloat(titleSize), variant.titleSize, `the title's font size on ${at}`);
  await expectListClearOfLabel(page, `the login page, ${at}`);
  await expectSoundLayout(page, `the login page, ${at}`);

  await fillLoginForm(page, { ...DEWI, password: 'salah' });
  if (shot) await saveScreenshot(page, `login_${shot}`);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await pressLogin(page);
  await page.getByText(signInMessage(401), { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await expectWholeInView(page, login, '"Login"', `the login page with its message, ${at}`);
  await expectClearOfControls(page, messageBar(page), 'the message bar', `the login page, ${at}`);
  await expectSoundLayout(page, `the login page with its message, ${at}`);

  await page.reload();
  await pageTitle(page, TITLES.login).waitFor();
  await signInToMainMenu(page, DEWI);
  await waitForSealedEntry(page, 'user');
  await page.waitForTimeout(300);
  if (shot) await saveScreenshot(page, `main_menu_${shot}`);
  const exit = page.getByRole('button', { name: 'Keluar' });
  if (!variant.cardCutAtTop?.includes(shape.name)) {
    await expectMainMenuWhole(page, `the main menu with its message, ${at}`);
  }
  await expectWholeInView(page, exit, 'the exit button', `the main menu with its message, ${at}`);
  await expectClearOfControls(page, messageBar(page), 'the message bar', `the main menu, ${at}`);
  if (variant.crowdedByMessage?.includes(shape.name)) {
    // The press on Login left the pointer where the exit button may come to stand.
    await page.mouse.move(0, 0);
    await resultMessage(page).waitFor({ state: 'detached' });
    // The exit button glides down, the grid's end with it.
    await waitForStillness(page);
    await expectSoundLayout(page, `the main menu once its message has gone, ${at}`);
  } else {
    await expectSoundLayout(page, `the main menu with its message, ${at}`);
  }

  await page.getByRole('button', { name: LECTURES_CARD }).click();
  await pageTitle(page, TITLES.perkuliahan).waitFor();
  await openDrawer(page);
  await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
  await expectSoundLayout(page, `the lectures drawer, ${at}`);
  await expectAddressBreaks(page, String(DEWI.profile.email), `the lectures drawer, ${at}`);

  await page.keyboard.press('Escape');
  await openPracticeCounter(page);
  await expectSoundLayout(page, `the practice counter, ${at}`);
}

for (const variant of LARGER_TEXT) {
  test(`every shape, ${variant.name}`, async () => {
    // One page for all the shapes: each starts again from the login page.
    await run.withApp(variant.options, async (page) => {
      // Every shape is tried, and the failures of all of them are told.
      const failures: string[] = [];
      for (const shape of SHAPES) {
        await expectShapeHolds(page, shape, variant).catch((error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          failures.push(`${shape.name}: ${message.split('\n').slice(0, 12).join('\n')}`);
        });
      }
      assert.deepEqual(failures, [], `${variant.name}: some shapes fail`);
    });
  });
}

/**
 * At 400 % zoom with 2× text (and text spacing too) the main menu's caption stays whole inside
 * its card, and the exit button stands over no part of the card that shows, at the top and
 * scrolled to the end: a tap on the card always opens it.
 */
for (const textSpacing of [false, true]) {
  test(`the main menu at 320×256 with 2× text${textSpacing ? ' and text spacing' : ''}: the exit button clear of the card`, async () => {
    await run.withApp(
      { viewport: { width: 320, height: 256 }, textScale: 2, textSpacing },
      async (page) => {
        await signInToMainMenu(page, DEWI);
        await waitForSealedEntry(page, 'user');
        // The press on Login left the pointer where the exit button comes to stand: its
        // tooltip would show.
        await page.mouse.move(0, 0);
        // The exit button glides down as the message goes, the grid's end with it, over no
        // part of the title bar or the card that shows in any frame.
        const frames = await framesAsTheMessageGoes(page);
        assert.ok(framesBetween(frames).length >= 5, 'the exit button did not glide');
        const covering = frames.filter(
          ({ exit, titleBar, card }) => overlaps(exit, titleBar) || overlaps(exit, card),
        );
        assert.deepEqual(covering, [], 'the exit button covered the title bar or the card');
        const card = page.getByRole('button', { name: LECTURES_CARD });
        const exit = page.getByRole('button', { name: 'Keluar' });
        for (const where of ['at the top', 'scrolled to the end']) {
          if (where !== 'at the top') await scrollEverythingToTheEnd(page);
          const state = `the main menu ${where}`;
          // The button stands over no part of the card that shows, where a tap opens it.
          await expectShownWhole(page, card, exit, state, { whole: false });
          const caption = await card.evaluate((element, cardCaption) => {
            const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
            let node = walker.nextNode();
            while (node && node.textContent !== cardCaption) node = walker.nextNode();
            const range = document.createRange();
            if (node) range.selectNodeContents(node);
            const { left, right } = range.getBoundingClientRect();
            const box = element.getBoundingClientRect();
            return {
              left,
              right,
              cardLeft: box.left,
              cardRight: box.right,
              text: range.toString(),
            };
          }, LECTURES_CARD);
          assert.equal(caption.text, LECTURES_CARD);
          assert.ok(
            caption.left >= Math.max(0, caption.cardLeft) - 0.5 &&
              caption.right <= Math.min(320, caption.cardRight) + 0.5,
            `the caption runs out of the card or the screen on ${state}: ${JSON.stringify(caption)}`,
          );
          await expectTextWhole(page, state);
          await expectNoOverlaps(page, state);
        }
        // Scrolled to, the card shows whole, clear of the exit button; spaced, it is taller
        // (207) than what the exit button's strip leaves (168), and is seen in two parts.
        await card.scrollIntoViewIfNeeded();
        await expectShownWhole(page, card, exit, 'the main menu scrolled to its card', {
          whole: !textSpacing,
        });
      },
    );
  });
}

test("on a wide screen the strip beside the message bar is the page's colour", async () => {
  await run.withApp({ viewport: { width: 1280, height: 800 } }, async (page) => {
    await fillLoginForm(page, { ...DEWI, password: 'salah' });
    await pressLogin(page);
    await page.getByText(signInMessage(401), { exact: true }).waitFor();
    await page.waitForTimeout(300);
    const bar = await messageBar(page).boundingBox();
    assert.ok(bar && bar.x > 40, 'the message bar spans the screen');
    // The same pixels give the same image: a patch of the strip and one of the page above it.
    const patch = (y: number) =>
      page.screenshot({ clip: { x: bar.x / 2, y, width: 4, height: 4 }, scale: 'css' });
    const [beside, above] = await Promise.all([
      patch(bar.y + bar.height / 2 - 2),
      patch(bar.y - 40),
    ]);
    assert.ok(beside.equals(above), 'the strip beside the message differs from the page');
  });
});

/** Scrolls the page and every box in it that scrolls as far down as it goes. */
async function scrollEverythingToTheEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of [document.scrollingElement, ...document.querySelectorAll('*')]) {
      if (element && element.scrollHeight > element.clientHeight)
        element.scrollTop = element.scrollHeight;
    }
  });
  await page.waitForTimeout(100);
}

/** Waits until `element` has left the page. */
async function gone(page: Page, element: ElementHandle | null): Promise<void> {
  assert.ok(element, 'no such element');
  await page.waitForFunction((node) => !node.isConnected, element, { timeout: 8_000 });
}

test('sideways on a small phone, two presses with the same reply show two messages in turn, Login whole under each', async () => {
  const { portal } = run;
  await run.withApp({ viewport: { width: 640, height: 360 } }, async (page) => {
    const login = page.getByRole('button', { name: 'Login', exact: true });
    const message = page.getByText(signInMessage(401), { exact: true });
    await fillLoginForm(page, { ...DEWI, password: 'salah' });
    await pressLogin(page);
    await message.waitFor();
    await page.waitForTimeout(300); // the bar fades in; its place is taken at once
    await expectWholeInView(page, login, '"Login"', 'under the first message');
    // Pressed again where it stands, under the message.
    await login.click({ trial: true });
    await pressLogin(page);
    await waitForRequests(portal, 2);

    // The next message comes as the first one goes: a bar of its own, drawn anew.
    await gone(page, await message.elementHandle());
    await message.waitFor({ timeout: 2_000 });
    await page.waitForTimeout(300);
    await expectWholeInView(page, login, '"Login"', 'under the second message');
    await gone(page, await message.elementHandle());
    await page.waitForTimeout(QUIET_MS / 3);
    assert.equal(await resultMessage(page).count(), 0, 'a third message came');
  });
});

// The main menu's first frame at CDP's 4× slower CPU too, where a layout pass after it would
// show for longer: a phone upright, and one sideways at 2× text, where the card is most
// cramped.
for (const [shape, textScale] of [
  [SHAPES[1], 1],
  [SHAPES[3], 2],
] as const) {
  for (const cpu of [1, 4]) {
    test(`the main menu's first frame is its last: ${shape?.name}, ${textScale}× text, CPU ${cpu}× slower`, async () => {
      assert.ok(shape);
      const viewport = { width: shape.width, height: shape.height };
      await run.withApp({ viewport, textScale }, async (page) => {
        const session = await page.context().newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const buttons = [LECTURES_CARD, 'Keluar'];
        await noteFirstFrames(page, buttons);
        await signInToMainMenu(page, DEWI);
        await expectFirstFramesFinal(page, buttons, 'the main menu');
        await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      });
    });
  }
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the exit button stood in a frame; the parts of the title bar and the card that showed. */
interface MenuFrame {
  readonly exit: Box;
  readonly titleBar: Box;
  readonly card: Box;
}

/**
 * The main menu in each frame while the message went: as painted, read in a task right after
 * the frame (its resize observers have run by then).
 */
async function framesAsTheMessageGoes(page: Page): Promise<MenuFrame[]> {
  const elements = await Promise.all(
    [
      page.getByRole('button', { name: 'Keluar' }),
      page.getByTestId('appbar-header-root-layer'),
      page.getByRole('button', { name: LECTURES_CARD }),
    ].map((locator) => locator.elementHandle()),
  );
  await page.evaluate(([exit, titleBar, card]) => {
    if (!exit || !titleBar || !card) throw new Error('the main menu is not shown');
    const boxOf = ({ left, top, right, bottom }: DOMRect | Record<string, number>) => ({
      x: left,
      y: top,
      width: Math.max(0, right - left),
      height: Math.max(0, bottom - top),
    });
    // Its box, cut by every box that clips or scrolls it, and by the screen.
    const shown = (element: Element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      return boxOf({ left: Math.max(left, 0), top: Math.max(top, 0), right, bottom });
    };
    const frames: unknown[] = [];
    (window as unknown as { menuFrames: unknown[] }).menuFrames = frames;
    const note = () => {
      setTimeout(() => {
        frames.push({
          exit: boxOf(exit.getBoundingClientRect()),
          titleBar: shown(titleBar),
          card: shown(card),
        });
      }, 0);
      if (frames.length < 600) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  }, elements);
  await resultMessage(page).waitFor({ state: 'detached' });
  await waitForStillness(page);
  await page.waitForTimeout(100);
  return page.evaluate(() => (window as unknown as { menuFrames: MenuFrame[] }).menuFrames);
}

/** Whether two boxes share more than a sub-pixel sliver. */
function overlaps(a: Box, b: Box): boolean {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0.5 && height > 0.5;
}

/** The frames that moved the exit button strictly between where it started and where it ended. */
function framesBetween(frames: readonly MenuFrame[]): MenuFrame[] {
  const [from, to] = [frames[0]?.exit.y ?? 0, frames.at(-1)?.exit.y ?? 0];
  const [low, high] = [Math.min(from, to), Math.max(from, to)];
  return frames.filter(({ exit }) => exit.y > low + 1 && exit.y < high - 1);
}

for (const reducedMotion of [false, true]) {
  test(`the exit button ${reducedMotion ? 'moves at once, under reduced motion,' : 'glides'} as the message goes`, async () => {
    await run.withApp({ reducedMotion }, async (page) => {
      await signInToMainMenu(page, DEWI);
      await waitForStillness(page);
      const frames = await framesAsTheMessageGoes(page);
      const tops = frames.map(({ exit }) => exit.y);
      const [from, to] = [tops[0], tops.at(-1)];
      assert.ok(from !== undefined && to !== undefined);
      // It ends as far down as the message's strip was high: 64 at the default text size.
      assert.ok(Math.abs(to - from - 64) < 1, `the exit button moved from ${from} to ${to}`);
      const between = framesBetween(frames);
      if (reducedMotion) assert.deepEqual(between, [], 'the exit button moved in steps');
      else
        assert.ok(between.length >= 5, `the exit button stood between in ${between.length} frames`);
      // Going down, it never goes back up.
      tops.forEach((top, index) => assert.ok(index === 0 || top >= (tops[index - 1] ?? top) - 0.5));
      await expectMainMenuWhole(page, 'the main menu once its message has gone');
    });
  });
}

// Held sideways with three-button navigation: the status bar at the top, the navigation bar
// at the side the phone's bottom was turned to, over a page drawn from edge to edge.
const SIDEWAYS_INSETS: readonly (readonly [where: string, insets: SafeArea])[] = [
  ['on the left', { top: 24, right: 0, bottom: 0, left: 48 }],
  ['on the right', { top: 24, right: 48, bottom: 0, left: 0 }],
];

for (const shape of SHAPES.filter(({ name }) => name.endsWith('phone sideways'))) {
  for (const [where, insets] of SIDEWAYS_INSETS) {
    test(`${shape.name} with its navigation bar ${where}: nothing under the bars`, async () => {
      const viewport = { width: shape.width, height: shape.height };
      await run.withApp({ viewport, safeAreaInsets: insets }, async (page) => {
        await expectControlsInsideSafeArea(page, insets, 'the login page');
        await signInToMainMenu(page, DEWI);
        await waitForSealedEntry(page, 'user');
        await expectMainMenuWhole(page, 'the main menu with its message');
        await expectControlsInsideSafeArea(page, insets, 'the main menu with its message');
        await page.getByRole('button', { name: LECTURES_CARD }).click();
        await pageTitle(page, TITLES.perkuliahan).waitFor();
        await waitForStillness(page);
        await expectControlsInsideSafeArea(page, insets, 'the lectures page');
        await openDrawer(page);
        await waitForStillness(page);
        await expectControlsInsideSafeArea(page, insets, 'the lectures drawer');
      });
    });
  }
}
