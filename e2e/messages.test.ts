// The sign-in's outcome as a student hears and sees it: one polite status region, there and
// empty from the first frame, that each message comes into, so that a screen reader announces
// it; the latest outcome on screen at once, however many came before it; "Sedang login" said
// once; and, asked for less motion, a bar that neither scales nor fades.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SIGNED_IN, signInMessage, TITLES } from '../test/fixtures/app_texts';
import { apiPath, BUDI } from '../test/fixtures/local_portal';
import { runForThisFile } from './harness';
import {
  fillLoginForm,
  pageTitle,
  passwordField,
  pressLogin,
  signInProgress,
} from './student_actions';

const run = runForThisFile();

const FAILED = signInMessage(401);
/** The longest that the latest outcome may take to show after its reply. */
const LATEST_WITHIN_MS = 500;

const REGION = '[role="status"]';
// The login page's progress strip: the polite region that is not the messages'.
const PROGRESS_REGION = '[aria-live="polite"]:not([role="status"])';

interface Arrival {
  /** Date.now() when it came into its region. */
  at: number;
  text: string;
  /** What the eye saw of it as it came, and at the least while it stood: its opacity, scale. */
  opacity: { first: number; least: number };
  transform: { first: string; all: string[] };
}

/**
 * From now on, records each piece that comes into the region at `selector` (a message, the
 * progress bar), with what it looked like in each frame while it stood.
 */
async function recordArrivals(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const region = document.querySelector(selector);
    if (!region) throw new Error(`no ${selector} in the page`);
    const arrivals: Arrival[] = [];
    Object.assign(window, { arrivals });
    const watch = (node: HTMLElement, arrival: Arrival) => {
      if (!node.isConnected) return;
      const style = getComputedStyle(node);
      arrival.opacity.least = Math.min(arrival.opacity.least, Number(style.opacity));
      if (!arrival.transform.all.includes(style.transform)) {
        arrival.transform.all.push(style.transform);
      }
      requestAnimationFrame(() => watch(node, arrival));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const style = getComputedStyle(node);
          const arrival: Arrival = {
            at: Date.now(),
            text: node.textContent || (node.getAttribute('aria-label') ?? ''),
            opacity: { first: Number(style.opacity), least: Number(style.opacity) },
            transform: { first: style.transform, all: [style.transform] },
          };
          arrivals.push(arrival);
          watch(node, arrival);
        }
      }
    }).observe(region, { childList: true });
  }, selector);
}

function arrivals(page: Page): Promise<Arrival[]> {
  return page.evaluate(() => (window as unknown as { arrivals: Arrival[] }).arrivals);
}

/** What a screen reader finds in the region at `selector` now: its live setting and its text. */
function region(page: Page, selector: string) {
  return page.locator(selector).evaluate((element) => ({
    live: element.getAttribute('aria-live'),
    role: element.getAttribute('role'),
    text: element.textContent,
    children: element.childElementCount,
  }));
}

/** Date.now() of each sign-in reply's end, in the order they came. */
function loginReplies(page: Page): number[] {
  const ends: number[] = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === apiPath('/auth/login')) ends.push(Date.now());
  });
  return ends;
}

test('one polite status region, empty from the first frame; after failures and a good sign-in the latest outcome shows within half a second, and no older one after it', async () => {
  await run.withApp({}, async (page) => {
    // Before any message, in the page as it first draws.
    assert.equal(await page.locator(REGION).count(), 1, 'not one status region');
    assert.deepEqual(await region(page, REGION), {
      live: 'polite',
      role: 'status',
      text: '',
      children: 0,
    });
    await recordArrivals(page, REGION);
    const replies = loginReplies(page);

    // Three quick presses with a wrong password, then the right one, as a student retries.
    await fillLoginForm(page, { ...BUDI, password: 'salah' });
    for (let press = 1; press <= 3; press++) {
      await pressLogin(page);
      await waitFor(() => replies.length === press);
    }
    await passwordField(page).fill(BUDI.password);
    await pressLogin(page);
    await pageTitle(page, TITLES.dashboard).waitFor();
    await page.getByText(SIGNED_IN, { exact: true }).waitFor();
    // Long enough for any stale outcome to have come, had it waited.
    await page.waitForTimeout(5_000);

    const seen = await arrivals(page);
    // Each completed attempt's message came, in the order the attempts completed.
    assert.deepEqual(
      seen.map(({ text }) => text),
      [FAILED, FAILED, FAILED, SIGNED_IN],
    );
    const success = seen.at(-1)!;
    const reply = replies.at(-1)!;
    assert.ok(
      success.at - reply <= LATEST_WITHIN_MS,
      `"${SIGNED_IN}" came ${success.at - reply} ms after its reply`,
    );
    // The success stood alone until it went by itself.
    assert.equal((await region(page, REGION)).text, '');
  });
});

test('"Sedang login" comes into a polite region once, however many presses follow while it shows', async () => {
  await run.withApp({}, async (page) => {
    assert.deepEqual(await region(page, PROGRESS_REGION), {
      live: 'polite',
      role: null,
      text: '',
      children: 0,
    });
    await recordArrivals(page, PROGRESS_REGION);
    run.portal.script('login', { kind: 'hold' });
    await fillLoginForm(page, { ...BUDI, password: 'salah' });
    await pressLogin(page);
    await signInProgress(page).waitFor();
    await pressLogin(page);
    await pressLogin(page);
    await waitFor(
      () => run.portal.requests.filter(({ path }) => path === apiPath('/auth/login')).length === 3,
    );
    run.portal.release();
    await signInProgress(page).waitFor({ state: 'detached' });

    assert.deepEqual(
      (await arrivals(page)).map(({ text }) => text),
      ['Sedang login'],
    );
    assert.equal(
      await page.locator(PROGRESS_REGION).getByRole('progressbar').count(),
      0,
      'the progress bar stayed',
    );
  });
});

for (const reducedMotion of [true, false]) {
  test(`${reducedMotion ? 'asked for less motion, the bar neither scales nor fades' : 'otherwise, the bar grows and fades in'}`, async () => {
    await run.withApp({ reducedMotion }, async (page) => {
      await recordArrivals(page, REGION);
      await fillLoginForm(page, { ...BUDI, password: 'salah' });
      await pressLogin(page);
      await page.getByText(FAILED, { exact: true }).waitFor();
      await page.getByText(FAILED, { exact: true }).waitFor({ state: 'detached', timeout: 8_000 });
      const [bar] = await arrivals(page);
      assert.ok(bar);
      if (reducedMotion) {
        assert.deepEqual(
          { opacity: bar.opacity, transforms: bar.transform.all },
          { opacity: { first: 1, least: 1 }, transforms: ['none'] },
        );
      } else {
        assert.equal(bar.opacity.first, 0);
        assert.ok(bar.transform.all.length > 1, 'the bar did not scale');
      }
    });
  });
}

async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
