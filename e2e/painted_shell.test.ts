// The login page's frame that index.html paints before any script has come: that it is there
// from the HTML alone, that its two fields take keys from the first paint and hand them, with
// the focus and the caret, to the app's fields, that the app's first frame takes its place with
// nothing moving, that a screen reader meets one form at every moment, and that it turns into
// a notice when the app's scripts fail or are off.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';

import { launchChromium, PHONE, SLOW_4G } from '../tools/browser/chromium';
import { CPU_SLOWDOWN } from '../tools/bench/browser_runs';
import { expectNoAxeViolations, nodesReading } from './accessibility_checks';
import { edgeOf, frameRing, systemColour } from './forced_colour_checks';
import { runForThisFile, saveScreenshot } from './harness';
import { expectWholeInView } from './layout_checks';
import { pageTitle, passwordField, usernameField } from './student_actions';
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
const PROMPT = 'Silahkan masukan username atau password';
const FIELDS = ['Username', 'Password'] as const;
const NOTICE =
  'Aplikasi belum dapat dimuat. Periksa koneksi internet, lalu muat ulang halaman ini.';
const NO_SCRIPT_NOTICE =
  'Aplikasi ini memerlukan JavaScript. Aktifkan JavaScript di peramban, lalu muat ulang halaman ini.';
const RELOAD = 'Muat ulang';
// The app's entry bundle, which draws every page.
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

type Box = [number, number, number, number];

interface FieldFrame {
  /** The outline around the input. */
  outline: Box;
  /** Where the input's text goes: its box within its padding. */
  text: Box;
  textFace: string;
  /** The label's text as laid out, and its face and colour. */
  label: Box;
  labelFace: string;
}

interface Frame {
  /** The title bar: left, top, width, height, and its colour. */
  bar: [number, number, number, number, string];
  /** The title's text as laid out: left, top, width, height. */
  title: Box;
  font: string;
  /** The form's prompt as laid out, and its face. */
  prompt: [number, number, number, number, string] | null;
  fields: Record<string, FieldFrame | null>;
}

// Runs in the page: the bar, the title and the fields of whichever frame shows "LOGIN" now.
function frameInPage({ prompt, fields }: { prompt: string; fields: readonly string[] }) {
  const round = (value: number) => Math.round(value * 100) / 100;
  const boxOf = (rect: DOMRect): Box => [
    round(rect.x),
    round(rect.y),
    round(rect.width),
    round(rect.height),
  ];
  const textBox = (node: Node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return boxOf(range.getBoundingClientRect());
  };
  const faceOf = (element: Element) => {
    const style = getComputedStyle(element);
    return `${style.font} ${style.letterSpacing} ${style.color}`;
  };
  const textNodes = (text: string) => {
    const found: Text[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() === text && node.parentElement) found.push(node as Text);
    }
    return found;
  };
  const promptNode = textNodes(prompt)[0];
  const fieldFrames: Record<string, unknown> = {};
  for (const name of fields) {
    const input = document.querySelector(`input[aria-label="${name}"]`);
    const label = textNodes(name)[0];
    if (!(input instanceof HTMLInputElement) || !input.parentElement || !label) {
      fieldFrames[name] = null;
      continue;
    }
    const style = getComputedStyle(input);
    const box = input.getBoundingClientRect();
    const left = Number.parseFloat(style.paddingLeft);
    const right = Number.parseFloat(style.paddingRight);
    fieldFrames[name] = {
      outline: boxOf(input.parentElement.getBoundingClientRect()),
      text: [round(box.x + left), round(box.y), round(box.width - left - right), round(box.height)],
      textFace: faceOf(input),
      label: textBox(label),
      labelFace: faceOf(label.parentElement!),
    };
  }
  for (const node of textNodes('LOGIN')) {
    let bar: Element | null = node.parentElement;
    while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)')
      bar = bar.parentElement;
    if (!bar) return null;
    const box = bar.getBoundingClientRect();
    return {
      bar: [...boxOf(box), getComputedStyle(bar).backgroundColor],
      title: textBox(node),
      font: getComputedStyle(node.parentElement!).font,
      prompt: promptNode ? [...textBox(promptNode), faceOf(promptNode.parentElement!)] : null,
      fields: fieldFrames,
    };
  }
  return null;
}

const FRAME_TEXTS = { prompt: PROMPT, fields: FIELDS };

interface Shape {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly textScale: number;
}

const SHAPES: readonly Shape[] = [
  { name: 'a phone held upright', viewport: PHONE.viewport, textScale: 1 },
  { name: 'a phone held sideways', viewport: { width: 915, height: 412 }, textScale: 1 },
  { name: 'a wide window', viewport: { width: 1280, height: 800 }, textScale: 1 },
  { name: 'twice the text size', viewport: PHONE.viewport, textScale: 2 },
];

// Where a notice must still be read and its button reached.
const NOTICE_SHAPES: readonly Shape[] = [
  SHAPES[0]!,
  SHAPES[1]!,
  {
    name: 'a small phone held sideways at twice the text size',
    viewport: { width: 320, height: 256 },
    textScale: 2,
  },
];

async function openContext(
  shape: Shape,
  options: { scripts: boolean; javaScript?: boolean },
): Promise<{ context: BrowserContext; page: Page; faults: string[] }> {
  const context = await browser.newContext({
    ...PHONE,
    viewport: shape.viewport,
    javaScriptEnabled: options.javaScript ?? true,
  });
  context.setDefaultTimeout(10_000);
  await context.addInitScript(KEEP_NAMES_SHIM);
  if (!options.scripts) await context.route(/\.js(\?|$)/, (route) => route.abort());
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`uncaught ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console error: ${message.text()}`);
  });
  if (shape.textScale !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Page.enable');
    await session.send('Page.setFontSizes', {
      fontSizes: { standard: 16 * shape.textScale, fixed: 13 * shape.textScale },
    });
  }
  return { context, page, faults };
}

/** The shell as the page paints it with every script refused. */
async function shellOnly(shape: Shape): Promise<Frame> {
  const { context, page } = await openContext(shape, { scripts: false });
  try {
    await page.goto(run.appOrigin, { waitUntil: 'load' });
    const frame = (await page.evaluate(frameInPage, FRAME_TEXTS)) as Frame | null;
    assert.ok(frame, 'the page painted no title from its HTML');
    return frame;
  } finally {
    await context.close();
  }
}

/** A phone on a slow 4G link with a CPU several times slower than this machine's. */
async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Holds back the app's entry script until the returned function lets it come. */
async function holdEntryScript(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(ENTRY_SCRIPT, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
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
      watch.atRemoval = frameInPage(${JSON.stringify(FRAME_TEXTS)});
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Watch {
  shifts: number[];
  atRemoval: Frame | null;
  shellPresentWithApp: boolean;
}

describe('the login frame that the page paints before its scripts', () => {
  it('is painted from the HTML alone, in the app colours, its two fields the only thing a screen reader meets', async () => {
    const { context, page } = await openContext(SHAPES[0]!, { scripts: false });
    try {
      await page.goto(run.appOrigin, { waitUntil: 'load' });
      const frame = (await page.evaluate(frameInPage, FRAME_TEXTS)) as Frame | null;
      assert.ok(frame, 'no title painted');
      assert.ok(frame.prompt, 'no prompt painted');
      assert.deepEqual(frame.bar, [0, 0, 412, 60, PRIMARY]);
      const pageColour = await page.evaluate(
        () => getComputedStyle(document.getElementById('painted-shell')!).backgroundColor,
      );
      assert.equal(pageColour, PAGE_COLOUR);
      for (const text of ['LOGIN', PROMPT])
        assert.deepEqual(await nodesReading(page, text), [], `a screen reader reads ${text}`);
      assert.deepEqual(
        (await nodesReading(page, 'Username')).map(({ role }) => role),
        ['textbox'],
      );
      assert.deepEqual(
        (await nodesReading(page, 'Password')).map(({ role }) => role),
        ['textbox'],
      );
      // Focused as the app focuses its own, and the password hidden as the app hides it.
      assert.equal(await focusedName(page), 'Username');
      assert.equal(await passwordField(page).getAttribute('type'), 'password');
      await saveScreenshot(page, 'painted-shell');
    } finally {
      await context.close();
    }
  });

  for (const shape of SHAPES) {
    it(`gives way to the app's first frame with nothing moved, on ${shape.name}`, async () => {
      const shell = await shellOnly(shape);
      const { context, page, faults } = await openContext(shape, { scripts: true });
      // Roboto, when it comes after the first page, swaps in for the fallback face and moves
      // a centred title by its own width: the app's later step, not the shell's.
      await context.route(/\.woff2(\?|$)/, (route) => route.abort());
      const errors: string[] = [];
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
        // The app's first frame draws the title, the prompt and the fields where the shell
        // had them, in the same faces.
        assert.deepEqual(watch.atRemoval.bar, shell.bar);
        assert.deepEqual(watch.atRemoval.title, shell.title);
        assert.equal(watch.atRemoval.font, shell.font);
        assert.deepEqual(watch.atRemoval.prompt, shell.prompt);
        for (const name of FIELDS) {
          assert.ok(shell.fields[name], `the shell painted no ${name} field`);
          assert.deepEqual(watch.atRemoval.fields[name], shell.fields[name], `${name} moved`);
        }
        assert.deepEqual(watch.shifts, [], 'the layout shifted');
        // Chromium's lines for the fonts refused above.
        const fontLines = /^console error: Failed to load resource: net::ERR_FAILED$/;
        assert.deepEqual([...errors, ...faults.filter((fault) => !fontLines.test(fault))], []);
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

const TYPED = 'abcdefghijklmnopqrstuvwxyz0123';
const FIRST_KEY_MS = 250;
const KEY_EVERY_MS = 50;

/** Keys as a keyboard sends them, on their own clock, whatever the page is busy with. */
function typeOnSchedule(cdp: CDPSession, text: string, start: number): Promise<unknown> {
  const sent: Promise<unknown>[] = [];
  return (async () => {
    for (const [index, key] of [...text].entries()) {
      const at = start + FIRST_KEY_MS + KEY_EVERY_MS * index;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
      const code = /\d/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`;
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key }));
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code }));
    }
    await Promise.all(sent);
  })();
}

// When the page first had a field focused, and the keys it saw.
const KEY_WATCH = `(() => {
  const keys = { count: 0, first: null, focused: null };
  globalThis.__keys = keys;
  addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLInputElement) keys.focused ??= performance.now();
  }, true);
  addEventListener('keydown', () => {
    keys.count += 1;
    keys.first ??= performance.now();
  }, true);
})();`;

interface Sample {
  at: number;
  usernames: number;
  passwords: number;
  /** The app's title is in the tree: its form, not the painted one. */
  app: boolean;
}

type Caret = [number | null, number | null, string | null];

const HANDOVERS = [
  {
    what: 'the user name, its focus and its caret',
    keys: [...'budi', 'ArrowLeft', 'ArrowLeft'],
    selection: [2, 2],
    field: 'Username',
    value: 'budi',
    next: 'X',
    then: 'buXdi',
  },
  {
    what: 'the password (still hidden), its focus and its selection',
    keys: ['Tab', ...'rahasia', 'Shift+ArrowLeft', 'Shift+ArrowLeft', 'Shift+ArrowLeft'],
    selection: [4, 7],
    field: 'Password',
    value: 'rahasia',
    next: 'Z',
    then: 'rahaZ',
  },
] as const;

describe('the painted form, which takes keys from the first paint', () => {
  // A key that reaches the page before the page has focused any field (the machine, shared with
  // other runs, slower than a phone for a moment) has nowhere to go, on any page: such a run is
  // run again, and the case fails if three runs in a row of six would not count.
  it('keeps every key typed from 250 ms on a slow phone, in order, three runs out of three', async () => {
    const counted: number[] = [];
    for (let attempt = 1; counted.length < 3; attempt++) {
      assert.ok(attempt <= 6, `only ${counted.length} of ${attempt - 1} runs had a field in time`);
      const { context, page, faults } = await openContext(SHAPES[0]!, { scripts: true });
      try {
        await context.addInitScript(KEY_WATCH);
        const cdp = await slowPhone(page);
        const start = Date.now();
        const navigation = page.goto(run.appOrigin);
        await typeOnSchedule(cdp, TYPED, start);
        await navigation;
        await pageTitle(page, TITLES.login).waitFor();
        const keys = (await page.evaluate(() => (globalThis as { __keys?: unknown }).__keys)) as {
          count: number;
          first: number | null;
          focused: number | null;
        };
        if (keys.count < TYPED.length || keys.focused === null || keys.first! < keys.focused) {
          console.log(`run ${attempt}: a key came before any field had the focus`, keys);
          continue;
        }
        counted.push(attempt);
        const field = usernameField(page);
        assert.equal(await field.inputValue(), TYPED, `run ${attempt}`);
        assert.equal(await focusedName(page), 'Username', `run ${attempt}`);
        assert.deepEqual(await selectionOf(page), [TYPED.length, TYPED.length, 'forward']);
        assert.deepEqual(faults, []);
      } finally {
        await context.close();
      }
    }
  });

  it('shows a screen reader one user name field and one password field at every moment of the load', async () => {
    const { context, page, faults } = await openContext(SHAPES[0]!, { scripts: true });
    try {
      const cdp = await slowPhone(page);
      await cdp.send('Accessibility.enable');
      const samples: Sample[] = [];
      const start = Date.now();
      const navigation = page.goto(run.appOrigin);
      let drawnAt: number | null = null;
      while (drawnAt === null || Date.now() - drawnAt < 500) {
        const { nodes } = await cdp.send('Accessibility.getFullAXTree').catch(() => ({
          nodes: [],
        }));
        const named = (role: string, name: string) =>
          nodes.filter(
            (node) => !node.ignored && node.role?.value === role && node.name?.value === name,
          ).length;
        const sample = {
          at: Date.now() - start,
          usernames: named('textbox', 'Username'),
          passwords: named('textbox', 'Password'),
          app: named('heading', TITLES.login) > 0,
        };
        samples.push(sample);
        if (sample.app && drawnAt === null) drawnAt = Date.now();
        assert.ok(Date.now() - start < 30_000, 'the app was not drawn in time');
      }
      await navigation;
      const fromFirstField = samples.slice(samples.findIndex((sample) => sample.usernames > 0));
      assert.ok(
        fromFirstField.some((sample) => !sample.app) && fromFirstField.some((sample) => sample.app),
        'no sample of the painted form, or none of the app',
      );
      const wrong = fromFirstField.filter(
        (sample) => sample.usernames !== 1 || sample.passwords !== 1,
      );
      assert.deepEqual(wrong, [], `of ${fromFirstField.length} samples`);
      assert.deepEqual(faults, []);
    } finally {
      await context.close();
    }
  });

  for (const handover of HANDOVERS) {
    it(`hands ${handover.what} over where the student left them`, async () => {
      let painted: Caret = [null, null, null];
      await acrossTheHandover({
        async painted(page) {
          for (const key of handover.keys) await page.keyboard.press(key);
          painted = await selectionOf(page);
          assert.deepEqual(painted.slice(0, 2), handover.selection);
        },
        async drawn(page) {
          const field = page.getByLabel(handover.field, { exact: true });
          const other = FIELDS.find((name) => name !== handover.field)!;
          assert.equal(await field.inputValue(), handover.value);
          assert.equal(await page.getByLabel(other, { exact: true }).inputValue(), '');
          assert.equal(await passwordField(page).getAttribute('type'), 'password');
          assert.equal(await focusedName(page), handover.field);
          assert.deepEqual(await selectionOf(page), painted);
          await page.keyboard.type(handover.next);
          assert.equal(await field.inputValue(), handover.then);
        },
      });
    });
  }

  // react-native-web's input puts its caret back, in its first effect, to where its last
  // `select` event saw it: a key between the field's commit and that effect (a press whose
  // release has not come yet) would then end up after the next one.
  it("keeps a key that lands between the app field's first commit and its first effect in its place", () =>
    acrossTheHandover({
      // A mutation's callback runs after the commit and before the effects' task.
      initScript: `new MutationObserver((_, observer) => {
        const input = document.querySelector('#root input[name="username"]');
        if (!input || document.activeElement !== input) return;
        observer.disconnect();
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'c', bubbles: true }));
        document.execCommand('insertText', false, 'c');
      }).observe(document, { childList: true, subtree: true });`,
      painted: (page) => page.keyboard.type('ab'),
      async drawn(page) {
        await page.keyboard.type('d');
        assert.equal(await usernameField(page).inputValue(), 'abcd');
      },
    }));
});

/**
 * Opens the app with its entry script held back: `painted` acts on the painted form, focused
 * as the page put it; then the script comes, and `drawn` acts on the app's form.
 */
async function acrossTheHandover(steps: {
  initScript?: string;
  painted(page: Page): Promise<void>;
  drawn(page: Page): Promise<void>;
}): Promise<void> {
  const { context, page, faults } = await openContext(SHAPES[0]!, { scripts: true });
  try {
    if (steps.initScript) await context.addInitScript(steps.initScript);
    const release = await holdEntryScript(context);
    await page.goto(run.appOrigin, { waitUntil: 'commit' });
    await page.locator('#painted-shell input[name="username"]:focus').waitFor();
    await steps.painted(page);
    release();
    await pageTitle(page, TITLES.login).waitFor();
    await steps.drawn(page);
    assert.deepEqual(faults, []);
  } finally {
    await context.close();
  }
}

describe('when the app does not come', () => {
  for (const shape of NOTICE_SHAPES) {
    it(`says so at once when its script fails, heard and in Roboto, and reloads into the app, on ${shape.name}`, async () => {
      const { context, page, faults } = await openContext(shape, { scripts: true });
      try {
        await context.route(ENTRY_SCRIPT, (route) => route.abort());
        const start = Date.now();
        await page.goto(run.appOrigin);
        const alert = page.getByRole('alert');
        await alert.getByText(NOTICE, { exact: true }).waitFor({ timeout: 2000 });
        assert.ok(Date.now() - start < 3000, 'the notice waited for a timeout');
        await expectNoticeSeen(page, NOTICE, shape.name);
        assert.equal(await page.getByRole('textbox').count(), 0, 'the form stayed');
        // The focus was in the user name field, which has gone: it goes to the button.
        assert.equal(await focusedName(page), RELOAD);
        await saveScreenshot(page, `painted-shell-failed-${shape.viewport.width}`);
        await context.unroute(ENTRY_SCRIPT);
        await page.getByRole('button', { name: RELOAD }).click();
        await pageTitle(page, TITLES.login).waitFor();
        assert.equal(await page.locator('#painted-shell').count(), 0);
        const refused = /Failed to load resource: net::ERR_FAILED$/;
        assert.deepEqual(
          faults.filter((fault) => !refused.test(fault)),
          [],
        );
        assert.equal(faults.length, 1, 'the refused script, once');
      } finally {
        await context.close();
      }
    });
  }

  // The first from the page's load, the second from its start.
  for (const [name, script, waitMs] of [
    ['runs and draws nothing', 'void 0;', 5000],
    ['never comes', null, 20_000],
  ] as const) {
    it(`says so once the page has waited long enough, when its script ${name}`, async () => {
      const { context, page, faults } = await openContext(SHAPES[0]!, { scripts: true });
      try {
        await page.clock.install();
        await context.route(ENTRY_SCRIPT, (route) =>
          script === null
            ? undefined
            : route.fulfill({ contentType: 'text/javascript', body: script }),
        );
        await page.goto(run.appOrigin, { waitUntil: 'commit' });
        await page.waitForFunction(() => document.readyState !== 'loading');
        if (script !== null) await page.waitForLoadState('load');
        await page.clock.runFor(waitMs - 1000);
        assert.equal(await page.getByRole('alert').textContent(), '', 'too soon');
        assert.equal(await focusedName(page), 'Username');
        await page.clock.runFor(1100);
        await page.getByRole('alert').getByText(NOTICE, { exact: true }).waitFor();
        await expectNoticeSeen(page, NOTICE, 'a phone held upright');
        assert.deepEqual(faults, []);
      } finally {
        await context.close();
      }
    });
  }

  for (const palette of ['light', 'dark'] as const) {
    it(`keeps, under forced colours (${palette}), an edge on each field and on the reload button, the focus in the highlight`, async () => {
      const { context, page, faults } = await openContext(SHAPES[0]!, { scripts: true });
      try {
        await page.emulateMedia({ forcedColors: 'active', colorScheme: palette });
        let fail = () => {};
        const failing = new Promise<void>((resolve) => (fail = resolve));
        await context.route(ENTRY_SCRIPT, async (route) => {
          await failing;
          await route.abort();
        });
        await page.goto(run.appOrigin, { waitUntil: 'commit' });
        const username = page.locator('#painted-shell input[name="username"]');
        await username.and(page.locator(':focus')).waitFor();
        const highlight = await page.evaluate(systemColour, 'Highlight');
        for (const input of await page.locator('#painted-shell input').all()) {
          const { name, edge } = await input.evaluate(edgeOf);
          assert.ok(edge, `${name} has no edge`);
        }
        assert.equal(await username.evaluate(frameRing), `3px solid ${highlight}`);
        fail();
        const reload = page.getByRole('button', { name: RELOAD });
        await reload.waitFor();
        assert.ok((await reload.evaluate(edgeOf)).edge, 'the reload button has no edge');
        assert.match(
          await reload.evaluate((button) => getComputedStyle(button).outline),
          new RegExp(`^${highlight.replace(/[()]/g, '\\$&')} solid 3px$`),
        );
        await saveScreenshot(page, `painted-shell-failed-forced-${palette}`);
        assert.equal(faults.length, 1, 'the refused script, once');
      } finally {
        await context.close();
      }
    });
  }

  for (const shape of NOTICE_SHAPES) {
    it(`says in Indonesian, where it can be read, that scripts are off, on ${shape.name}`, async () => {
      const { context, page, faults } = await openContext(shape, {
        scripts: true,
        javaScript: false,
      });
      try {
        await page.goto(run.appOrigin, { waitUntil: 'load' });
        assert.equal(await page.getByRole('textbox').count(), 0, 'the form shows');
        await expectNoticeSeen(page, NO_SCRIPT_NOTICE, shape.name);
        await saveScreenshot(page, `painted-shell-no-script-${shape.viewport.width}`, {
          scripts: false,
        });
        assert.deepEqual(faults, []);
      } finally {
        await context.close();
      }
    });
  }
});

/**
 * The notice's words stand in view from their first line, uncovered, in the app's Roboto; what
 * does not fit scrolls into view, and so does the reload button where there is one.
 */
async function expectNoticeSeen(page: Page, notice: string, state: string): Promise<void> {
  const words = page.getByText(notice, { exact: true });
  const height = page.viewportSize()?.height ?? 0;
  const lines = () =>
    words.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const boxes = [...range.getClientRects()];
      const first = boxes[0];
      const hit = first && document.elementFromPoint(first.left + 1, first.top + first.height / 2);
      return {
        firstTop: first?.top ?? -1,
        firstBottom: first?.bottom ?? -1,
        uncovered: hit !== null && hit !== undefined && element.contains(hit),
        lastBottom: boxes.at(-1)?.bottom ?? -1,
      };
    });
  const before = await lines();
  assert.ok(
    before.firstTop >= 0 && before.firstBottom <= height && before.uncovered,
    `the notice's first line is not in view on ${state}`,
  );
  if (before.lastBottom > height) {
    await words.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    const after = await lines();
    assert.ok(after.lastBottom <= height, `the notice's end does not scroll into view on ${state}`);
  }
  const reload = page.getByRole('button', { name: RELOAD });
  if ((await reload.count()) > 0) {
    await reload.scrollIntoViewIfNeeded();
    await expectWholeInView(page, reload, 'the reload button', state);
    const box = await reload.boundingBox();
    assert.ok(box && box.width >= 48 && box.height >= 48, `the reload button is small on ${state}`);
  }
  await page.evaluate(() => document.fonts.ready);
  const face = await words.evaluate((element) => ({
    family: getComputedStyle(element).fontFamily,
    loaded: [...document.fonts].some(
      (font) => font.family === 'painted-shell-roboto' && font.status === 'loaded',
    ),
  }));
  assert.match(face.family, /^painted-shell-roboto, Roboto,/);
  assert.ok(face.loaded, `the notice's Roboto did not load on ${state}`);
}

async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'none';
    return focused.getAttribute('aria-label') ?? focused.textContent ?? '';
  });
}

async function selectionOf(page: Page): Promise<Caret> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLInputElement)) return [null, null, null];
    return [focused.selectionStart, focused.selectionEnd, focused.selectionDirection];
  });
}

async function assertFocused(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  assert.equal(
    await usernameField(page).evaluate((field) => field === document.activeElement),
    true,
  );
}
