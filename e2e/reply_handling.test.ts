// What only a browser shows of how the app takes the portal's replies: Chromium's own
// TextDecoder under the app's reply decoding, redirects, which a browser would follow with
// the password or the token, and profile bodies up to and past their cap, as a browser
// streams them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEWI } from '../test/fixtures/local_portal';
import {
  expectedOutcomes,
  JSON_WITHOUT_CHARSET,
  type Outcome,
  STRICT_UTF8,
  UTF8_CASES,
} from '../test/fixtures/utf8_table';
import { type Portal, startPortal } from '../tools/portal/portal_server';
import { secureStoreEntryCount } from './browser_storage';
import { runForThisFile } from './harness';
import { loadPageModule } from './page_modules';
import {
  expectCardDoesNothing,
  expectDrawerShows,
  expectFormKept,
  expectSilentSignInThenRetry,
  fillLoginForm,
  openDrawer,
  pageTitle,
  pressLogin,
  resultMessage,
  signInProgress,
  signInToMainMenu,
  sealedEntryStamp,
  waitForRequests,
  waitForSealedEntry,
} from './student_actions';
import { LECTURES_CARD, signInMessage, TITLES } from '../test/fixtures/app_texts';

const run = runForThisFile();
/** Where a redirect points: it must never hear from the app. */
let elsewhere: Portal;

before(async () => {
  elsewhere = await startPortal({ port: 0, record: true });
});

after(() => elsewhere.close());

test('the reply decoding reads the table of byte strings in Chromium as under Jest', async () => {
  const contentTypes = [STRICT_UTF8, JSON_WITHOUT_CHARSET];
  await run.withApp({}, async (page) => {
    await loadPageModule(page, 'src/utils/text/charset.ts', 'appText');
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

// Asked not to follow, a browser hands over 301, 302, 303, 307 and 308 as an opaque redirect,
// with no status and no headers, whether or not they have somewhere to go; the others come
// back as they are. On Android every 3xx without a Location is a reply (the flow tests).
const OPAQUE_IN_A_BROWSER = new Set([301, 302, 303, 307, 308]);

test("a 3xx without a Location: 300 and 304–306 show their code; the browser's opaque redirects end the sign-in silently", async () => {
  const { portal } = run;
  await run.withApp({ drops: ['redirect'] }, async (page) => {
    await fillLoginForm(page, DEWI);
    for (const status of [300, 301, 302, 303, 304, 305, 306, 307, 308]) {
      portal.script('login', { kind: 'reply', status, body: '{"access_token":"a-token"}' });
      const sent = portal.requests.length;
      await pressLogin(page);
      await waitForRequests(portal, sent + 1);
      // The message, if any, is queued before the attempt ends and its progress bar goes.
      await signInProgress(page).waitFor({ state: 'detached' });
      const shown = OPAQUE_IN_A_BROWSER.has(status) ? null : signInMessage(status);
      assert.equal(
        await resultMessage(page)
          .textContent({ timeout: shown ? 2_000 : 100 })
          .catch(() => null),
        shown,
        `the message after a ${status}`,
      );
      // The next attempt starts with no message in the queue.
      if (shown) await resultMessage(page).waitFor({ state: 'detached', timeout: 8_000 });
    }
    await expectFormKept(page, DEWI);
    assert.equal(await secureStoreEntryCount(page, page.context()), 0);
  });
});

const PROFILE_CAP = 64 * 1024;

/** Dewi's profile as JSON, padded with spaces to `length` bytes of UTF-8. */
function profileOfLength(length: number): string {
  const json = JSON.stringify(DEWI.profile);
  return json + ' '.repeat(length - Buffer.byteLength(json));
}

const DELIVERIES = [
  ['at once', undefined],
  ['slowly', { chunkBytes: 8 * 1024, intervalMs: 40 }],
] as const;
const SIZES = [
  ['one byte under the cap', PROFILE_CAP - 1],
  ['at the cap', PROFILE_CAP],
  ['one byte over the cap', PROFILE_CAP + 1],
] as const;

for (const [size, length] of SIZES) {
  for (const [delivery, trickle] of DELIVERIES) {
    const stored = length <= PROFILE_CAP;
    test(`a profile ${size}, sent ${delivery}: ${stored ? 'stored, the card opens' : 'not stored'}`, async () => {
      const { portal } = run;
      await run.withApp({ drops: stored ? [] : ['tooLarge', 'badProfile'] }, async (page) => {
        portal.script('me', {
          kind: 'reply',
          status: 200,
          headers: [['Content-Type', 'application/json']],
          body: profileOfLength(length),
          ...(trickle === undefined ? {} : { trickle }),
        });
        await signInToMainMenu(page, DEWI);
        await waitForRequests(portal, 2);
        if (stored) {
          await waitForSealedEntry(page, 'user');
          await page.getByRole('button', { name: LECTURES_CARD }).click();
          await pageTitle(page, TITLES.perkuliahan).waitFor();
          await openDrawer(page);
          await expectDrawerShows(page, DEWI.username, String(DEWI.profile.email));
        } else {
          await expectCardDoesNothing(page);
          assert.equal(await secureStoreEntryCount(page, page.context()), 1);
        }
      });
    });
  }
}

/**
 * The longest that the page's main thread is held while `action` runs: the widest gap between
 * timer callbacks that keep asking for the thread (which have a floor of 4 ms).
 */
async function longestBlockDuring(page: Page, action: () => Promise<unknown>): Promise<number> {
  await page.evaluate(() => {
    const probe = { longest: 0, running: true };
    (globalThis as unknown as { blockProbe: typeof probe }).blockProbe = probe;
    let last = performance.now();
    const tick = (): void => {
      const now = performance.now();
      probe.longest = Math.max(probe.longest, now - last);
      last = now;
      if (probe.running) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
  });
  await action();
  return page.evaluate(() => {
    const probe = (globalThis as unknown as { blockProbe: { longest: number; running: boolean } })
      .blockProbe;
    probe.running = false;
    return probe.longest;
  });
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const inMs = (values: number[]): string => values.map((ms) => ms.toFixed(0)).join(', ');

type Repository = typeof import('../src/features/authentication/data/user_repository');

/** Per round at a 4× slower CPU: the longest block reading the profile back, and tapping. */
async function profileReadAndTapBlocks(page: Page, rounds: number) {
  await loadPageModule(page, 'src/features/authentication/data/user_repository.ts', 'appUsers');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const reads: number[] = [];
  const taps: number[] = [];
  for (let round = 0; round < rounds; round++) {
    reads.push(
      await longestBlockDuring(page, () =>
        page.evaluate(async () => {
          const { UserRepository } = (globalThis as unknown as { appUsers: Repository }).appUsers;
          return (await UserRepository.getUser()).username;
        }),
      ),
    );
    taps.push(
      await longestBlockDuring(page, async () => {
        await page.getByRole('button', { name: LECTURES_CARD }).click();
        await pageTitle(page, TITLES.perkuliahan).waitFor();
      }),
    );
    await page.goBack();
    await pageTitle(page, TITLES.dashboard).waitFor();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { reads, taps };
}

// The card's tap reads the stored profile back (unsealing, decoding, parsing) and then draws
// the lectures page. The first is what the profile's size weighs on, and what the cap bounds;
// the second is the same for every profile, and is reported beside the demo profile's.
test('the stored profile at the cap is read back holding the page under 50 ms at a 4× slower CPU', async (t) => {
  const { portal } = run;
  await run.withApp({}, async (page) => {
    await signInToMainMenu(page, DEWI);
    await waitForSealedEntry(page, 'user');
    const demo = await profileReadAndTapBlocks(page, 5);

    portal.script('me', {
      kind: 'reply',
      status: 200,
      headers: [['Content-Type', 'application/json']],
      body: profileOfLength(PROFILE_CAP),
    });
    const demoProfile = await sealedEntryStamp(page, 'user');
    await page.reload();
    await signInToMainMenu(page, DEWI);
    await waitForSealedEntry(page, 'user', demoProfile);
    const capped = await profileReadAndTapBlocks(page, 5);

    t.diagnostic(`profile read back at the cap, longest block (ms): ${inMs(capped.reads)}`);
    t.diagnostic(`the tap at the cap, page drawn, longest block (ms): ${inMs(capped.taps)}`);
    t.diagnostic(`profile read back, demo profile (ms): ${inMs(demo.reads)}`);
    t.diagnostic(`the tap, demo profile, longest block (ms): ${inMs(demo.taps)}`);
    assert.ok(median(capped.reads) < 50, `reading held the page ${inMs(capped.reads)} ms`);
  });
});
