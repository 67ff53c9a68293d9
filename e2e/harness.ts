// One browser run of the app: the exported web build served on loopback, talking to the local
// portal started in this process, driven in Chromium at a phone's size.
import { readFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { findChromium, launchChromium, PHONE } from '../tools/browser/chromium';
import { startStaticServer, type StaticServer } from '../tools/demo/static_server';
import { exportWebBuild, PROJECT_ROOT, writeEnvironmentFile } from '../tools/demo/web_build';
import { startPortal, type Portal } from '../tools/portal/portal_server';
import { KEEP_NAMES_SHIM } from './keep_names_shim';
import { TITLES } from '../test/fixtures/app_texts';

export const OUTPUT_DIR = join(PROJECT_ROOT, 'test-output');
export const SCREENSHOT_DIR = join(OUTPUT_DIR, 'screenshots');
const FAILURE_DIR = join(OUTPUT_DIR, 'e2e-failures');
export const BUILD_DIR = join(OUTPUT_DIR, 'e2e-web');
const BUILD_STAMP = join(OUTPUT_DIR, 'e2e-web-run.json');

// The page's Content-Security-Policy refuses quietly but for a console line and this event;
// every refusal is a fault of the case.
const CSP_BINDING = '__reportPolicyViolation';
const CSP_LISTENER = `document.addEventListener('securitypolicyviolation', (event) => {
  window.${CSP_BINDING}(event.effectiveDirective + ' refused ' + (event.blockedURI || 'inline') +
    ' in ' + (event.sourceFile || event.documentURI));
});`;

/**
 * Failures that the app ends a chain of steps with and drops without a word, as it is meant
 * to: the sign-in that shows no message, the card tap with no usable profile, the profile
 * request that fails after the main menu is shown. The app catches them itself, so normally
 * none reaches the page; should one escape as an uncaught error, it is recognised by its
 * class and message, and only the kinds that a test names for its case are let through.
 * Anything else uncaught, or any console error, fails the test. The one console error that
 * is never the app's is Chromium's own log line for an API request ("Failed to load
 * resource"): for an error status it is always allowed, for a broken connection only where
 * the case provokes one (kind 'transport'). A redirect fails the call like a broken
 * connection; Chromium logs its refusal against the address the redirect pointed to, so a
 * case that provokes one (kind 'redirect') lets that line through whatever its address. A
 * page's chunk that does not come (kind 'pageChunk') lets through Chromium's lines for the
 * chunk and React's report of the failure that the page's boundary caught.
 */
export type DroppedFailure =
  | 'transport'
  | 'redirect'
  | 'malformedUtf8'
  | 'malformedAscii'
  | 'notJson'
  | 'noAccessToken'
  | 'badProfile'
  | 'tooLarge'
  | 'pageChunk';

function isFetchTypeError(name: string, message: string): boolean {
  return name === 'TypeError' && /failed to fetch|network ?error|load failed/i.test(message);
}

const DROPPED: Readonly<Record<DroppedFailure, (name: string, message: string) => boolean>> = {
  // A refused, reset or cut connection: fetch rejects with a TypeError.
  transport: isFetchTypeError,
  // A redirect: the app refuses it. (Were the browser to refuse it itself, as it does for a
  // request in "error" mode, its fetch would reject as for a broken connection.)
  redirect: (name, message) => isFetchTypeError(name, message) || name === 'RedirectRefusedError',
  // Reading the body of a 200 whose bytes are not in the charset it names.
  malformedUtf8: (name) => name === 'MalformedUtf8Error',
  malformedAscii: (name) => name === 'MalformedAsciiError',
  // JSON.parse of a body that is not JSON.
  notJson: (name) => name === 'SyntaxError',
  noAccessToken: (name, message) => name === 'SignInReplyError' || /access_token/.test(message),
  // What UserRepository.getUser and User.fromJson fail with, a profile nested too deep included.
  badProfile: (name, message) =>
    (name === 'Error' && /stored profile|user profile/i.test(message)) ||
    name === 'JsonTooDeepError',
  // Reading the body of a reply that passed its cap.
  tooLarge: (name) => name === 'ReplyTooLargeError',
  // A page's chunk that did not come: its page shows the failure, as its boundary caught it.
  pageChunk: (name) => name === 'PageLoadError',
};

export interface AppOptions {
  /** The dropped failures that this case may provoke. */
  drops?: readonly DroppedFailure[];
  /** The screen's size, if not the phone's held upright. */
  viewport?: { width: number; height: number };
  /** The browser's default font size against its usual 16 px, as a user sets it. */
  textScale?: number;
  /** WCAG 1.4.12's text spacing, as a user's style sheet forces it on every text. */
  textSpacing?: boolean;
  /** A forced-colours theme (Windows' contrast themes), light or dark. */
  forcedColors?: 'light' | 'dark';
  /** The system's setting for less motion. */
  reducedMotion?: boolean;
  /**
   * The screen's safe-area insets (`env(safe-area-inset-*)`): where a phone's bars and
   * cut-outs stand over a page drawn from edge to edge.
   */
  safeAreaInsets?: { top: number; right: number; bottom: number; left: number };
}

// WCAG 1.4.12: line height 1.5, paragraphs 2 apart, letters 0.12 and words 0.16 of the font size.
const TEXT_SPACING = `document.addEventListener('DOMContentLoaded', () => {
  const style = document.createElement('style');
  style.textContent = '* { line-height: 1.5 !important; letter-spacing: 0.12em !important;' +
    ' word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';
  document.head.appendChild(style);
});`;

export interface E2eRun {
  readonly portal: Portal;
  readonly appOrigin: string;
  /**
   * Opens the app on its first page in a fresh browser profile and hands the page to `body`.
   * Afterwards closes the profile, resets the portal, and fails if anything escaped to the
   * page beyond the failures that `options.drops` allows.
   */
  withApp(options: AppOptions, body: (page: Page) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** What serves the build: the demo server unless a file names another. */
export type BuildServer = (root: string, apiOrigin: string) => Promise<StaticServer>;

const demoServer: BuildServer = (root) => startStaticServer({ root, host: '127.0.0.1', port: 0 });

/**
 * The run shared by the tests of the file that calls this: started before its first test (the
 * build takes a while), closed after its last.
 */
export function runForThisFile(serve: BuildServer = demoServer): E2eRun {
  let current: E2eRun | undefined;
  before(
    async () => {
      current = await startRun(serve);
    },
    { timeout: 300_000 },
  );
  after(() => current?.close());
  const started = (): E2eRun => {
    if (!current) throw new Error('The browser run did not start');
    return current;
  };
  return {
    get portal() {
      return started().portal;
    },
    get appOrigin() {
      return started().appOrigin;
    },
    withApp: (options, body) => started().withApp(options, body),
    close: () => started().close(),
  };
}

/** The local portal and the exported build, served: what a run in any browser starts from. */
export interface ServedBuild {
  readonly portal: Portal;
  readonly web: StaticServer;
}

export async function startServedBuild(serve: BuildServer = demoServer): Promise<ServedBuild> {
  const portal = await startPortalWithBuild();
  try {
    return { portal, web: await serve(BUILD_DIR, portal.origin) };
  } catch (error) {
    await portal.close().catch(() => undefined);
    throw error;
  }
}

export async function startRun(serve: BuildServer = demoServer): Promise<E2eRun> {
  // No browser, no run: say so before the minute-long build.
  findChromium();
  const { portal, web } = await startServedBuild(serve);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
  } catch (error) {
    await Promise.allSettled([portal.close(), web.close()]);
    throw error;
  }
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  let failures = 0;
  const appOrigin = web.origin;
  const openBrowser = browser;
  const servers = web;

  return {
    portal,
    appOrigin,
    async withApp(options, body) {
      const context = await openBrowser.newContext({
        ...PHONE,
        viewport: options.viewport ?? PHONE.viewport,
      });
      context.setDefaultTimeout(10_000);
      await context.addInitScript(KEEP_NAMES_SHIM);
      const faults: string[] = [];
      await context.exposeBinding(CSP_BINDING, (_source, report: unknown) => {
        faults.push(`Content-Security-Policy: ${String(report)}`);
      });
      await context.addInitScript(CSP_LISTENER);
      if (options.textSpacing) await context.addInitScript(TEXT_SPACING);
      const page = await context.newPage();
      if (options.textScale !== undefined) await setDefaultFontSize(page, options.textScale);
      if (options.forcedColors) {
        await page.emulateMedia({ forcedColors: 'active', colorScheme: options.forcedColors });
      }
      if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
      if (options.safeAreaInsets) await setSafeAreaInsets(page, options.safeAreaInsets);
      collectFaults(page, portal.apiUrl, options.drops ?? [], faults);
      let failure: unknown;
      try {
        await page.goto(appOrigin);
        // The app's title, not the frame that the page paints before its scripts come.
        await page.getByRole('heading', { name: TITLES.login, exact: true }).waitFor();
        await body(page);
      } catch (error) {
        failure = error;
        const shot = join(FAILURE_DIR, `failure-${++failures}.png`);
        await page.screenshot({ path: shot, scale: 'css' }).then(
          () => console.error(`screenshot of the failure: ${shot}`),
          () => undefined,
        );
      }
      // Closing first ends any request still open, so nothing of this case reaches the next.
      await context.close();
      portal.reset();
      if (failure !== undefined) throw failure;
      if (faults.length > 0) {
        throw new Error(`Escaped to the page:\n  ${faults.join('\n  ')}`);
      }
    },
    async close() {
      await Promise.allSettled([openBrowser.close(), servers.close(), portal.close()]);
    },
  };
}

// DevTools' own override of the insets, as a phone's browser gives them to a page drawn under
// its bars.
async function setSafeAreaInsets(
  page: Page,
  insets: NonNullable<AppOptions['safeAreaInsets']>,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

// What the browser's font size setting changes: the default size of its standard and fixed fonts.
async function setDefaultFontSize(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}

/** Where the build's pages' chunks are served. */
export const CHUNK_PATH = '/_expo/static/js/web/';

function collectFaults(
  page: Page,
  apiUrl: string,
  drops: readonly DroppedFailure[],
  faults: string[],
): void {
  page.on('pageerror', (error) => {
    if (!drops.some((kind) => DROPPED[kind](error.name, error.message))) {
      faults.push(`uncaught ${error.name}: ${error.message}`);
    }
  });
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    const fromApi =
      text.startsWith('Failed to load resource') && message.location().url.startsWith(apiUrl);
    const statusLine = fromApi && text.includes('the server responded with a status of');
    const brokenLine = fromApi && text.includes('net::ERR_') && drops.includes('transport');
    const redirectLine =
      text.startsWith('Failed to load resource: net::ERR_FAILED') && drops.includes('redirect');
    // The chunk's own request (its 404 refused as a script, too), and React's report of the
    // failure that the page's boundary caught.
    const chunkLine =
      drops.includes('pageChunk') &&
      ((text.startsWith('Failed to load resource') &&
        new URL(message.location().url, 'http://x').pathname.startsWith(CHUNK_PATH)) ||
        text.startsWith(
          `Refused to execute script from '${new URL(page.url()).origin}${CHUNK_PATH}`,
        ) ||
        text.startsWith('PageLoadError'));
    if (!statusLine && !brokenLine && !redirectLine && !chunkLine) {
      faults.push(`console error: ${text}`);
    }
  });
  page.on('crash', () => faults.push('the page crashed'));
}

/**
 * A picture of the page once nothing on it fades, grows or ripples any more: taken mid-way, the
 * docs would show a pale message or a button caught in its press. A page with its scripts off
 * (`scripts: false`) draws nothing that moves, and runs nothing that could wait for it.
 */
export async function saveScreenshot(
  page: Page,
  name: string,
  { scripts = true }: { scripts?: boolean } = {},
): Promise<void> {
  if (scripts) await waitForStillPaint(page);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), scale: 'css' });
}

async function waitForStillPaint(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const deadline = performance.now() + 3_000;
        const looks = () =>
          Array.from(document.querySelectorAll('body *'), (element) => {
            const style = getComputedStyle(element);
            return `${style.opacity} ${style.transform}`;
          }).join();
        let last = '';
        let still = 0;
        const frame = () => {
          const now = looks();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3 || performance.now() > deadline) resolve();
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );
}

interface BuildStamp {
  runner: string;
  portalPort: number;
}

// The build names the portal's address, so the portal must come first. Node's test runner
// starts each test file in a process of its own: the first file of a run exports the build
// against a portal on a free port, and the later files of the same run (same runner process)
// start their portal on that port and reuse the build. A second run at the same time would
// export over the build in use, so it is refused.
async function startPortalWithBuild(): Promise<Portal> {
  const runner = runnerIdentity();
  const stamp = await readStamp();
  if (stamp?.runner === runner) return startPortal({ port: stamp.portalPort, record: true });
  if (stamp && processIdentity(stamp.runner.split('@')[0] ?? '') === stamp.runner) {
    throw new Error(`Another end-to-end run (${stamp.runner}) is using ${BUILD_DIR}`);
  }

  const portal = await startPortal({ port: 0, record: true });
  try {
    const fresh: BuildStamp = { runner, portalPort: Number(new URL(portal.origin).port) };
    await mkdir(OUTPUT_DIR, { recursive: true });
    await writeFile(BUILD_STAMP, JSON.stringify(fresh) + '\n');
    const envFile = await writeEnvironmentFile(portal.apiUrl);
    try {
      await exportWebBuild(BUILD_DIR, envFile);
    } finally {
      await rm(dirname(envFile), { recursive: true, force: true });
    }
  } catch (error) {
    await Promise.allSettled([portal.close(), rm(BUILD_STAMP, { force: true })]);
    throw error;
  }
  return portal;
}

function runnerIdentity(): string {
  return processIdentity(String(process.ppid)) ?? `${process.ppid}@${Date.now()}`;
}

// A process's id and start time, so that a recycled id is not taken for the same process;
// undefined when there is no such process (or no /proc to tell).
function processIdentity(pid: string): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return `${pid}@${stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? ''}`;
  } catch {
    return undefined;
  }
}

async function readStamp(): Promise<BuildStamp | undefined> {
  try {
    const value: unknown = JSON.parse(await readFile(BUILD_STAMP, 'utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { runner, portalPort } = value as Partial<Record<keyof BuildStamp, unknown>>;
    return typeof runner === 'string' && typeof portalPort === 'number'
      ? { runner, portalPort }
      : undefined;
  } catch {
    return undefined;
  }
}
