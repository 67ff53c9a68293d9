// The app as a screen reader and a keyboard meet it: axe-core on every page state, one role,
// name and state per control, the keyboard's path through sign-in and the drawer, the sign-in
// form as password managers see it, and the document itself.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiPath, BUDI, DEWI } from '../test/fixtures/local_portal';
import {
  expectNoAxeViolations,
  expectNoIconGlyphs,
  focusedElement,
  nodesReading,
} from './accessibility_checks';
import { PROJECT_ROOT } from '../tools/demo/web_build';
import { runForThisFile } from './harness';
import {
  categoryField,
  categoryValue,
  drawer,
  expectDrawerShows,
  fillLoginForm,
  openDrawer,
  openPracticeCounter,
  pageTitle,
  passwordField,
  pressActionKey,
  pressLogin,
  QUIET_MS,
  resultMessage,
  signInToMainMenu,
  tap,
  usernameField,
  waitForSealedEntry,
} from './student_actions';
import { LECTURES_CARD, signInMessage, STUDENT_CATEGORY, TITLES } from '../test/fixtures/app_texts';

/**
 * Drives the app in a browser and compares what assistive technology would get from it with exact
 * strings, roles and counts. Each test opens its page through run.withApp, brings it to a state
 * with the student actions or raw keys, then reads it back through focusedElement and
 * nodesReading, or from the DOM where an attribute, a style or a position matters. The tests share
 * one run object, and loginRequests counts from its portal's log, so the exact counts need a log
 * free of earlier tests' sign-ins. Tests that go on from the main menu to the lectures page call
 * waitForSealedEntry first.
 */
const run = runForThisFile();

/** What a screen reader meets on a page state: nothing axe-core finds, no icon glyph. */
async function expectAccessible(page: Page, state: string): Promise<void> {
  // The two checks look at the page one after the other, so the caller must bring it to rest
  // first. A violation found here throws, and the glyph check is then not reached.
  await expectNoAxeViolations(page, state);
  await expectNoIconGlyphs(page, state);
}

/**
 * Counts attempts whatever the portal answered: a refused password adds one just as a good one
 * does. The path must match exactly.
 */
function loginRequests(): number {
  return run.portal.requests.filter(({ path }) => path === apiPath('/auth/login')).length;
}

/**
 * Moves the focus one stop and says where it landed, so that a single comparison checks the order
 * of the stops and also the role, name and state of each. If the focus leaves the page's elements,
 * the answer is "none".
 */
async function pressTab(page: Page, shift = false): Promise<string> {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return focusedElement(page);
}

test('every page state passes axe-core; the document is Indonesian and titled by its page', async () => {
  await run.withApp({}, async (page) => {
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    assert.equal(await page.title(), TITLES.login);
    await expectAccessible(page, 'the login page');

    await categoryField(page).click();
    // The list must be on the page before axe-core runs, or the check would cover the shut form a
    // second time.
    await page.getByRole('option', { name: STUDENT_CATEGORY.label }).waitFor();
    await expectAccessible(page, 'the login page with the category open');
    await page.getByRole('option', { name: STUDENT_CATEGORY.label }).click();

    await usernameField(page).fill(BUDI.username);
    // A wrong password, so that the portal's 401 brings up the message which the next check needs.
    await passwordField(page).fill('salah');
    await pressLogin(page);
    await page.getByText(signInMessage(401), { exact: true }).waitFor();
    // Axe-core works out text contrast from the colours and opacity of the moment, so a bar still
    // half transparent could fail though the finished one passes.
    await page.waitForTimeout(300); // the message bar fades in
    await expectAccessible(page, 'the login page with its message');

    // Starts again from a fresh login page, so that the main menu is reached by an ordinary
    // sign-in and not from the refused one.
    await page.reload();
    await pageTitle(page, TITLES.login).waitFor();
    await signInToMainMenu(page, BUDI);
    await waitForSealedEntry(page, 'user');
    await page.waitForTimeout(300);
    assert.equal(await page.title(), TITLES.dashboard);
    await expectAccessible(page, 'the main menu with its message');

    await page.getByRole('button', { name: LECTURES_CARD }).click();
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    assert.equal(await page.title(), TITLES.perkuliahan);
    // The sign-in's message can outlast the change of page. Waiting until it is gone keeps this
    // state to the lectures page alone.
    await resultMessage(page).waitFor({ state: 'detached' });
    await expectAccessible(page, 'the lectures page, drawer shut');

    await openDrawer(page);
    await expectDrawerShows(page, BUDI.username, String(BUDI.profile.email));
    await expectAccessible(page, 'the lectures page, drawer open');

    await drawer(page).getByRole('button', { name: 'KHS' }).click();
    await pageTitle(page, TITLES.khs).waitFor();
    assert.equal(await page.title(), TITLES.khs);
    await expectAccessible(page, 'the study results card page');
  });
});

test('each control of the login page is read once, with its one role, name and state', async () => {
  await run.withApp({}, async (page) => {
    // Comparing the whole list of roles catches a label read twice as well as one not read: a
    // caption exposed beside its field would give two roles instead of one. For "Login" the
    // button's own caption is left out by nodesReading, and the title "LOGIN" does not count
    // because the comparison minds case.
    for (const [label, role] of [
      ['Username', 'textbox'],
      ['Password', 'textbox'],
      ['Kategori', 'combobox'],
      ['Login', 'button'],
    ] as const) {
      assert.deepEqual(
        (await nodesReading(page, label)).map((node) => node.role),
        [role],
        `what reads "${label}"`,
      );
    }

    const category = categoryField(page);
    assert.equal(await category.getAttribute('aria-expanded'), 'false');
    assert.equal(await categoryValue(page), '');
    // Shut, it says what it opens, and which one.
    assert.equal(await category.getAttribute('aria-haspopup'), 'listbox');
    // Taken while the list is shut and compared with the list's id once it is open, so the id must
    // be settled before the list is shown.
    const controls = await category.getAttribute('aria-controls');
    assert.ok(controls, 'the shut combo box names no list');
    await category.click();
    assert.equal(await category.getAttribute('aria-expanded'), 'true');
    const list = page.getByRole('listbox', { name: 'Kategori' });
    assert.equal(await list.getAttribute('id'), controls);
    const option = list.getByRole('option', { name: STUDENT_CATEGORY.label });
    assert.equal(await option.getAttribute('aria-selected'), 'false');
    // The option is a locator, looked up anew at each use. That is why the same constant still
    // works after the list has been shut and opened again.
    await option.click();
    assert.equal(await category.getAttribute('aria-expanded'), 'false');
    assert.equal(await categoryValue(page), STUDENT_CATEGORY.label);
    // Role lookups pass over hidden elements, so a count of 0 means that no list is exposed, not
    // that its element has left the document.
    assert.equal(await list.count(), 0);
    // Choosing an option must hand the focus back to the combo box, which now reads its new value
    // and no longer says that it is expanded.
    assert.equal(await focusedElement(page), 'combobox "Kategori": Mahasiswa');
    await category.click();
    // Opened a second time, the list must mark the earlier choice. Escape then shuts it without
    // choosing anything.
    assert.equal(await option.getAttribute('aria-selected'), 'true');
    await page.keyboard.press('Escape');
    assert.equal(await list.count(), 0);

    // The password is hidden until the user asks to see it.
    const inputType = () => passwordField(page).evaluate((input: HTMLInputElement) => input.type);
    assert.equal(await inputType(), 'password');
    // Filled before the switch, so that the value read afterwards shows that changing the input's
    // type keeps what was typed.
    await passwordField(page).fill('rahasia');
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    assert.equal(await inputType(), 'text');
    assert.equal(await passwordField(page).inputValue(), 'rahasia');
    await page.getByRole('button', { name: 'Sembunyikan password' }).click();
    assert.equal(await inputType(), 'password');
    // The button is named after what a press would do next, so its name must have changed back,
    // and only one such button may be there.
    assert.equal(await page.getByRole('button', { name: 'Tampilkan password' }).count(), 1);
  });
});

test('the main menu that the login page draws ahead, where nothing shows it, is neither seen nor read, and a sign-in shows that one', async () => {
  await run.withApp({}, async (page) => {
    // Once the main menu's code has come, the login page draws it hidden, so that a sign-in
    // shows a page already drawn. Watched from the page's start.
    await page.addInitScript((title) => {
      // The counts live on window so that later evaluate calls can read them. The script is run
      // again at each page load, which starts them from zero.
      const seen = { drawn: 0, shown: 0 };
      Object.assign(window, { rehearsal: seen });
      new MutationObserver((records) => {
        for (const node of records.flatMap((record) => [...record.addedNodes])) {
          // Text content includes hidden text, so a menu drawn out of sight is still noticed. An
          // element counts when the title is anywhere inside it, which lets a whole subtree
          // inserted at once count through its outermost node.
          if (!(node instanceof HTMLElement) || !node.textContent?.includes(title)) continue;
          seen.drawn++;
          // Asked just after the insertion, before the browser paints. Without options
          // checkVisibility is false under display: none, but an element with visibility: hidden
          // would still count as shown.
          if (node.checkVisibility()) seen.shown++;
        }
      }).observe(document, { childList: true, subtree: true });
    }, TITLES.dashboard);
    // The init script only takes effect at the next page load, so without this reload there would
    // be no counts to wait for.
    await page.reload();
    await page.waitForFunction(
      () => (window as { rehearsal?: { drawn: number } }).rehearsal!.drawn > 0,
    );
    // While the login page waits, as long as a student types, it stays where nothing shows
    // it: neither in the accessibility tree nor in the Tab order.
    for (const wait of [0, QUIET_MS]) {
      await page.waitForTimeout(wait);
      for (const text of [TITLES.dashboard, LECTURES_CARD, 'Keluar']) {
        assert.deepEqual(await nodesReading(page, text), [], `what reads "${text}"`);
      }
      assert.equal(await pageTitle(page, TITLES.dashboard).isVisible(), false);
    }
    const { shown } = await page.evaluate(
      () => (window as { rehearsal?: { shown: number } }).rehearsal!,
    );
    assert.equal(shown, 0, 'the main menu drawn ahead was seen');
    // A sign-in shows the page drawn ahead: one main menu, drawn no second time.
    const drawnAhead = await page.evaluate(
      () => (window as { rehearsal?: { drawn: number } }).rehearsal!.drawn,
    );
    await signInToMainMenu(page, DEWI);
    assert.equal(await pageTitle(page, TITLES.dashboard).count(), 1);
    // The same three texts that had to be unread before must be read now, which also shows that
    // the earlier empty results did not come from a misspelt text.
    for (const text of [TITLES.dashboard, LECTURES_CARD, 'Keluar']) {
      assert.notDeepEqual(await nodesReading(page, text), [], `nothing reads "${text}"`);
    }
    const { drawn } = await page.evaluate(
      () => (window as { rehearsal?: { drawn: number } }).rehearsal!,
    );
    // A menu built anew on sign-in would insert the title again and raise the count. An equal
    // count means that the elements drawn ahead are the ones on show.
    assert.equal(drawn, drawnAhead, 'the main menu was drawn again');
  });
});

test('the keyboard alone: the login form in Tab order, Enter signs in, the drawer opened, walked and shut with Escape', async () => {
  await run.withApp({}, async (page) => {
    // The user name field has the focus when the page opens.
    assert.equal(await focusedElement(page), 'textbox "Username"');
    await page.keyboard.type(DEWI.username);
    assert.equal(await pressTab(page), 'textbox "Password"');
    await page.keyboard.type(DEWI.password);
    assert.equal(await pressTab(page), 'button "Tampilkan password"');
    assert.equal(await pressTab(page), 'combobox "Kategori"');
    await page.keyboard.press('ArrowDown');
    const category = categoryField(page);
    assert.equal(await category.getAttribute('aria-expanded'), 'true');
    // The focus itself stays on the combo box while the list is open. The active option is known
    // only by the id in this attribute, so it has to be looked up from there.
    const active = await category.getAttribute('aria-activedescendant');
    assert.ok(active, 'no option is active');
    // An attribute selector takes the id as plain text, whereas the # form would need characters
    // such as a colon escaped.
    assert.equal(await page.locator(`[id="${active}"]`).textContent(), STUDENT_CATEGORY.label);
    // The open list holds the focus: Tab and Shift+Tab go round its options, never out.
    for (const shift of [...Array<boolean>(6).fill(false), ...Array<boolean>(6).fill(true)]) {
      // Six presses each way, and after each one both the focus and the active option must be
      // where they were.
      assert.equal(await pressTab(page, shift), 'combobox "Kategori" [expanded]');
      assert.equal(await category.getAttribute('aria-activedescendant'), active);
    }
    await page.keyboard.press('Enter');
    assert.equal(await focusedElement(page), 'combobox "Kategori": Mahasiswa');
    assert.equal(await pressTab(page), 'button "Login"');
    // Walks back from the button to the password field, which checks the reverse order and leaves
    // the focus where the next Enter is to sign in.
    assert.equal(await pressTab(page, true), 'combobox "Kategori": Mahasiswa');
    assert.equal(await pressTab(page, true), 'button "Tampilkan password"');
    assert.equal(await pressTab(page, true), 'textbox "Password"');

    await page.keyboard.press('Enter');
    await pageTitle(page, TITLES.dashboard).waitFor();
    // Enter in a form field can act both as a key press and as the form's own submit, so the count
    // must be exactly one.
    assert.equal(loginRequests(), 1);
    // The focus follows the user to the new page, onto its title.
    assert.equal(await focusedElement(page), 'heading "MENU UTAMA" [level=1]');
    await waitForSealedEntry(page, 'user');
    // The focused title is where the Tab order goes on from, so the first press reaches the first
    // control of the new page and not the top of the document.
    assert.equal(await pressTab(page), 'button "PERKULIAHAN"');
    assert.equal(await pressTab(page), 'button "Keluar"');
    assert.equal(await pressTab(page, true), 'button "PERKULIAHAN"');
    await page.keyboard.press('Enter');
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    assert.equal(await focusedElement(page), 'heading "PERKULIAHAN" [level=1]');

    // Shut, the drawer is out of the tree and of the Tab order: the first stop is its button.
    assert.deepEqual(await nodesReading(page, 'Menu navigasi'), []);
    assert.deepEqual(await nodesReading(page, 'KHS'), []);
    assert.equal(await pressTab(page), 'button "Buka menu navigasi"');
    await page.keyboard.press('Enter');
    await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
    // Opening moves the focus into the drawer without a Tab press, onto the entry that the later
    // Enter activates.
    assert.equal(await focusedElement(page), 'button "KHS"');
    assert.deepEqual(
      (await nodesReading(page, 'Menu navigasi')).map(({ role }) => role),
      ['dialog'],
    );
    // Nothing of the page behind is read (its title is still the document's), the scrim neither:
    // what shuts the drawer is read once, as the drawer's own button.
    assert.deepEqual(
      (await nodesReading(page, TITLES.perkuliahan)).map(({ role }) => role),
      ['RootWebArea'],
    );
    // The button that opened the drawer belongs to the page behind, so it must be gone from the
    // tree until the drawer is shut.
    assert.deepEqual(await nodesReading(page, 'Buka menu navigasi'), []);
    assert.deepEqual(
      (await nodesReading(page, 'Tutup menu navigasi')).map(({ role }) => role),
      ['button'],
    );
    // The drawer holds the focus, as a modal dialog does: Tab and Shift+Tab go round it, never
    // to the page behind, the scrim or the browser's own controls.
    for (const shift of [...Array<boolean>(6).fill(false), ...Array<boolean>(6).fill(true)]) {
      // The close button is read out but is no Tab stop. That leaves KHS as the only stop, and
      // each of the twelve presses must land on it again.
      assert.equal(await pressTab(page, shift), 'button "KHS"');
    }
    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'detached' });
    assert.equal(await focusedElement(page), 'button "Buka menu navigasi"');
    // Found also while the open drawer hides it.
    const drawerButton = page.getByRole('button', {
      name: 'Buka menu navigasi',
      includeHidden: true,
    });
    assert.equal(await drawerButton.getAttribute('aria-expanded'), 'false');

    // No Tab is needed between these steps: Escape left the focus on the drawer button, so this
    // Enter opens the drawer, and the focus then moves to KHS, which the second Enter activates.
    await page.keyboard.press('Enter');
    await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
    assert.equal(await drawerButton.getAttribute('aria-expanded'), 'true');
    await page.keyboard.press('Enter');
    await pageTitle(page, TITLES.khs).waitFor();
    assert.equal(await focusedElement(page), 'heading "KARTU HASIL STUDI" [level=1]');
    // Back finds the drawer open, and the focus in it.
    await page.goBack();
    await drawer(page).waitFor();
    assert.equal(await focusedElement(page), 'button "KHS"');
  });
});

test('asked for less motion, the drawer stands open in the frame after the tap, and shut in the one after Escape', async () => {
  await run.withApp({ reducedMotion: true }, async (page) => {
    await signInToMainMenu(page, DEWI);
    await waitForSealedEntry(page, 'user');
    await page.getByRole('button', { name: LECTURES_CARD }).click();
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    // Both lookups include hidden elements, because the open drawer hides the button and the shut
    // drawer is hidden itself, yet each is needed in both states.
    const button = page.getByRole('button', { name: 'Buka menu navigasi', includeHidden: true });
    const dialog = page.getByRole('dialog', { name: 'Menu navigasi', includeHidden: true });
    /** Where the drawer's edge stands in the frame after the step. */
    const nextFrameEdge = async () =>
      dialog.evaluate(
        (element) =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() => resolve(element.getBoundingClientRect().right)),
          ),
      );
    // The drawer sits against the left side of the screen, so its right edge stands at its width
    // when open and at 0 when shut. The width can be measured while it is still out of sight.
    const width = (await dialog.boundingBox())?.width ?? 0;
    // With a width of 0 the open and shut positions would be the same number, and the comparisons
    // below would prove nothing.
    assert.ok(width > 0);

    await tap(page, button);
    assert.equal(await nextFrameEdge(), width, 'the drawer is not open in the next frame');
    await page.keyboard.press('Escape');
    assert.equal(await nextFrameEdge(), 0, 'the drawer is not shut in the next frame');

    // Without the setting, the same tap starts a slide.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await tap(page, button);
    // One frame into a slide the edge is still short of the full width. This also shows that the
    // equal figure above came from the setting and not from a slow measurement.
    assert.ok((await nextFrameEdge()) < width, 'the drawer did not slide');
    await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
  });
});

test("the focus ring shows after the keyboard's use only, not after touches and the screen's keyboard", async () => {
  await run.withApp({}, async (page) => {
    /** Whether the focused element shows its ring, and what it is. */
    const focusRing = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        if (!(focused instanceof HTMLElement)) return 'nothing focused';
        const { outlineStyle } = getComputedStyle(focused);
        // Gives two answers in one string: whether the browser counts the focus as one to show,
        // and which outline style is really in force. A ring suppressed by a style rule would read
        // "ring (none)".
        return `${focused.textContent ?? ''}: ${focused.matches(':focus-visible') ? 'ring' : 'none'} (${outlineStyle})`;
      });
    // As on a phone: taps, and text from the screen's keyboard, whose action key signs in.
    await tap(page, usernameField(page));
    // insertText sends an input event but no key presses, so the browser does not take it for use
    // of a hardware keyboard, as keyboard.type would make it do.
    await page.keyboard.insertText(DEWI.username);
    await tap(page, passwordField(page));
    await page.keyboard.insertText(DEWI.password);
    await tap(page, categoryField(page));
    await tap(page, page.getByRole('option', { name: STUDENT_CATEGORY.label }));
    // The category took the focus last, so the password field is tapped again before the action
    // key is pressed.
    await tap(page, passwordField(page));
    await pressActionKey(page);
    await pageTitle(page, TITLES.dashboard).waitFor();
    assert.equal(await focusRing(), 'MENU UTAMA: none (none)');
    await waitForSealedEntry(page, 'user');
    await tap(page, page.getByRole('button', { name: LECTURES_CARD }));
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    assert.equal(await focusRing(), 'PERKULIAHAN: none (none)');
    await page.goBack();
    await pageTitle(page, TITLES.dashboard).waitFor();
    assert.equal(await focusRing(), 'MENU UTAMA: none (none)');

    // The keyboard from here: each title the focus goes to shows its ring.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    assert.equal(await focusRing(), 'PERKULIAHAN: ring (auto)');
    await page.goBack();
    await pageTitle(page, TITLES.dashboard).waitFor();
    // Reached by the same goBack as before, yet with the other result: the ring depends on what
    // the user last used, not on how the page was opened.
    assert.equal(await focusRing(), 'MENU UTAMA: ring (auto)');
  });
});

test('a tap beside the open drawer shuts it and gives the focus back to the drawer button', async () => {
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, DEWI);
    await waitForSealedEntry(page, 'user');
    await page.getByRole('button', { name: LECTURES_CARD }).click();
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    await openDrawer(page);
    await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
    const box = await drawer(page).boundingBox();
    const screen = page.viewportSize();
    // Either measurement can be null, for a drawer that is not visible or a page with no fixed
    // viewport, and the tap needs both.
    assert.ok(box && screen);
    // Halfway between the drawer's right edge and the screen's: with a drawer from 0 to 300 on a
    // screen 400 wide, the tap lands at 350, clear of the drawer at any screen size that leaves a
    // gap.
    await page.touchscreen.tap((box.x + box.width + screen.width) / 2, screen.height / 2);
    await drawer(page).waitFor({ state: 'detached' });
    assert.equal(await focusedElement(page), 'button "Buka menu navigasi"');
    // The tap must only shut the drawer. The lectures page is still the one on show.
    assert.ok(await pageTitle(page, TITLES.perkuliahan).isVisible());
  });
});

test("the practice counter page: its title takes the focus as the page opens, in the app's type", async () => {
  await run.withApp({}, async (page) => {
    const family = (title: string) =>
      pageTitle(page, title).evaluate((element) => getComputedStyle(element).fontFamily);
    // Measured on the login page before leaving it, as the sample that the counter page's title
    // must match.
    const appFamily = await family('LOGIN');
    await openPracticeCounter(page);
    assert.equal(await focusedElement(page), 'heading "Belajar Statefull" [level=1]');
    assert.equal(await family('Belajar Statefull'), appFamily);
    await expectAccessible(page, 'the practice counter');
    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByText('2', { exact: true }).waitFor();
  });
});

test('a screen reader finds a close button in the open drawer: it shuts the drawer and gives the focus back to the drawer button', async () => {
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, DEWI);
    await waitForSealedEntry(page, 'user');
    await page.getByRole('button', { name: 'PERKULIAHAN' }).click();
    await pageTitle(page, 'PERKULIAHAN').waitFor();
    // The shut drawer stays in the document, so its close button must be kept out of the tree, or
    // a reader would come upon a button with nothing to shut.
    assert.deepEqual(await nodesReading(page, 'Tutup menu navigasi'), [], 'read while shut');

    await openDrawer(page);
    await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
    // In the dialog, which a reader keeps to while it is open, and read as what it does.
    assert.match(await drawer(page).ariaSnapshot(), /- button "Tutup menu navigasi"/);
    assert.deepEqual(
      (await nodesReading(page, 'Tutup menu navigasi')).map((node) => node.role),
      ['button'],
    );
    // Activated as a reader does on a double tap: a click on the element, wherever it is.
    await drawer(page).getByRole('button', { name: 'Tutup menu navigasi' }).dispatchEvent('click');
    await drawer(page).waitFor({ state: 'detached' });
    assert.equal(await focusedElement(page), 'button "Buka menu navigasi"');
    assert.ok(await pageTitle(page, 'PERKULIAHAN').isVisible());
  });
});

test('the sign-in form, as a password manager sees it: ids, names, hints; Enter signs in once and submits nothing', async () => {
  await run.withApp({}, async (page) => {
    // Takes the inputs in document order. The exact comparison therefore fixes their order too,
    // and fails if the form gains a third input.
    const fields = await page.evaluate(() =>
      Array.from(document.querySelectorAll('form input'), (input) => ({
        id: input.id,
        name: input.getAttribute('name'),
        type: (input as HTMLInputElement).type,
        autocomplete: input.getAttribute('autocomplete'),
      })),
    );
    assert.deepEqual(fields, [
      { id: 'username', name: 'username', type: 'text', autocomplete: 'username' },
      { id: 'password', name: 'password', type: 'password', autocomplete: 'current-password' },
    ]);

    // A full page load would wipe this; the app's own sign-in keeps it.
    await page.evaluate(() => Object.assign(window, { stillHere: true }));
    const address = page.url();
    await fillLoginForm(page, { ...DEWI, password: 'salah' });
    // The counts are running totals: one refused attempt from the user name field, then a second
    // from the password field.
    for (const [field, attempts] of [
      [usernameField(page), 1],
      [passwordField(page), 2],
    ] as const) {
      await field.press('Enter');
      // By the second round the earlier message may still be up beside the new one, and first()
      // keeps a double match from failing the wait.
      await page.getByText(signInMessage(401), { exact: true }).first().waitFor();
      // A repeated request could arrive after the message has appeared, so the count is read only
      // after a pause.
      await page.waitForTimeout(QUIET_MS / 3);
      assert.equal(loginRequests(), attempts, 'Enter signed in more or less than once');
      assert.equal(page.url(), address);
      assert.equal(await page.evaluate(() => 'stillHere' in window), true, 'the page was reloaded');
    }

    await passwordField(page).fill(DEWI.password);
    await passwordField(page).press('Enter');
    await pageTitle(page, TITLES.dashboard).waitFor();
    // Two refused attempts and this one make 3.
    assert.equal(loginRequests(), 3);
    // The main menu is shown at the login page's own address, so signing in must not change it.
    assert.equal(page.url(), address);
  });
});

test('the web page has a favicon made from the app icon', async () => {
  const { expo } = JSON.parse(await readFile(join(PROJECT_ROOT, 'app.json'), 'utf8')) as {
    expo: { icon: string; web: { favicon?: string } };
  };
  // Both settings must name the same file, so that a new app icon cannot leave an old favicon
  // behind.
  assert.equal(expo.web.favicon, expo.icon);
  await run.withApp({}, async (page) => {
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(href, 'no favicon link');
    // A relative link is completed with the app's origin, so "/favicon.ico" becomes a full
    // address, while one that is already absolute stays as it is.
    const reply = await page.request.get(new URL(href, run.appOrigin).toString());
    assert.equal(reply.status(), 200);
    const icon = await reply.body();
    // An ICO file (reserved 0, type 1) holding the icon at 16, 32 and 48 pixels.
    assert.equal(icon.readUInt16LE(0), 0);
    assert.equal(icon.readUInt16LE(2), 1);
    // The header takes 6 bytes, the last two giving the number of images, and then comes one
    // 16-byte entry for each image, beginning with its width. For three images the widths are at
    // bytes 6, 22 and 38.
    const sizes = Array.from({ length: icon.readUInt16LE(4) }, (_, i) => icon[6 + 16 * i]);
    assert.deepEqual(sizes, [16, 32, 48]);
  });
});
