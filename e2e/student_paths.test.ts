// The app in a browser, the way a student uses it, against the local portal.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiPath, BUDI, DEWI } from '../test/fixtures/local_portal';
import {
  plaintextFindings,
  readBrowserStorage,
  SECURE_STORE_DATABASE,
  secureStoreEntryCount,
} from './browser_storage';
import { saveScreenshot, runForThisFile } from './harness';
import {
  expectDrawerShows,
  expectFormKept,
  fillLoginForm,
  openDrawer,
  pageTitle,
  pressLogin,
  QUIET_MS,
  resultMessage,
  signIn,
  signInToMainMenu,
  usernameField,
  waitForSealedEntry,
} from './student_actions';
import {
  LECTURES_CARD,
  SIGNED_IN,
  signInMessage,
  STUDENT_CATEGORY,
  TITLES,
} from '../test/fixtures/app_texts';

const DEWI_EMAIL = String(DEWI.profile.email);

const run = runForThisFile();

test('a wrong password gives 401 "Gagal Login" and keeps the form as typed', async () => {
  await run.withApp({}, async (page) => {
    const typed = { ...BUDI, password: 'budi-2025' };
    await signIn(page, typed);
    await page.getByText(signInMessage(401), { exact: true }).waitFor();
    await expectFormKept(page, typed);
    // The typeface comes after the first page, and then draws it: both weights in use.
    await page.waitForFunction(() => {
      const roboto = [...document.fonts].filter((face) => face.family === 'Roboto');
      return roboto.length === 2 && roboto.every((face) => face.status === 'loaded');
    });
    await saveScreenshot(page, 'login');
    assert.equal(await secureStoreEntryCount(page, page.context()), 0);
  });
});

test('a good sign-in leaves the login page behind; a reload opens it again', async () => {
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, BUDI);
    assert.equal(await pageTitle(page, TITLES.login).count(), 0);
    await page.waitForTimeout(500); // the message bar fades in
    await saveScreenshot(page, 'main_menu');

    await page.reload();
    await pageTitle(page, TITLES.login).waitFor();
    assert.equal(await usernameField(page).inputValue(), '');
    assert.equal(await resultMessage(page).count(), 0);

    await signInToMainMenu(page, BUDI);
    await page.goBack();
    await page.waitForTimeout(QUIET_MS);
    assert.equal(await pageTitle(page, TITLES.login).count(), 0, 'Back returned to the login page');
  });
});

test('a press before the sign-in code came waits for it, then signs in and stores', async () => {
  const { portal } = run;
  await run.withApp({}, async (page) => {
    // The sign-in's code comes after the first page; here it is held back until after the press.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/account_data-[\w-]+\.js$/, async (route) => {
      await released;
      // The page that asked first may be gone by now: the reload below starts afresh.
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    await fillLoginForm(page, BUDI);
    await pressLogin(page);
    await page.waitForTimeout(QUIET_MS);
    assert.equal(portal.requests.length, 0, 'a request went out before its code came');
    assert.equal(await pageTitle(page, TITLES.login).count(), 1);

    release();
    await page.getByText(SIGNED_IN, { exact: true }).waitFor();
    await pageTitle(page, TITLES.dashboard).waitFor();
    await waitForSealedEntry(page, 'token');
    await waitForSealedEntry(page, 'user');
    assert.deepEqual(
      portal.requests.map((request) => request.path),
      [apiPath('/auth/login'), apiPath('/auth/me')],
    );
  });
});

test('the exit button leaves the app; what it stored stays', async () => {
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, BUDI);
    await waitForSealedEntry(page, 'user');
    const closed = new Promise<'closed'>((resolve) => page.once('close', () => resolve('closed')));
    await page.getByRole('button', { name: 'Keluar' }).click();
    // A browser lets a script close only a window that a script opened; this tab was opened
    // by typing an address, so the app leaves its page for a blank one instead.
    const outcome = await Promise.race([
      closed,
      page.waitForURL('about:blank').then(() => 'blank' as const),
    ]);
    assert.equal(outcome, 'blank');
    assert.equal(await page.evaluate(() => document.body.innerHTML), '');

    await page.goto(run.appOrigin);
    await pageTitle(page, TITLES.login).waitFor();
    assert.equal(await secureStoreEntryCount(page, page.context()), 2);
  });
});

test('PERKULIAHAN shows the name and e-mail in its drawer; KHS and Back', async () => {
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, DEWI);
    await waitForSealedEntry(page, 'user');
    await page.getByRole('button', { name: LECTURES_CARD }).click();
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    await openDrawer(page);
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    // The entry's icon is drawn from the sharp font, and that font has come.
    const khs = page.getByRole('button', { name: 'KHS' });
    const iconFont = await khs.evaluate(async (entry) => {
      const glyph = [...entry.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].find(
        (element) => element.textContent !== '' && element.children.length === 0,
      );
      const family = glyph ? getComputedStyle(glyph).fontFamily : '';
      await document.fonts.ready;
      return { family, loaded: document.fonts.check(`20px ${family}`) };
    });
    assert.deepEqual(iconFont, { family: 'material-icons-app-sharp', loaded: true });
    await saveScreenshot(page, 'lectures_drawer');

    await page.getByRole('button', { name: 'KHS' }).click();
    await pageTitle(page, TITLES.khs).waitFor();
    await saveScreenshot(page, 'khs');

    await page.goBack();
    // An open drawer hides the page under it from assistive technology, not from the eye.
    const lectures = page.getByRole('heading', { name: TITLES.perkuliahan, includeHidden: true });
    await lectures
      .waitFor()
      .catch(() => assert.fail(`Back did not lead to the lectures page, but to ${page.url()}`));
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
    assert.equal(await pageTitle(page, TITLES.khs).count(), 0);
  });
});

test('what crosses the wire, and what stays sealed at rest across a reload', async () => {
  const { portal } = run;
  await run.withApp({}, async (page) => {
    // Chromium writes request headers in an order of its own, so the order that the app
    // gives them in is taken where it hands them over, from fetch's arguments.
    await page.evaluate(() => {
      const handed: string[][] = [];
      const original = window.fetch.bind(window);
      Object.assign(window, { handedHeaders: handed });
      window.fetch = (input, init) => {
        const headers = init?.headers;
        handed.push(Array.isArray(headers) ? headers.map(([name]) => String(name)) : []);
        return original(input, init);
      };
    });
    await fillLoginForm(page, DEWI);
    await pressLogin(page);
    await pageTitle(page, TITLES.dashboard).waitFor();
    await waitForSealedEntry(page, 'user');

    const [login, me, ...others] = portal.requests;
    assert.ok(login && me, 'the portal saw no sign-in and profile requests');
    assert.deepEqual(others, []);
    assert.equal(login.method, 'POST');
    assert.equal(login.path, apiPath('/auth/login'));
    assert.deepEqual(appHeaders(login.rawHeaders), [
      ['content-type', 'application/json; charset=UTF-8'],
    ]);
    const body = Buffer.from(login.body);
    assert.equal(
      body.toString('hex'),
      Buffer.from(
        `{"username":"${DEWI.username}","password":"${DEWI.password}","page":"${STUDENT_CATEGORY.key}"}`,
        'utf8',
      ).toString('hex'),
    );
    assert.ok(body.includes(Buffer.from([0xc3, 0xa9])), 'é is not sent as UTF-8');

    const token = /^Bearer ([0-9a-f]{64})$/.exec(headerValue(me.rawHeaders, 'authorization'))?.[1];
    assert.ok(token, 'the profile request carries no bearer token');
    assert.equal(me.method, 'GET');
    assert.equal(me.path, apiPath('/auth/me'));
    assert.deepEqual(appHeaders(me.rawHeaders).sort(), [
      ['authorization', `Bearer ${token}`],
      ['content-type', 'application/json; charset=UTF-8'],
    ]);
    assert.equal(me.body.length, 0);
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { handedHeaders: string[][] }).handedHeaders),
      [['Content-Type'], ['Content-Type', 'Authorization']],
    );

    const storage = await readBrowserStorage(page, page.context());
    assert.equal(storage.recordCounts[`${SECURE_STORE_DATABASE}/values`], 2);
    const secrets = [
      token,
      DEWI.username,
      DEWI.password,
      DEWI_EMAIL,
      String(DEWI.profile.nama),
      String(DEWI.profile.foto),
      JSON.stringify(DEWI.profile),
    ];
    assert.deepEqual(plaintextFindings(storage, secrets), []);

    // After a reload, a sign-in whose profile never comes leaves the card with the stored one.
    await page.reload();
    await pageTitle(page, TITLES.login).waitFor();
    portal.script('me', { kind: 'hang' });
    await signInToMainMenu(page, BUDI);
    await page.getByRole('button', { name: LECTURES_CARD }).click();
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    await openDrawer(page);
    await expectDrawerShows(page, DEWI.username, DEWI_EMAIL);
  });
});

type Pairs = readonly (readonly [string, string])[];

// The headers that the app sets, each as often as it came, names in lower case (their case
// and their place among the others are the browser's); all other headers are the browser's.
function appHeaders(rawHeaders: Pairs): [string, string][] {
  return rawHeaders
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .filter(([name]) => name === 'content-type' || name === 'authorization');
}

function headerValue(rawHeaders: Pairs, name: string): string {
  return appHeaders(rawHeaders).find(([candidate]) => candidate === name)?.[1] ?? '';
}
