// What a student does and sees in the app, in the browser's terms.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import type { DemoAccount, Portal } from '../tools/portal/portal_server';
import { SECURE_STORE_DATABASE, sealedEntryIv, secureStoreEntryCount } from './browser_storage';
import {
  categoryLabel,
  LECTURES_CARD,
  SIGNED_IN,
  STUDENT_CATEGORY,
  TITLES,
} from '../test/fixtures/app_texts';

/** How long a step that should do nothing is given to do something after all. */
export const QUIET_MS = 1500;

export function pageTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

export function usernameField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Username', exact: true });
}

/** The password field, whether it hides its input (the default) or shows it. */
export function passwordField(page: Page): Locator {
  return page.getByLabel('Password', { exact: true });
}

export function categoryField(page: Page): Locator {
  return page.getByRole('combobox', { name: 'Kategori' });
}

/** The text that a screen reader gives as the combo box's value: the chosen label, or none. */
export async function categoryValue(page: Page): Promise<string> {
  const snapshot = await categoryField(page).ariaSnapshot();
  return /^- combobox "Kategori"(?: \[expanded\])?(?:: (.*))?$/m.exec(snapshot)?.[1] ?? '';
}

/** Any result message of a sign-in. */
export function resultMessage(page: Page): Locator {
  return page.getByText(/^Kode : /);
}

export function signInProgress(page: Page): Locator {
  return page.getByRole('progressbar');
}

export async function fillLoginForm(
  page: Page,
  account: Pick<DemoAccount, 'username' | 'password' | 'page'>,
): Promise<void> {
  await usernameField(page).fill(account.username);
  await passwordField(page).fill(account.password);
  await categoryField(page).click();
  await page.getByRole('option', { name: categoryLabel(account) }).click();
}

/** The Enter of an on-screen keyboard's action key: Chromium gives it no physical `code`. */
export async function pressActionKey(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const key = { key: 'Enter', code: '', windowsVirtualKeyCode: 13 };
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await session.detach();
}

/** A tap at the middle of `target`, as a finger gives it. */
export async function tap(page: Page, target: Locator): Promise<void> {
  // A finger lands where the target is drawn: a list placed once it is laid out, or sliding in,
  // would take a tap at a place it has just left, so wait until it stands still for a frame.
  let box = await target.boundingBox();
  for (let frames = 0; frames < 60; frames++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const next = await target.boundingBox();
    if (box && next && JSON.stringify(box) === JSON.stringify(next)) break;
    box = next;
  }
  assert.ok(box, `${String(target)} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export async function pressLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export async function signIn(
  page: Page,
  account: Pick<DemoAccount, 'username' | 'password' | 'page'>,
): Promise<void> {
  await fillLoginForm(page, account);
  await pressLogin(page);
}

/** Signs in and waits for the main menu with the success message. */
export async function signInToMainMenu(page: Page, account: DemoAccount): Promise<void> {
  await signIn(page, account);
  await page.getByText(SIGNED_IN, { exact: true }).waitFor();
  await pageTitle(page, TITLES.dashboard).waitFor();
}

export async function expectFormKept(
  page: Page,
  credentials: { username: string; password: string },
): Promise<void> {
  await pageTitle(page, TITLES.login).waitFor();
  assert.equal(await usernameField(page).inputValue(), credentials.username);
  assert.equal(await passwordField(page).inputValue(), credentials.password);
  assert.equal(await categoryValue(page), STUDENT_CATEGORY.label);
}

/**
 * Presses "Login" while the portal answers the sign-in as scripted: the attempt must end with
 * no message, the form as typed and nothing stored. `whileFailed` checks more at that point.
 * Then, with the portal answering normally again, a second press signs in.
 */
export async function expectSilentSignInThenRetry(
  page: Page,
  portal: Portal,
  account: DemoAccount,
  whileFailed?: () => void | Promise<void>,
): Promise<void> {
  await fillLoginForm(page, account);
  await pressLogin(page);
  await waitForRequests(portal, 1);
  await expectNoMessage(page);
  await signInProgress(page).waitFor({ state: 'detached' });
  await expectFormKept(page, account);
  assert.equal(await secureStoreEntryCount(page, page.context()), 0);
  await whileFailed?.();

  portal.script('login', undefined);
  await pressLogin(page);
  await pageTitle(page, TITLES.dashboard).waitFor();
  await page.getByText(SIGNED_IN, { exact: true }).waitFor();
}

export async function waitForRequests(portal: Portal, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (portal.requests.length < count) {
    if (Date.now() > deadline) {
      assert.fail(`the portal saw ${portal.requests.length} requests, not ${count}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Waits a while and makes sure that no result message showed up meanwhile. */
export async function expectNoMessage(page: Page): Promise<void> {
  await page.waitForTimeout(QUIET_MS);
  assert.equal(await resultMessage(page).count(), 0, 'a result message was shown');
}

/** A tap on the main menu's card that should open nothing. */
export async function expectCardDoesNothing(page: Page): Promise<void> {
  await page.getByRole('button', { name: LECTURES_CARD }).click();
  await page.waitForTimeout(QUIET_MS);
  assert.ok(await pageTitle(page, TITLES.dashboard).isVisible(), 'the main menu was left');
  assert.equal(await pageTitle(page, TITLES.perkuliahan).count(), 0, 'the lectures page opened');
}

/**
 * Opens the practice counter page, which no page links to and no address opens, as the app's
 * own code would: through the navigation that React Navigation hands each page, found from a
 * page's title up React's tree. Runs the navigation in the page.
 */
export async function openPracticeCounter(page: Page): Promise<void> {
  await page.evaluate((name) => {
    type Navigation = { navigate?: (route: string) => void };
    type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: Navigation } };
    const title = document.querySelector('[role="heading"]');
    const key = title && Object.keys(title).find((own) => own.startsWith('__reactFiber$'));
    let fiber = key ? (title as unknown as Record<string, Fiber | undefined>)[key] : undefined;
    for (; fiber; fiber = fiber.return ?? undefined) {
      const navigation = fiber.memoizedProps?.navigation;
      if (typeof navigation?.navigate === 'function') {
        navigation.navigate(name);
        return;
      }
    }
    throw new Error('No page with a navigation was found');
  }, '/latihan/statefulll');
  await pageTitle(page, 'Belajar Statefull').waitFor();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buka menu navigasi' }).click();
}

/**
 * What of `locator` is not inert. Playwright's role queries count an inert element in, while
 * the browser gives assistive technology nothing of it, as if it were hidden.
 */
function notInert(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(':not([inert]):not([inert] *)'));
}

/** The lectures drawer of the page on top, there only while it is open. */
export function drawer(page: Page): Locator {
  return notInert(page, page.getByRole('dialog', { name: 'Menu navigasi' }));
}

/** The lectures drawer is open, done sliding in, and shows `username` and `email` on screen. */
export async function expectDrawerShows(page: Page, username: string, email: string) {
  await drawer(page).waitFor();
  const width = page.viewportSize()?.width ?? 0;
  const deadline = Date.now() + 5_000;
  for (;;) {
    const box = await drawer(page).boundingBox();
    if (box && box.x >= -0.5) break;
    if (Date.now() > deadline) assert.fail('the drawer did not slide in');
    await page.waitForTimeout(50);
  }
  for (const text of [username, email]) {
    const box = await drawer(page).getByText(text, { exact: true }).boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= width, `${text} is not on screen`);
  }
}

/** The IV of the sealed secure store entry `key`, which changes with each write; null if none. */
export function sealedEntryStamp(page: Page, key: string): Promise<string | null> {
  return page.evaluate(sealedEntryIv, { database: SECURE_STORE_DATABASE, key });
}

/** Waits until the secure store entry `key` has been written since `before` was read. */
export async function waitForSealedEntry(
  page: Page,
  key: string,
  before: string | null = null,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const now = await sealedEntryStamp(page, key);
    if (now !== null && now !== before) return;
    if (Date.now() > deadline) assert.fail(`the entry "${key}" was not written`);
    await page.waitForTimeout(50);
  }
}
