// The sign-in fields as Material's outlined fields behave, on a phone's touch screen: the
// keyboard's action key, fills that say nothing, and how each state of a field is drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { runForThisFile } from './harness';
import {
  demoAccount,
  passwordField,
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

async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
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
