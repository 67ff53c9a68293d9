// The runs in Chromium that the bench times: cold start, sign-in, the bare round trip, the
// JavaScript heap at the first page, and a profile of a cold start.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../browser/chromium';
import type { DemoAccount, Portal } from '../portal/portal_server';
import type { ProbeMarks } from '../size/page_probe';
import { probedPage, waitForMark } from '../size/probed_page';
import { categoryLabel, TITLES } from '../../test/fixtures/app_texts';
import {
  type CpuProfile,
  type ProfileClock,
  type ProfileSpan,
  spanOfPageTimes,
} from './cpu_profile';

// The phone's slower CPU, which the throttling stands for.
export const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
const PAINT_TIMEOUT_MS = 5_000;

export interface ColdStart {
  /** Navigation to a form that takes keys, whatever drew it (the app's painted frame has one). */
  usable: number;
  /** Navigation to the page's own login form, drawn by its scripts, in place. */
  appForm: number;
  /** Navigation to the first paint with content, whatever painted it. */
  firstContentfulPaint: number;
}

/** Navigation to a form that takes keys, and to the page's own, in a fresh profile with the CPU
 * slowed down. */
export async function coldStart(
  browser: Browser,
  origin: string,
  title: string,
): Promise<ColdStart> {
  const { context, page } = await probedPage(browser, { title });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin, { waitUntil: 'commit' });
    const usable = await waitForMark(page, 'usable');
    const appForm = await waitForMark(page, 'appForm');
    // A paint is reported once the frame that made it is on screen, which may be after the
    // frame that the mark waits for.
    const firstContentfulPaint = await page.evaluate(
      (timeout) =>
        new Promise<number | null>((resolve) => {
          const observer = new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          });
          observer.observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), timeout);
        }),
      PAINT_TIMEOUT_MS,
    );
    if (firstContentfulPaint === null) throw new Error(`${origin} reported no first paint`);
    return { usable, appForm, firstContentfulPaint };
  } finally {
    await context.close();
  }
}

export interface HtmlOnlyPaint {
  /** The first paint with content, with every script of the page refused. */
  firstContentfulPaint: number | null;
  /** Whether the page's title text then stands in view. */
  titleShown: boolean;
}

/** What the page paints from its HTML alone: every script is refused, the CPU slowed. */
export async function htmlOnlyPaint(
  browser: Browser,
  origin: string,
  title: string,
): Promise<HtmlOnlyPaint> {
  const context = await browser.newContext(PHONE);
  try {
    await context.route(/\.js(\?|$)/, (route) => route.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin, { waitUntil: 'load' });
    // A paint is reported after the frame that made it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    return await page.evaluate((text) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let titleShown = false;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const box = node.parentElement?.getBoundingClientRect();
        if (node.nodeValue === text && box && box.width > 0 && box.bottom > 0) titleShown = true;
      }
      return { firstContentfulPaint: paint?.startTime ?? null, titleShown };
    }, title);
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript heap once the page's own login form is in place and the page has settled (its idle work
 * done, then a second for what it started to finish), after full garbage collections: what the
 * page keeps, not what it has yet to collect. The mark is polled over DevTools rather than by
 * Playwright, whose helper scripts would otherwise sit in the same heap.
 */
export async function heapAtRest(browser: Browser, origin: string, title: string): Promise<number> {
  const { context, page } = await probedPage(browser, { title });
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(origin, { waitUntil: 'commit' });
    const deadline = Date.now() + TIMEOUT_MS;
    while ((await evaluate(cdp, 'globalThis.__benchMarks?.appForm ?? null')) === null) {
      if (Date.now() > deadline) throw new Error(`${origin} had no login form in time`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await evaluate(
      cdp,
      'new Promise((done) => requestIdleCallback(() => requestIdleCallback(done)))',
    );
    // Without it the app's heap is up to 7 % larger and varies from run to run.
    await new Promise((resolve) => setTimeout(resolve, HEAP_SETTLE_MS));
    // A second collection takes what the first one only let go of.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await context.close();
  }
}

const HEAP_SETTLE_MS = 1000;

async function evaluate(cdp: CDPSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
  return result.value;
}

/** How often the profiler samples the stack, in microseconds of real time. */
export const PROFILE_INTERVAL_US = 100;

/** A CPU profile of one cold start, from navigation to the page's own form, CPU slowed. */
export async function profileColdStart(
  browser: Browser,
  origin: string,
  title: string,
): Promise<CpuProfile> {
  const { context, page } = await probedPage(browser, { title });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
    await cdp.send('Profiler.start');
    await page.goto(origin, { waitUntil: 'commit' });
    await waitForMark(page, 'appForm');
    return (await cdp.send('Profiler.stop')).profile;
  } finally {
    await context.close();
  }
}

export interface SignInTimes {
  /** From the click that completes the press to the first frame of the main menu. */
  pressToMenu: number;
  /** From the end of the sign-in reply (its `responseEnd`) to that same frame: what the app
   * itself spends, storing the token and drawing the main menu, in one page's own clock. */
  afterReply: number;
  /** With `profile`, a CPU profile from just before the press to that frame, and the part of
   * it from the reply's end on. */
  profile?: { profile: CpuProfile; afterReply: ProfileSpan };
}

/** Whose login form is pressed: the app's, or the bare reference page's (sign_in_reference.ts). */
export type SignInForm = 'app' | 'reference';

/**
 * A press of "Login" in a fresh profile (so the CORS preflights are not cached), the form
 * filled in beforehand, until the main menu's first frame. With `cpuSlowdown`, the CPU is
 * slowed from the navigation on, and the press waits until the page has gone quiet: what the
 * login page readies while a student types (the later pages, the store) is ready, as it
 * would be after a phone's seconds of typing. With `replyAfter`, the reply comes that long
 * after the press, as over a phone's network, rather than at once over loopback.
 */
export async function signIn(
  browser: Browser,
  origin: string,
  account: DemoAccount,
  options: {
    form?: SignInForm;
    cpuSlowdown?: number;
    profile?: boolean;
    /** The portal holds the sign-in's reply this long after the press, as a network would. */
    replyAfter?: { portal: Portal; ms: number };
  } = {},
): Promise<SignInTimes> {
  const { form = 'app', cpuSlowdown = 1 } = options;
  const { context, page } = await probedPage(browser, {
    title: TITLES.login,
    button: 'Login',
    next: TITLES.dashboard,
  });
  try {
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(origin);
    await waitForMark(page, 'appForm');
    if (cpuSlowdown !== 1) await page.waitForLoadState('networkidle');
    await page.getByRole('textbox').first().fill(account.username);
    await page.locator('input[type="password"]').fill(account.password);
    if (form === 'app') {
      await page.getByRole('combobox', { name: 'Kategori' }).click();
      await page.getByRole('option', { name: categoryLabel(account) }).click();
    }
    const button = page.getByRole('button', { name: 'Login', exact: true });
    let clock: ProfileClock | undefined;
    if (options.profile) {
      await button.waitFor();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
      await cdp.send('Profiler.start');
      clock = await profileClockInPage(page);
    }
    const { replyAfter } = options;
    replyAfter?.portal.script('login', { kind: 'hold' });
    try {
      await button.click();
      if (replyAfter) {
        await new Promise((resolve) => setTimeout(resolve, replyAfter.ms));
        replyAfter.portal.script('login', undefined);
        replyAfter.portal.release();
      }
    } finally {
      replyAfter?.portal.script('login', undefined);
    }
    const shown = await waitForMark(page, 'shown');
    const profiled = options.profile ? (await cdp.send('Profiler.stop')).profile : undefined;
    const { pressed, replyEnd } = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname.endsWith('/auth/login')) as
        PerformanceResourceTiming | undefined;
      return {
        pressed: (globalThis as { __benchMarks?: ProbeMarks }).__benchMarks?.pressed ?? null,
        replyEnd: reply?.responseEnd ?? null,
      };
    });
    if (pressed === null) throw new Error('The press of "Login" was not seen');
    if (replyEnd === null) throw new Error('The sign-in request is not in the resource timing');
    return {
      pressToMenu: shown - pressed,
      afterReply: shown - replyEnd,
      profile: profiled && {
        profile: profiled,
        afterReply: spanOfPageTimes(profiled, clock!, replyEnd, shown),
      },
    };
  } finally {
    await context.close();
  }
}

/**
 * The page's clock at the profile's start. The profile's clock is not the page's: the page
 * spins in a function of a name of its own for a few milliseconds, and the samples taken in
 * it tell the profile's time that stands for the page's time at which it began.
 */
async function profileClockInPage(page: Page): Promise<ProfileClock> {
  const pageMs = await page.evaluate(
    `(function ${CLOCK_FUNCTION}() {
      const start = performance.now();
      while (performance.now() - start < ${CLOCK_SPIN_MS});
      return start;
    })()`,
  );
  return { pageMs: pageMs as number, functionName: CLOCK_FUNCTION };
}

const CLOCK_FUNCTION = '__benchProfileClock';
const CLOCK_SPIN_MS = 5;

export interface RoundTrip {
  /** The sign-in request alone, preflight included, and its JSON read. */
  login: number;
  /** The sign-in request, then the profile request with its token: the two requests in turn. */
  both: number;
}

/**
 * The same two requests that a sign-in makes, sent by the page's own fetch from the app's
 * origin in a fresh profile, with the app's headers, so that they are preflighted alike.
 */
export async function bareRoundTrip(
  browser: Browser,
  origin: string,
  apiUrl: string,
  account: DemoAccount,
): Promise<RoundTrip> {
  const { context, page } = await probedPage(browser, { title: 'LOGIN' });
  try {
    await page.goto(origin);
    await waitForMark(page, 'appForm');
    const body = JSON.stringify({
      username: account.username,
      password: account.password,
      page: account.page,
    });
    return await page.evaluate(
      async ({ api, payload }) => {
        const json = 'application/json; charset=UTF-8';
        const start = performance.now();
        const login = await fetch(api + '/auth/login', {
          method: 'POST',
          headers: { 'Content-Type': json },
          body: payload,
        });
        const { access_token: token } = (await login.json()) as { access_token: string };
        const loggedIn = performance.now();
        const me = await fetch(api + '/auth/me', {
          headers: { 'Content-Type': json, Authorization: 'Bearer ' + token },
        });
        await me.arrayBuffer();
        return { login: loggedIn - start, both: performance.now() - start };
      },
      { api: apiUrl, payload: body },
    );
  } finally {
    await context.close();
  }
}
