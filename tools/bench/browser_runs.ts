// The runs in Chromium: cold start, sign-in, the bare round trip, what the page fetches before
// its first page is usable, the JavaScript heap it then holds, and a profile of a cold start.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium, PHONE } from '../browser/chromium';
import type { DemoAccount } from '../portal/portal_server';
import type { CpuProfile } from './cpu_profile';
import { probeScript, type ProbeMarks, type ProbeTexts } from './page_probe';
import { STUDENT_CATEGORY } from '../../test/fixtures/app_texts';

/**
 * Chromium for the bench. A launch that fails (the machine short of memory for a moment) is
 * tried once more before the bench gives up.
 */
export async function launchBenchChromium(): Promise<Browser> {
  try {
    return await launchChromium();
  } catch (error) {
    console.error(`bench: Chromium did not start, trying once more: ${String(error)}`);
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_RETRY_DELAY_MS));
    return launchChromium();
  }
}

const LAUNCH_RETRY_DELAY_MS = 3000;

// The phone's slower CPU, which the throttling stands for.
export const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
const PAINT_TIMEOUT_MS = 5_000;

/** A fresh profile (no cache, no storage) with the probe installed. */
async function freshPage(
  browser: Browser,
  texts: ProbeTexts,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(TIMEOUT_MS);
  // tsx compiles with esbuild's keepNames, whose `__name` helper the page lacks.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(probeScript(texts));
  const page = await context.newPage();
  return { context, page };
}

async function waitForMark(page: Page, mark: keyof ProbeMarks): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (globalThis as { __benchMarks?: ProbeMarks }).__benchMarks?.[key] ?? null,
    mark,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

export interface ColdStart {
  /** Navigation to the first page usable. */
  usable: number;
  /** Navigation to the first paint with content, whatever painted it. */
  firstContentfulPaint: number;
}

/** Navigation to the first page usable, in a fresh profile with the CPU slowed down. */
export async function coldStart(
  browser: Browser,
  origin: string,
  title: string,
): Promise<ColdStart> {
  const { context, page } = await freshPage(browser, { title });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin, { waitUntil: 'commit' });
    const usable = await waitForMark(page, 'usable');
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
    return { usable, firstContentfulPaint };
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
 * The JavaScript heap once the first page is usable and the page has settled (its idle work
 * done, then a second for what it started to finish), after full garbage collections: what the
 * page keeps, not what it has yet to collect. The mark is polled over DevTools rather than by
 * Playwright, whose helper scripts would otherwise sit in the same heap.
 */
export async function heapAtRest(browser: Browser, origin: string, title: string): Promise<number> {
  const { context, page } = await freshPage(browser, { title });
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(origin, { waitUntil: 'commit' });
    const deadline = Date.now() + TIMEOUT_MS;
    while ((await evaluate(cdp, 'globalThis.__benchMarks?.usable ?? null')) === null) {
      if (Date.now() > deadline) throw new Error(`${origin} was not usable in time`);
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

/** A CPU profile of one cold start, from navigation to the first page usable, CPU slowed. */
export async function profileColdStart(
  browser: Browser,
  origin: string,
  title: string,
): Promise<CpuProfile> {
  const { context, page } = await freshPage(browser, { title });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
    await cdp.send('Profiler.start');
    await page.goto(origin, { waitUntil: 'commit' });
    await waitForMark(page, 'usable');
    return (await cdp.send('Profiler.stop')).profile;
  } finally {
    await context.close();
  }
}

export interface StartFetches {
  /** Every request until the network is quiet, the page and its scripts included. */
  requests: number;
  /** Bytes of everything but the page and its scripts: fonts, images. */
  assetBytes: number;
  assets: { url: string; bytes: number }[];
  /** Paths of the scripts whose fetch started before the first page was usable. */
  firstPageScripts: string[];
}

/** What the page fetches from navigation until it has its first page and goes quiet. */
export async function startFetches(
  browser: Browser,
  origin: string,
  title: string,
): Promise<StartFetches> {
  const { context, page } = await freshPage(browser, { title });
  const responses: Promise<{ url: string; type: string; bytes: number }>[] = [];
  page.on('requestfinished', (request) => {
    responses.push(
      request.response().then(async (response) => ({
        url: request.url(),
        type: request.resourceType(),
        bytes: response ? (await response.body()).length : 0,
      })),
    );
  });
  try {
    await page.goto(origin);
    await waitForMark(page, 'usable');
    await page.waitForLoadState('networkidle');
    const done = await Promise.all(responses);
    // Resource timing shares the marks' clock, so a chunk fetched while the first page waits
    // for input is told from one that the first page waited for.
    const firstPageScripts = await page.evaluate(() => {
      const usable = (globalThis as { __benchMarks?: ProbeMarks }).__benchMarks?.usable ?? 0;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < usable)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname);
    });
    const assets = done
      .filter(({ type }) => type !== 'document' && type !== 'script')
      .map(({ url, bytes }) => ({ url: new URL(url).pathname, bytes }));
    return {
      requests: done.length,
      assetBytes: assets.reduce((sum, { bytes }) => sum + bytes, 0),
      assets,
      firstPageScripts,
    };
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
}

/**
 * A press of "Login" in a fresh profile (so the CORS preflights are not cached), the form
 * filled in beforehand, until the main menu's first frame; the CPU is not slowed.
 */
export async function signIn(
  browser: Browser,
  origin: string,
  account: DemoAccount,
): Promise<SignInTimes> {
  const { context, page } = await freshPage(browser, {
    title: 'LOGIN',
    button: 'Login',
    next: 'MENU UTAMA',
  });
  try {
    await page.goto(origin);
    await waitForMark(page, 'usable');
    await page.getByRole('textbox').first().fill(account.username);
    await page.locator('input[type="password"]').fill(account.password);
    await page.getByRole('combobox', { name: 'Kategori' }).click();
    await page.getByRole('option', { name: STUDENT_CATEGORY.label }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const shown = await waitForMark(page, 'shown');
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
    return { pressToMenu: shown - pressed, afterReply: shown - replyEnd };
  } finally {
    await context.close();
  }
}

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
  const { context, page } = await freshPage(browser, { title: 'LOGIN' });
  try {
    await page.goto(origin);
    await waitForMark(page, 'usable');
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
