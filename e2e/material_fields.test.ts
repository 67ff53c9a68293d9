// The sign-in fields as Material's outlined fields behave, on a phone's touch screen: the
// keyboard's action key, fills that say nothing, and how each state of a field is drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { runForThisFile } from './harness';
import {
  categoryField,
  demoAccount,
  pageTitle,
  passwordField,
  pressLogin,
  QUIET_MS,
  usernameField,
  waitForRequests,
} from './student_actions';

const BUDI = demoAccount('budi.santoso');

const run = runForThisFile();

function loginBodies(): Record<string, unknown>[] {
  return run.portal.requests
    .filter(({ path }) => path === '/api/auth/login')
    .map(({ body }) => JSON.parse(Buffer.from(body).toString('utf8')) as Record<string, unknown>);
}

/** The label drawn on a field's outline, for the eye only. */
function drawnLabel(page: Page, label: string): Locator {
  return page.locator('[aria-hidden="true"]').getByText(label, { exact: true });
}

async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

/** Waits until a computed style of the element has the value, and fails with the last one. */
async function waitForStyle(target: Locator, property: string, value: string): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    last = await target.evaluate(
      (element, name) => getComputedStyle(element).getPropertyValue(name),
      property,
    );
    if (last === value) return;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  assert.equal(last, value, `${property} of ${String(target)}`);
}

/** The Enter of an on-screen keyboard's action key: Chromium gives it no physical `code`. */
async function pressActionKey(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const key = { key: 'Enter', code: '', windowsVirtualKeyCode: 13 };
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await session.detach();
}

test("on a touch screen Username's action key says next and moves on, Password's says go and signs in; a physical Enter signs in from either", async () => {
  await run.withApp({}, async (page) => {
    assert.equal(await usernameField(page).getAttribute('enterkeyhint'), 'next');
    assert.equal(await passwordField(page).getAttribute('enterkeyhint'), 'go');

    await usernameField(page).fill(BUDI.username);
    await pressActionKey(page);
    assert.equal(await focusedId(page), 'password');
    await page.waitForTimeout(QUIET_MS / 3);
    assert.equal(loginBodies().length, 0, 'the action key in Username signed in');

    await passwordField(page).fill(BUDI.password);
    await pressActionKey(page);
    await page.getByText(/^Kode : 401 /).waitFor();
    assert.equal(loginBodies().length, 1);

    await usernameField(page).press('Enter');
    await waitForRequests(run.portal, 2);
    await page.waitForTimeout(QUIET_MS / 3);
    assert.equal(loginBodies().length, 2);
    assert.deepEqual(loginBodies()[1], {
      username: BUDI.username,
      password: BUDI.password,
      page: '',
    });
  });
});

test('a fill that fires no input event floats the labels, and Login sends what the fields hold', async () => {
  await run.withApp({}, async (page) => {
    await usernameField(page).blur();
    await waitForStyle(drawnLabel(page, 'Username'), 'font-size', '16px');
    // As a password manager may: the value set on the element, no event said of it.
    await usernameField(page).evaluate((input: HTMLInputElement, text) => {
      input.value = text;
    }, BUDI.username);
    // The element's own setter, past any hook on the element: the sign-in still reads it.
    await passwordField(page).evaluate((input: HTMLInputElement, text) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    }, BUDI.password);
    await waitForStyle(drawnLabel(page, 'Username'), 'font-size', '12px');

    await categoryField(page).click();
    await page.getByRole('option', { name: 'Mahasiswa' }).click();
    await waitForStyle(drawnLabel(page, 'Password'), 'font-size', '12px');
    await pressLogin(page);
    await pageTitle(page, 'MENU UTAMA').waitFor();
    assert.deepEqual(loginBodies(), [
      { username: BUDI.username, password: BUDI.password, page: 'mh' },
    ]);
  });
});
