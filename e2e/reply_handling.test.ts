// What only a browser shows of how the app takes the portal's replies: Chromium's own
// TextDecoder under the app's reply decoding, and redirects, which a browser would follow
// with the password or the token.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';

import {
  expectedOutcomes,
  JSON_WITHOUT_CHARSET,
  type Outcome,
  STRICT_UTF8,
  UTF8_CASES,
} from '../test/fixtures/utf8_table';
import { PROJECT_ROOT } from '../tools/demo/web_build';
import { type Portal, startPortal } from '../tools/portal/portal_server';
import { secureStoreEntryCount } from './browser_storage';
import { runForThisFile } from './harness';
import {
  demoAccount,
  expectCardDoesNothing,
  expectSilentSignInThenRetry,
  signInToMainMenu,
  waitForRequests,
} from './student_actions';

const DEWI = demoAccount('dewi.sétiawan');

const run = runForThisFile();
/** Where a redirect points: it must never hear from the app. */
let elsewhere: Portal;

before(async () => {
  elsewhere = await startPortal({ port: 0, record: true });
});

after(() => elsewhere.close());

/** The app's reply decoding as a script for the page, exposed as `appText`. */
async function replyDecodingScript(): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(PROJECT_ROOT, 'src/utils/text/charset.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'appText',
    platform: 'browser',
    logLevel: 'silent',
  });
  const [script] = outputFiles;
  assert.ok(script, 'esbuild gave no output');
  return script.text;
}

test('the reply decoding reads the table of byte strings in Chromium as under Jest', async () => {
  const script = await replyDecodingScript();
  const contentTypes = [STRICT_UTF8, JSON_WITHOUT_CHARSET];
  await run.withApp({}, async (page) => {
    // The page's policy refuses inline scripts; evaluate goes in past it, as the debugger does,
    // but runs the text in a scope of its own.
    await page.evaluate(`${script}\nglobalThis.appText = appText;`);
    const outcomes = await page.evaluate(
      ({ cases, types }) => {
        type Charset = typeof import('../src/utils/text/charset');
        const { decodeBody } = (globalThis as unknown as { appText: Charset }).appText;
        return cases.map((bytes) =>
          types.map((contentType): Outcome => {
            try {
              return { text: decodeBody(Uint8Array.from(bytes), contentType) };
            } catch (error) {
              return { failure: (error as Error).name };
            }
          }),
        );
      },
      { cases: UTF8_CASES.map(([, bytes]) => [...bytes]), types: contentTypes },
    );
    assert.deepEqual(
      UTF8_CASES.map((utf8Case, i) => [utf8Case[0], outcomes[i]]),
      UTF8_CASES.map((utf8Case) => {
        const expected = expectedOutcomes(utf8Case);
        return [utf8Case[0], contentTypes.map((contentType) => expected[contentType])];
      }),
    );
  });
});

test('a sign-in redirected to another address: the password goes nowhere else, nothing is stored, a retry works', async () => {
  const { portal } = run;
  await run.withApp({ drops: ['redirect'] }, async (page) => {
    portal.script('login', {
      kind: 'reply',
      status: 307,
      headers: [['Location', `${elsewhere.apiUrl}/auth/login`]],
    });
    await expectSilentSignInThenRetry(page, portal, DEWI, () =>
      assert.deepEqual(elsewhere.requests, []),
    );
  });
  elsewhere.reset();
});

test('a profile request redirected to another address: the token goes nowhere else, no profile is stored', async () => {
  const { portal } = run;
  await run.withApp({ drops: ['redirect'] }, async (page) => {
    portal.script('me', {
      kind: 'reply',
      status: 307,
      headers: [['Location', `${elsewhere.apiUrl}/auth/me`]],
    });
    await signInToMainMenu(page, DEWI);
    await waitForRequests(portal, 2);
    await expectCardDoesNothing(page);
    assert.equal(await secureStoreEntryCount(page, page.context()), 1);
    assert.deepEqual(elsewhere.requests, []);
  });
  elsewhere.reset();
});
