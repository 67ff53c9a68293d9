// The login page's frame that index.html paints before any script has come: that it is there
// from the HTML alone, that the app's first frame takes its place with nothing moving, and
// that a screen reader never meets it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE } from '../tools/browser/chromium';
import { expectNoAxeViolations, nodesReading } from './accessibility_checks';
import { runForThisFile, saveScreenshot } from './harness';
import { pageTitle, usernameField } from './student_actions';
import { KEEP_NAMES_SHIM } from './keep_names_shim';
import { TITLES } from '../test/fixtures/app_texts';

const run = runForThisFile();
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

const PRIMARY = 'rgb(103, 80, 164)';
const PAGE_COLOUR = 'rgb(255, 251, 254)';

interface Frame {
  /** The title bar: left, top, width, height, and its colour. */
  bar: [number, number, number, number, string];
  /** The title's text as laid out: left, top, width, height. */
  title: [number, number, number, number];
  font: string;
  /** The form's prompt as laid out, and its face. */
  prompt: [number, number, number, number, string] | null;
}

const PROMPT = 'Silahkan masukan username atau password';

// Runs in the page: the bar and the title of whichever frame shows "LOGIN" now.
function frameInPage(prompt: string): Frame | null {
  const round = (value: number) => Math.round(value * 100) / 100;
  let promptBox: Frame['prompt'] = null;
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    if (node.nodeValue?.trim() !== prompt || !node.parentElement) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    const face = getComputedStyle(node.parentElement);
    promptBox = [
      round(box.x),
      round(box.y),
      round(box.width),
      round(box.height),
      `${face.font} ${face.color}`,
    ];
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue !== 'LOGIN' || !node.parentElement) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    let bar: Element | null = node.parentElement;
    while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)')
      bar = bar.parentElement;
    if (!bar) return null;
    const box = bar.getBoundingClientRect();
    return {
      bar: [
        round(box.x),
        round(box.y),
        round(box.width),
        round(box.height),
        getComputedStyle(bar).backgroundColor,
      ],
      title: [round(text.x), round(text.y), round(text.width), round(text.height)],
      font: getComputedStyle(node.parentElement).font,
      prompt: promptBox,
    };
  }
  return null;
}

const SHAPES = [
  { name: 'a phone held upright', viewport: PHONE.viewport, textScale: 1 },
  { name: 'a phone held sideways', viewport: { width: 915, height: 412 }, textScale: 1 },
  { name: 'a wide window', viewport: { width: 1280, height: 800 }, textScale: 1 },
  { name: 'twice the text size', viewport: PHONE.viewport, textScale: 2 },
] as const;

async function openContext(
  shape: (typeof SHAPES)[number],
  options: { scripts: boolean },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, viewport: shape.viewport });
  context.setDefaultTimeout(10_000);
  await context.addInitScript(KEEP_NAMES_SHIM);
  if (!options.scripts) await context.route(/\.js(\?|$)/, (route) => route.abort());
  const page = await context.newPage();
  if (shape.textScale !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Page.enable');
    await session.send('Page.setFontSizes', {
      fontSizes: { standard: 16 * shape.textScale, fixed: 13 * shape.textScale },
    });
  }
  return { context, page };
}

/** The shell as the page paints it with every script refused. */
async function shellOnly(shape: (typeof SHAPES)[number]): Promise<Frame> {
  const { context, page } = await openContext(shape, { scripts: false });
  try {
    await page.goto(run.appOrigin, { waitUntil: 'load' });
    const frame = await page.evaluate(frameInPage, PROMPT);
    assert.ok(frame, 'the page painted no title from its HTML');
    return frame;
  } finally {
    await context.close();
  }
}

// Installed before the page's own scripts: every layout shift, and the app's frame as it is at
// the moment the shell leaves (a mutation's callback runs before the browser paints again).
const WATCH = `(() => {
  const watch = { shifts: [], atRemoval: null, shellPresentWithApp: false };
  globalThis.__shellWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
  const frameInPage = ${frameInPage.toString()};
  new MutationObserver(() => {
    const shell = document.getElementById('painted-shell');
    const heading = document.querySelector('#root [role="heading"]');
    if (shell && heading && heading.textContent === 'LOGIN') watch.shellPresentWithApp = true;
    if (!shell && watch.atRemoval === null && document.body)
      watch.atRemoval = frameInPage(${JSON.stringify(PROMPT)});
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Watch {
  shifts: number[];
  atRemoval: Frame | null;
  shellPresentWithApp: boolean;
}

describe('the login frame that the page paints before its scripts', () => {
  it('is painted from the HTML alone, in the app colours, and hidden from screen readers', async () => {
    const { context, page } = await openContext(SHAPES[0], { scripts: false });
    try {
      await page.goto(run.appOrigin, { waitUntil: 'load' });
      const frame = await page.evaluate(frameInPage, PROMPT);
      assert.ok(frame, 'no title painted');
      assert.ok(frame.prompt, 'no prompt painted');
      assert.deepEqual(frame.bar, [0, 0, 412, 60, PRIMARY]);
      const pageColour = await page.evaluate(
        () => getComputedStyle(document.getElementById('painted-shell')!).backgroundColor,
      );
      assert.equal(pageColour, PAGE_COLOUR);
      for (const text of ['LOGIN', PROMPT])
        assert.deepEqual(await nodesReading(page, text), [], `a screen reader reads ${text}`);
      await saveScreenshot(page, 'painted-shell');
    } finally {
      await context.close();
    }
  });

  for (const shape of SHAPES) {
    it(`gives way to the app's first frame with nothing moved, on ${shape.name}`, async () => {
      const shell = await shellOnly(shape);
      const { context, page } = await openContext(shape, { scripts: true });
      // Roboto, when it comes after the first page, swaps in for the fallback face and moves
      // a centred title by its own width: the app's later step, not the shell's.
      await context.route(/\.woff2(\?|$)/, (route) => route.abort());
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('requestfailed', (request) => {
        if (!/\.woff2(\?|$)/.test(request.url())) errors.push(`${request.url()} failed`);
      });
      try {
        await context.addInitScript(WATCH);
        await page.goto(run.appOrigin);
        await pageTitle(page, TITLES.login).waitFor();
        await assertFocused(page);
        const watch = (await page.evaluate(
          () => (globalThis as { __shellWatch?: unknown }).__shellWatch,
        )) as Watch;
        assert.equal(await page.locator('#painted-shell').count(), 0, 'the shell stayed');
        assert.equal(watch.shellPresentWithApp, false, 'the shell and the app stood together');
        assert.ok(watch.atRemoval, 'the shell left before the app drew its title');
        // The app's first frame draws the title where the shell had it, in the same face.
        assert.deepEqual(watch.atRemoval.bar, shell.bar);
        assert.deepEqual(watch.atRemoval.title, shell.title);
        assert.equal(watch.atRemoval.font, shell.font);
        assert.deepEqual(watch.atRemoval.prompt, shell.prompt);
        assert.deepEqual(watch.shifts, [], 'the layout shifted');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('leaves the login page clean for axe once the app has drawn it', async () => {
    await run.withApp({}, async (page) => {
      assert.equal(await page.locator('#painted-shell').count(), 0);
      await expectNoAxeViolations(page, 'the login page after the painted frame');
    });
  });
});

async function assertFocused(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  assert.equal(
    await usernameField(page).evaluate((field) => field === document.activeElement),
    true,
  );
}
