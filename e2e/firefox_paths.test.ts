// The student's path in Firefox ESR: sign-in, the main menu, the lectures drawer, KHS and Back;
// and the same under a forced-colours theme, light and dark, where every control and surface
// keeps its edge and the focus and the active option show in the system's highlight; Back with
// the list and the drawer open, and labels after a fill that says nothing.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { ElementHandle, Page } from 'puppeteer-core';

import { DEWI } from '../test/fixtures/local_portal';
import { SECURE_STORE_DATABASE, sealedEntryIv } from './browser_storage';
import { byRole, firefoxRunForThisFile } from './firefox_harness';
import { CONTROLS, edgeOf, frameRing, paint, systemColour } from './forced_colour_checks';
import {
  categoryLabel,
  LECTURES_CARD,
  SIGNED_IN,
  signInMessage,
  STUDENT_CATEGORY,
  TITLES,
} from '../test/fixtures/app_texts';

const run = firefoxRunForThisFile();
// The profile's entry, stored after the main menu shows.
const USER_ENTRY = { database: SECURE_STORE_DATABASE, key: 'user' };

/** Signs Dewi in, opens the lectures page from the main menu and its drawer. */
async function openLecturesDrawer(page: Page): Promise<void> {
  await byRole(page, 'textbox', 'Username').fill(DEWI.username);
  await page.locator('input[type="password"]').fill(DEWI.password);
  await byRole(page, 'combobox', 'Kategori').click();
  await byRole(page, 'option', categoryLabel(DEWI)).click();
  await byRole(page, 'button', 'Login').click();
  await page.locator(`::-p-text(${SIGNED_IN})`).wait();
  await byRole(page, 'heading', TITLES.dashboard).wait();

  // The profile is stored after the main menu shows: until then the card does nothing.
  await page.waitForFunction(sealedEntryIv, { polling: 100 }, USER_ENTRY);
  await byRole(page, 'button', LECTURES_CARD).click();
  await byRole(page, 'heading', TITLES.perkuliahan).wait();
  await byRole(page, 'button', 'Buka menu navigasi').click();
  await byRole(page, 'dialog', 'Menu navigasi').wait();
}

test('a student signs in, opens the drawer and KHS, and comes back to the drawer', async () => {
  await run.withFirefox({}, async (page) => {
    await openLecturesDrawer(page);
    await page.locator(`::-p-text(${DEWI.username})`).wait();
    await page.locator(`::-p-text(${String(DEWI.profile.email)})`).wait();

    await byRole(page, 'button', 'KHS').click();
    await byRole(page, 'heading', TITLES.khs).wait();
    await page.goBack();
    // The lectures page again, its drawer still open (the page behind it inert, so its title
    // is out of the accessibility tree).
    await page.waitForFunction((title) => document.title === title, {}, TITLES.perkuliahan);
    await byRole(page, 'dialog', 'Menu navigasi').wait();
  });
});

test('each outcome comes into the one polite status region, there and empty from the start; the latest at once', async () => {
  await run.withFirefox({}, async (page) => {
    const regions = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="status"]'), (region) => ({
          live: region.getAttribute('aria-live'),
          text: region.textContent,
        })),
      );
    assert.deepEqual(await regions(), [{ live: 'polite', text: '' }]);
    await byRole(page, 'textbox', 'Username').fill(DEWI.username);
    await page.locator('input[type="password"]').fill('salah');
    await byRole(page, 'combobox', 'Kategori').click();
    await byRole(page, 'option', categoryLabel(DEWI)).click();
    await byRole(page, 'button', 'Login').click();
    const failed = signInMessage(401);
    await page.locator(`::-p-text(${failed})`).wait();
    assert.deepEqual(await regions(), [{ live: 'polite', text: failed }]);

    await page.locator('input[type="password"]').fill(DEWI.password);
    await byRole(page, 'button', 'Login').click();
    await byRole(page, 'heading', TITLES.dashboard).wait();
    // The failure, a second old, makes way for the success at once.
    await page.waitForFunction(
      (signedIn) => document.querySelector('[role="status"]')?.textContent === signedIn,
      { timeout: 500, polling: 'raf' },
      SIGNED_IN,
    );
  });
});

/** Each reachable control, and each surface named, shows an edge; axe-core finds nothing. */
async function expectEdges(
  page: Page,
  surfaces: Readonly<Record<string, ElementHandle<Element>>>,
  state: string,
): Promise<void> {
  const bare: string[] = [];
  for (const control of await page.$$(CONTROLS)) {
    const { name, reachable, edge } = await control.evaluate(edgeOf);
    if (reachable && edge === null) bare.push(name);
  }
  for (const [name, surface] of Object.entries(surfaces)) {
    if ((await surface.evaluate(edgeOf)).edge === null) bare.push(name);
  }
  assert.deepEqual(bare, [], `without an edge on ${state}`);
  assert.deepEqual(await axeViolations(page), [], `axe-core on ${state}`);
}

/**
 * Waits until nothing on the page moves or fades for ten frames in a row: axe-core and the edge
 * checks read colours, and a surface part way through its fade reads as too faint. A fixed wait
 * was too short on a loaded machine.
 */
async function stillness(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const look = (): string =>
          Array.from(document.querySelectorAll('body *'), (element) => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return `${x},${y},${width},${height},${getComputedStyle(element).opacity}`;
          }).join(';');
        let last = '';
        let still = 0;
        const frame = (): void => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

const AXE_SOURCE = readFile(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's findings on the page as it is now, every rule of its default set. */
async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await AXE_SOURCE);
  return page.evaluate(async () => {
    const { violations } = await (
      window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }
    ).axe.run();
    return violations.map(
      ({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`,
    );
  });
}

interface AxeViolation {
  id: string;
  nodes: { target: string[] }[];
}

async function handle(page: Page, selector: string): Promise<ElementHandle<Element>> {
  const found = await page.waitForSelector(selector);
  assert.ok(found, `nothing matches ${selector}`);
  return found;
}

/** The title bar around the page's title: the box marked to keep its edge. */
const TITLE_BAR = '::-p-xpath(//h1/ancestor::*[@data-forced-colours][1])';

for (const theme of ['light', 'dark'] as const) {
  test(`forced colours, ${theme}: edges on every control and surface, focus and the active option in the highlight`, async () => {
    await run.withFirefox({ forcedColours: theme }, async (page) => {
      assert.equal(await page.evaluate(() => matchMedia('(forced-colors: active)').matches), true);
      const highlight = await page.evaluate(systemColour, 'Highlight');
      const highlightText = await page.evaluate(systemColour, 'HighlightText');

      const username = await byRole(page, 'textbox', 'Username').waitHandle();
      assert.match(await username.evaluate(frameRing), new RegExp(escape(highlight)));
      const password = await handle(page, 'input[type="password"]');
      assert.equal(await password.evaluate(frameRing), 'none');
      await expectEdges(page, { 'the title bar': await handle(page, TITLE_BAR) }, 'the login page');

      const category = await byRole(page, 'combobox', 'Kategori').waitHandle();
      await category.focus();
      await page.keyboard.press('ArrowDown');
      const option = await byRole(page, 'option', STUDENT_CATEGORY.label).waitHandle();
      assert.deepEqual(await option.evaluate(paint), {
        background: highlight,
        text: highlightText,
      });
      const list = await handle(page, '[role="listbox"]');
      await expectEdges(page, { 'the option list': list }, 'the login page, category open');
      await page.keyboard.press('Enter');

      await username.type(DEWI.username);
      await password.type(DEWI.password);
      await byRole(page, 'button', 'Login').click();
      const message = await page.locator(`::-p-text(${SIGNED_IN})`).waitHandle();
      await byRole(page, 'heading', TITLES.dashboard).wait();
      await page.waitForFunction(sealedEntryIv, { polling: 100 }, USER_ENTRY);
      await stillness(page); // the message bar fades in
      await expectEdges(
        page,
        { 'the title bar': await handle(page, TITLE_BAR), 'the message bar': message },
        'the main menu',
      );

      await byRole(page, 'button', LECTURES_CARD).click();
      await byRole(page, 'heading', TITLES.perkuliahan).wait();
      await byRole(page, 'button', 'Buka menu navigasi').click();
      const drawer = await byRole(page, 'dialog', 'Menu navigasi').waitHandle();
      await byRole(page, 'button', 'KHS').wait();
      await stillness(page); // the drawer slides in, the message bar may be going
      await expectEdges(page, { 'the drawer': drawer }, 'the lectures drawer');
    });
  });
}

function escape(text: string): string {
  return text.replace(/[()]/g, '\\$&');
}

test('Back shuts the open category list, then the open drawer, before it leaves a page', async () => {
  await run.withFirefox({}, async (page) => {
    const title = () => page.evaluate(() => document.title);
    await byRole(page, 'combobox', 'Kategori').click();
    await byRole(page, 'option', STUDENT_CATEGORY.label).wait();
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[role="option"]'));
    assert.equal(await title(), TITLES.login);

    await openLecturesDrawer(page);

    await page.goBack();
    // Shut, the drawer is inert again; the page stays.
    await page.waitForFunction(() => document.querySelector('[role="dialog"][inert]') !== null);
    assert.equal(await title(), TITLES.perkuliahan);
    await page.goBack();
    await page.waitForFunction((title) => document.title === title, {}, TITLES.dashboard);
  });
});

test('a fill that fires no input event floats both labels, without a touch', async () => {
  await run.withFirefox({}, async (page) => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(
      (username, password) => {
        const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        set.call(document.querySelector('input[name="username"]'), username);
        set.call(document.querySelector('input[name="password"]'), password);
      },
      DEWI.username,
      DEWI.password,
    );
    // The label's move takes 150 ms once it has started.
    await page.waitForFunction(
      () =>
        ['Username', 'Password'].every((label) =>
          [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].some(
            (element) =>
              element.textContent === label && getComputedStyle(element).fontSize === '12px',
          ),
        ),
      { timeout: 1_000, polling: 'raf' },
    );
  });
});
