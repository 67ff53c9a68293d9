// The runs in Chromium: cold start, sign-in, the bare round trip, what the page fetches before
// its first page is usable, the JavaScript heap it then holds, and a profile of a cold start.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium, PHONE } from '../browser/chromium';
import type { DemoAccount } from '../portal/portal_server';
import type { CpuProfile } from './cpu_profile';
import { probeScript, type ProbeMarks, type ProbeTexts } from './page_probe';

export { launchChromium };

// The phone's slower CPU, which the throttling stands for.
export const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;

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

/** Navigation to the first page usable, in a fresh profile with the CPU slowed down. */
export async function coldStart(browser: Browser, origin: string, title: string): Promise<number> {
  const { context, page } = await freshPage(browser, { title });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin, { waitUntil: 'commit' });
    return await waitForMark(page, 'usable');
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
  /** Bytes of everything but the page and its scripts: fonts, certificate, images. */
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

/**
 * From the click that completes a press of "Login" to the main menu shown, in a fresh profile
 * (so the CORS preflights are not cached), the form filled in beforehand.
 */
export async function signIn(
  browser: Browser,
  origin: string,
  account: DemoAccount,
): Promise<number> {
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
    await page.getByRole('option', { name: 'Mahasiswa' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const shown = await waitForMark(page, 'shown');
    const pressed = await page.evaluate(
      () => (globalThis as { __benchMarks?: ProbeMarks }).__benchMarks?.pressed ?? null,
    );
    if (pressed === null) throw new Error('The press of "Login" was not seen');
    return shown - pressed;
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
