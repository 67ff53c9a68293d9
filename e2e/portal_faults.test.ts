// The app in a browser against a portal that answers badly: it must stay usable, show only
// the messages it has, store nothing it should not, and let nothing else escape.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEWI } from '../test/fixtures/local_portal';
import type { ScriptedReply } from '../tools/portal/portal_server';
import { secureStoreEntryCount } from './browser_storage';
import { runForThisFile, type DroppedFailure } from './harness';
import {
  expectCardDoesNothing,
  expectDrawerShows,
  expectFormKept,
  expectSilentSignInThenRetry,
  expectNoMessage,
  fillLoginForm,
  openDrawer,
  pageTitle,
  pressLogin,
  sealedEntryStamp,
  signInProgress,
  signInToMainMenu,
  usernameField,
  waitForRequests,
  waitForSealedEntry,
} from './student_actions';
import { LECTURES_CARD, SIGNED_IN, TITLES } from '../test/fixtures/app_texts';

const FIVE_MB = 5 * 1024 * 1024;
const JSON_UTF8: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];

const run = runForThisFile();

test('an uncaught error fails a case unless it is a failure that the case drops', async () => {
  const cases: [string, string, DroppedFailure[], boolean][] = [
    ['throw new Error("boom")', 'uncaught', [], false],
    ['void Promise.reject(new TypeError("Failed to fetch"))', 'unhandled rejection', [], false],
    ['void Promise.reject(new TypeError("Failed to fetch"))', 'dropped', ['transport'], true],
    ['console.error("Warning: something")', 'console error', ['transport'], false],
  ];
  for (const [source, kind, drops, passes] of cases) {
    const outcome = await run
      .withApp({ drops }, async (page) => {
        await page.evaluate(`setTimeout(() => { ${source}; })`);
        await page.waitForTimeout(300);
      })
      .then(
        () => true,
        () => false,
      );
    assert.equal(outcome, passes, `${kind}: ${source}`);
  }
});

interface SilentFailure {
  name: string;
  reply: ScriptedReply;
  drops: DroppedFailure[];
}

// Sign-in replies that end the attempt without a word: no message, nothing stored.
const SILENT_FAILURES: SilentFailure[] = [
  {
    name: 'a 200 whose body is an HTML page',
    reply: {
      kind: 'reply',
      status: 200,
      headers: [['Content-Type', 'text/html; charset=utf-8']],
      body: '<!DOCTYPE html><html><body><h1>Portal sedang dalam perbaikan</h1></body></html>',
    },
    drops: ['notJson'],
  },
  {
    name: 'a 200 JSON object without "access_token"',
    reply: { kind: 'reply', status: 200, headers: [JSON_UTF8], body: '{"token_type":"bearer"}' },
    drops: ['noAccessToken'],
  },
  {
    name: 'a 200 whose "access_token" is a number',
    reply: { kind: 'reply', status: 200, headers: [JSON_UTF8], body: '{"access_token":12345}' },
    drops: ['noAccessToken'],
  },
  {
    name: 'a 200 of 5 MB that is not JSON',
    reply: {
      kind: 'reply',
      status: 200,
      headers: [['Content-Type', 'text/plain']],
      body: 'x'.repeat(FIVE_MB),
    },
    drops: ['tooLarge'],
  },
  {
    // Past the cap, a token in it is never read.
    name: 'a 200 of 5 MB of JSON with a token',
    reply: {
      kind: 'reply',
      status: 200,
      headers: [JSON_UTF8],
      body: `{"access_token":"big-reply-token","padding":"${'a'.repeat(FIVE_MB)}"}`,
    },
    drops: ['tooLarge'],
  },
  {
    name: 'a 200 with malformed UTF-8 under charset=utf-8',
    reply: {
      kind: 'reply',
      status: 200,
      headers: [JSON_UTF8],
      body: Buffer.concat([
        Buffer.from('{"access_token":"ab'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}'),
      ]),
    },
    drops: ['malformedUtf8'],
  },
  {
    name: 'a 200 under us-ascii with a byte above 0x7F',
    reply: {
      kind: 'reply',
      status: 200,
      headers: [['Content-Type', 'application/json; charset=us-ascii']],
      body: Buffer.from('{"access_token":"t\xe9"}', 'latin1'),
    },
    drops: ['malformedAscii'],
  },
  {
    name: 'a 200 whose connection is cut in the middle of the body',
    reply: {
      kind: 'cut',
      status: 200,
      headers: [JSON_UTF8],
      partialBody: '{"access_token":"4f0c',
      declaredLength: 4096,
    },
    drops: ['transport'],
  },
];

for (const { name, reply, drops } of SILENT_FAILURES) {
  test(`sign-in answered by ${name}: no message, nothing stored, a retry works`, async () => {
    const { portal } = run;
    await run.withApp({ drops }, async (page) => {
      portal.script('login', reply);
      await expectSilentSignInThenRetry(page, portal, DEWI);
    });
  });
}

test('a sign-in reply that never comes: the progress stays; a second attempt works', async () => {
  const { portal } = run;
  await run.withApp({}, async (page) => {
    portal.script('login', { kind: 'hang' });
    await fillLoginForm(page, DEWI);
    await pressLogin(page);
    await waitForRequests(portal, 1);
    await signInProgress(page).waitFor();
    await expectNoMessage(page);
    assert.ok(await signInProgress(page).isVisible(), 'the progress indicator went away');
    await expectFormKept(page, DEWI);
    assert.equal(await usernameField(page).isEditable(), true);

    portal.script('login', undefined);
    await pressLogin(page);
    await pageTitle(page, TITLES.dashboard).waitFor();
    await page.getByText(SIGNED_IN, { exact: true }).waitFor();
  });
});

test('a profile reply that is an error body: the card does nothing until a good sign-in', async () => {
  const { portal } = run;
  await run.withApp({ drops: ['badProfile'] }, async (page) => {
    portal.script('me', {
      kind: 'reply',
      status: 500,
      headers: [['Content-Type', 'application/json']],
      body: '{"message":"Server Error"}',
    });
    await signInToMainMenu(page, DEWI);
    await waitForSealedEntry(page, 'user');
    assert.equal(await secureStoreEntryCount(page, page.context()), 2);
    await expectCardDoesNothing(page);

    portal.script('me', undefined);
    const badProfile = await sealedEntryStamp(page, 'user');
    await page.reload();
    await pageTitle(page, TITLES.login).waitFor();
    await signInToMainMenu(page, DEWI);
    await waitForSealedEntry(page, 'user', badProfile);
    await page.getByRole('button', { name: LECTURES_CARD }).click();
    await pageTitle(page, TITLES.perkuliahan).waitFor();
    await openDrawer(page);
    await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
  });
});
