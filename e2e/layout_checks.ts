// Where the controls of a page are on the screen: whether each is big enough, inside the screen
// or reachable by scrolling, and clear of the others and of the message bar.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Control {
  /** The control as a failure message names it. */
  readonly name: string;
  /** Its whole box, as laid out. */
  readonly box: Box;
  /** The part of it that shows: inside the screen and inside every box that clips it. */
  readonly shown: Box;
  /** For a text field, its key; for a button inside a text field, that field's key. */
  readonly field?: string;
}

const TOUCH_TARGET = 48;
// Boxes are fractional; a touch of sub-pixel rounding is no overlap and no shortfall.
const SLACK = 0.5;

/**
 * The controls that a user can reach now: everything focusable or pressable that is shown,
 * not inert and not hidden from assistive technology. A control that is never seen (the
 * drawer's button for screen readers) is not one to touch or to overlap. With `scrollTo`, the
 * control of that index is first scrolled into view; given an element, only that one, as it
 * stands. Runs in the page, so it holds all it uses.
 */
function collectControls(scrollTo: number | Element | null): Control[] {
  const selector = [
    'button',
    'input',
    'select',
    'textarea',
    'a[href]',
    '[role="button"]',
    '[role="combobox"]',
    '[role="option"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(', ');
  const elements =
    scrollTo instanceof Element
      ? [scrollTo]
      : Array.from(document.querySelectorAll(selector)).filter(
          (element) =>
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            !element.closest('[inert], [aria-hidden="true"]') &&
            !(element instanceof HTMLButtonElement && element.disabled),
        );
  if (typeof scrollTo === 'number') elements[scrollTo]?.scrollIntoView({ block: 'nearest' });

  const boxOf = (rect: DOMRect): Box => ({
    x: rect.left,
    y: rect.top,
    width: rect.width,
    height: rect.height,
  });
  const shownPart = (element: Element): Box => {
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
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  };
  const keyOf = (input: Element) => input.id || (input.getAttribute('aria-label') ?? '');
  // A button drawn inside a text field: the nearest box around it that holds an input is no
  // taller than one field.
  const fieldOf = (element: Element): string | undefined => {
    if (element instanceof HTMLInputElement) return keyOf(element);
    for (let outer = element.parentElement; outer; outer = outer.parentElement) {
      const input = outer.querySelector('input');
      if (!input) continue;
      return outer.getBoundingClientRect().height <= 80 ? keyOf(input) : undefined;
    }
    return undefined;
  };
  return elements.map((element) => ({
    name: `${element.tagName.toLowerCase()} ${JSON.stringify(
      element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '',
    )}`,
    box: boxOf(element.getBoundingClientRect()),
    shown: shownPart(element),
    field: fieldOf(element),
  }));
}

function reachableControls(page: Page): Promise<Control[]> {
  return page.evaluate(collectControls, null);
}

function overlap(a: Box, b: Box): boolean {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > SLACK && height > SLACK;
}

function describe(box: Box): string {
  const round = (value: number) => Math.round(value * 10) / 10;
  return `${round(box.width)}×${round(box.height)} at ${round(box.x)},${round(box.y)}`;
}

/** Every control is at least 48×48. */
export async function expectTouchTargets(page: Page, state: string): Promise<void> {
  const small = (await reachableControls(page))
    .filter(({ box }) => box.width < TOUCH_TARGET - SLACK || box.height < TOUCH_TARGET - SLACK)
    .map(({ name, box }) => `${name} ${describe(box)}`);
  assert.deepEqual(small, [], `controls under 48×48 on ${state}`);
}

/**
 * No two controls overlap where they show. A text field's own trailing button (the
 * password's show button) lies inside the field by design and is not counted.
 */
export async function expectNoOverlaps(page: Page, state: string): Promise<void> {
  const controls = await reachableControls(page);
  const found: string[] = [];
  controls.forEach((a, i) => {
    for (const b of controls.slice(i + 1)) {
      if (a.field !== undefined && a.field === b.field) continue;
      if (overlap(a.shown, b.shown)) {
        found.push(`${a.name} ${describe(a.shown)} and ${b.name} ${describe(b.shown)}`);
      }
    }
  });
  assert.deepEqual(found, [], `overlapping controls on ${state}`);
}

/**
 * Each control shows whole, inside the screen, once it is scrolled to: nothing is cut off or
 * out of reach. Leaves the page scrolled to its last control.
 */
export async function expectAllReachable(page: Page, state: string): Promise<void> {
  const count = (await reachableControls(page)).length;
  const cut: string[] = [];
  for (let index = 0; index < count; index++) {
    const control = (await page.evaluate(collectControls, index))[index];
    if (!control) continue;
    const { name, box, shown } = control;
    if (shown.width < box.width - 1 || shown.height < box.height - 1) {
      cut.push(`${name} ${describe(box)} shows only ${describe(shown)}`);
    }
  }
  assert.deepEqual(cut, [], `controls cut off on ${state}`);
}

/** The box of `element`, which must be shown and lie inside the screen as it stands. */
async function boxInsideScreen(
  page: Page,
  element: Locator,
  what: string,
  state: string,
  fault: string,
) {
  const box = await element.boundingBox();
  assert.ok(box, `${what} is not shown on ${state}`);
  const screen = page.viewportSize();
  assert.ok(
    screen &&
      box.x >= -SLACK &&
      box.y >= -SLACK &&
      box.x + box.width <= screen.width + SLACK &&
      box.y + box.height <= screen.height + SLACK,
    `${what} ${describe(box)} ${fault} on ${state}`,
  );
  return box;
}

/** `element` shows whole inside the screen and is clear of every control that shows. */
export async function expectClearOfControls(
  page: Page,
  element: Locator,
  what: string,
  state: string,
): Promise<void> {
  const box = await boxInsideScreen(page, element, what, state, 'is not inside the screen');
  const covered = (await reachableControls(page))
    .filter(({ shown }) => overlap(box, shown))
    .map(({ name, shown }) => `${name} ${describe(shown)}`);
  assert.deepEqual(covered, [], `${what} ${describe(box)} covers controls on ${state}`);
}

interface ShownText {
  readonly text: string;
  /** The box of its characters, as laid out. */
  readonly box: Box;
  /** The part of that box that shows: inside the screen and every box that clips or scrolls it. */
  readonly shown: Box;
  /** Why it does not show whole, if it does not. */
  readonly cut?: string;
}

/**
 * Every text that shows, each as the box of its own characters: whether a box that clips it
 * (on an axis it does not scroll) or an ellipsis cuts it. Runs in the page, so it holds all it
 * uses.
 */
function collectTexts(): ShownText[] {
  const found: ShownText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    // An inert part (a shut drawer) is not shown to anyone.
    if (!text || !element || element.closest('[inert]')) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    const box = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
    let cut: string | undefined;
    // Past a box that scrolls on an axis, what lies beyond it on that axis is reached by
    // scrolling, not clipped.
    let scrolledX = false;
    let scrolledY = false;
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
    for (let outer: Element | null = element; outer && !cut; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (
        style.textOverflow === 'ellipsis' &&
        (outer.scrollWidth > outer.clientWidth + 1 || outer.scrollHeight > outer.clientHeight + 1)
      ) {
        cut = 'ends in an ellipsis';
        break;
      }
      if (style.webkitLineClamp !== 'none' && outer.scrollHeight > outer.clientHeight + 1) {
        cut = 'is cut to fewer lines';
        break;
      }
      const clip = outer.getBoundingClientRect();
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const clipsX = !scrolledX && style.overflowX !== 'visible' && !scrolls(style.overflowX);
      const clipsY = !scrolledY && style.overflowY !== 'visible' && !scrolls(style.overflowY);
      if (
        (clipsX && (rect.left < clip.left - 1 || rect.right > clip.right + 1)) ||
        (clipsY && (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1))
      ) {
        const tag = outer.tagName.toLowerCase();
        cut = `is clipped by a ${tag} of ${Math.round(clip.width)}×${Math.round(clip.height)}`;
      }
      scrolledX ||= scrolls(style.overflowX);
      scrolledY ||= scrolls(style.overflowY);
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    const shown = {
      x: left,
      y: top,
      width: Math.max(0, right - left),
      height: Math.max(0, bottom - top),
    };
    found.push({ text: text.slice(0, 40), box, shown, cut });
  }
  return found;
}

/**
 * No text is clipped by a box that holds it, cut short by an ellipsis, or drawn over another
 * text, and nothing needs scrolling sideways.
 */
export async function expectTextWhole(page: Page, state: string): Promise<void> {
  const texts = await page.evaluate(collectTexts);
  const cut = texts
    .filter(({ cut }) => cut !== undefined)
    .map(({ text, box, cut }) => `${JSON.stringify(text)} ${describe(box)} ${cut}`);
  assert.deepEqual(cut, [], `texts cut on ${state}`);

  const over: string[] = [];
  texts.forEach((a, i) => {
    for (const b of texts.slice(i + 1)) {
      if (overlap(a.shown, b.shown)) {
        over.push(
          `${JSON.stringify(a.text)} ${describe(a.shown)} and ${JSON.stringify(b.text)} ${describe(b.shown)}`,
        );
      }
    }
  });
  assert.deepEqual(over, [], `texts drawn over each other on ${state}`);

  const sideways = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    screen: window.innerWidth,
  }));
  assert.ok(
    sideways.page <= sideways.screen + SLACK,
    `the page is ${sideways.page} wide on a screen of ${sideways.screen} on ${state}`,
  );
}

/** `control` shows whole inside the screen as it stands, with no scrolling. */
export async function expectWholeInView(
  page: Page,
  control: Locator,
  what: string,
  state: string,
): Promise<void> {
  await boxInsideScreen(page, control, what, state, 'is not whole on the screen');
  const hit = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return top !== null && (element === top || element.contains(top));
  });
  assert.ok(hit, `${what} is covered at its centre on ${state}`);
}

/**
 * Waits until nothing on the page moves: no animation of the browser's under way, and no
 * control moved over two frames (the app's own animations move them frame by frame).
 */
export async function waitForStillness(page: Page): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const still = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const boxes = () =>
            JSON.stringify(
              Array.from(document.querySelectorAll('button, input, [role]'), (element) => {
                const { x, y, width, height } = element.getBoundingClientRect();
                return [x, y, width, height];
              }),
            );
          const before = boxes();
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(document.getAnimations().length === 0 && boxes() === before),
            ),
          );
        }),
    );
    if (still) return;
    assert.ok(Date.now() < deadline, 'the page never stood still');
  }
}

/** The part of the screen that the phone's bars and cut-outs leave to the app's controls. */
export interface SafeArea {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Every reachable control, scrolled to in turn, shows inside `insets` of the screen. */
export async function expectControlsInsideSafeArea(
  page: Page,
  insets: SafeArea,
  state: string,
): Promise<void> {
  const screen = page.viewportSize();
  assert.ok(screen, 'no viewport');
  const safe = {
    x: insets.left,
    y: insets.top,
    width: screen.width - insets.left - insets.right,
    height: screen.height - insets.top - insets.bottom,
  };
  const count = (await reachableControls(page)).length;
  const outside: string[] = [];
  for (let index = 0; index < count; index++) {
    const control = (await page.evaluate(collectControls, index))[index];
    if (!control) continue;
    const { name, shown } = control;
    const inside =
      shown.x >= safe.x - SLACK &&
      shown.y >= safe.y - SLACK &&
      shown.x + shown.width <= safe.x + safe.width + SLACK &&
      shown.y + shown.height <= safe.y + safe.height + SLACK;
    if (!inside) outside.push(`${name} ${describe(shown)}`);
  }
  assert.deepEqual(outside, [], `controls under the bars at the screen's edges on ${state}`);
}

/**
 * `cover` (a floating button) lies over no part of `card` that shows, and, unless `whole` is
 * false, all of `card` shows as the page stands: inside the screen and every box that clips it
 * (the page above a message, its scroll view).
 */
export async function expectShownWhole(
  page: Page,
  card: Locator,
  cover: Locator,
  state: string,
  { whole = true }: { whole?: boolean } = {},
): Promise<void> {
  const handle = await card.elementHandle();
  assert.ok(handle, `${String(card)} is not on ${state}`);
  const [shown] = await page.evaluate(collectControls, handle);
  assert.ok(shown, `${String(card)} is not a control on ${state}`);
  assert.ok(
    !whole ||
      (shown.shown.width >= shown.box.width - 1 && shown.shown.height >= shown.box.height - 1),
    `${shown.name} ${describe(shown.box)} shows only ${describe(shown.shown)} on ${state}`,
  );
  const over = await cover.boundingBox();
  assert.ok(over, `${String(cover)} is not shown on ${state}`);
  assert.ok(
    !overlap(shown.shown, over),
    `${describe(over)} covers ${shown.name} ${describe(shown.shown)} on ${state}`,
  );
}

/** `cover` lies over no part of `bar` that shows. */
export async function expectNotOver(
  page: Page,
  cover: Locator,
  bar: Locator,
  what: string,
  state: string,
): Promise<void> {
  const [over, under] = await Promise.all([cover.boundingBox(), bar.boundingBox()]);
  assert.ok(over && under, `${what} or what covers it is not shown on ${state}`);
  assert.ok(
    !overlap(over, under),
    `${describe(over)} covers ${what} ${describe(under)} on ${state}`,
  );
}

/** Boxes in whole and half pixels, as a frame draws them. */
type Boxes = Record<string, Box>;

function rounded(boxes: Boxes): Boxes {
  const half = (value: number) => Math.round(value * 2) / 2;
  return Object.fromEntries(
    Object.entries(boxes).map(([name, box]) => [
      name,
      { x: half(box.x), y: half(box.y), width: half(box.width), height: half(box.height) },
    ]),
  );
}

/**
 * From now on the page notes the box of each button named in `names` in the first frame that
 * shows it: at the start of that frame, before it is painted, as it will be painted.
 */
export async function noteFirstFrames(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const seen: Record<string, Box> = {};
    (window as unknown as { firstFrames: Record<string, Box> }).firstFrames = seen;
    const look = () => {
      for (const name of wanted) {
        if (seen[name]) continue;
        const button = Array.from(document.querySelectorAll('[aria-label]')).find(
          (element) => element.getAttribute('aria-label') === name && element.role === 'button',
        );
        if (!button?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const { x, y, width, height } = button.getBoundingClientRect();
        seen[name] = { x, y, width, height };
      }
      if (wanted.some((name) => !seen[name])) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, names);
}

/**
 * Each button's box in the first frame that showed it (`noteFirstFrames`) is the one it has
 * once the page has settled: nothing was drawn again at another size or place.
 */
export async function expectFirstFramesFinal(
  page: Page,
  names: readonly string[],
  state: string,
): Promise<void> {
  await waitForStillness(page);
  const [first, settled] = await page.evaluate((wanted) => {
    const noted = (window as unknown as { firstFrames: Record<string, Box> }).firstFrames;
    const now: Record<string, Box> = {};
    for (const name of wanted) {
      const button = Array.from(document.querySelectorAll('[aria-label]')).find(
        (element) => element.getAttribute('aria-label') === name && element.role === 'button',
      );
      if (!button) continue;
      const { x, y, width, height } = button.getBoundingClientRect();
      now[name] = { x, y, width, height };
    }
    return [noted, now];
  }, names);
  assert.deepEqual(rounded(first), rounded(settled), `the first frame was drawn again on ${state}`);
}
