// The app in Firefox ESR: the same served build and local portal as the Chromium runs, driven by
// puppeteer-core over WebDriver BiDi at a phone's size.
import { after, before } from 'node:test';
import type { Browser, Page } from 'puppeteer-core';

import { findFirefox, FORCED_COLOURS, launchFirefox } from '../tools/browser/firefox';
import type { Portal } from '../tools/portal/portal_server';
import { type ServedBuild, startServedBuild } from './harness';
import { KEEP_NAMES_SHIM } from './keep_names_shim';
import { TITLES } from '../test/fixtures/app_texts';

export interface FirefoxOptions {
  /** The screen's size, if not the phone's held upright. */
  viewport?: { width: number; height: number };
  /** A forced-colours theme, light or dark: a browser of its own, whose settings give it. */
  forcedColours?: keyof typeof FORCED_COLOURS;
}

export interface FirefoxRun {
  readonly portal: Portal;
  /**
   * Opens the app on its first page in a fresh browser context and hands the page to `body`;
   * afterwards closes the context, resets the portal, and fails if an error escaped to the page.
   */
  withFirefox(options: FirefoxOptions, body: (page: Page) => Promise<void>): Promise<void>;
}

const PHONE_VIEWPORT = { width: 412, height: 915 };

/** The run shared by the tests of the file that calls this, as `runForThisFile` in Chromium. */
export function firefoxRunForThisFile(): FirefoxRun {
  let served: ServedBuild | undefined;
  let browser: Browser | undefined;
  // Firefox's settings are the browser's, not a context's: each theme has a browser of its own.
  const themed = new Map<keyof typeof FORCED_COLOURS, Promise<Browser>>();
  before(
    async () => {
      findFirefox();
      served = await startServedBuild();
      browser = await launchFirefox();
    },
    { timeout: 300_000 },
  );
  after(() =>
    Promise.allSettled([
      browser?.close(),
      ...[...themed.values()].map((launched) =>
        launched.then((themedBrowser) => themedBrowser.close()),
      ),
      served?.web.close(),
      served?.portal.close(),
    ]),
  );
  const started = () => {
    if (!served || !browser) throw new Error('The Firefox run did not start');
    return { served, browser };
  };
  const browserFor = (theme?: keyof typeof FORCED_COLOURS): Promise<Browser> => {
    const { browser: plain } = started();
    if (!theme) return Promise.resolve(plain);
    let launched = themed.get(theme);
    if (!launched) {
      launched = launchFirefox(FORCED_COLOURS[theme]);
      themed.set(theme, launched);
    }
    return launched;
  };
  return {
    get portal() {
      return started().served.portal;
    },
    async withFirefox(options, body) {
      const { served: build } = started();
      const firefox = await browserFor(options.forcedColours);
      const context = await firefox.createBrowserContext();
      const faults: string[] = [];
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(10_000);
        await page.evaluateOnNewDocument(KEEP_NAMES_SHIM);
        await page.setViewport({ ...(options.viewport ?? PHONE_VIEWPORT), hasTouch: true });
        page.on('pageerror', (error) => faults.push(`uncaught ${String(error)}`));
        await page.goto(build.web.origin);
        await page.waitForFunction((title) => document.title === title, {}, TITLES.login);
        await body(page);
      } finally {
        await context.close();
        build.portal.reset();
      }
      if (faults.length > 0) throw new Error(`Escaped to the page:\n  ${faults.join('\n  ')}`);
    },
  };
}

/** The element of `role` named exactly `name`, by the accessibility tree as Firefox builds it. */
export function byRole(page: Page, role: string, name: string) {
  return page.locator(`::-p-aria([name=${JSON.stringify(name)}][role="${role}"])`);
}
