// A page with the probe in it (page_probe.ts), in a Chromium that the size check and the bench
// share: the size check asks it what the first page fetches, the bench times it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE } from '../browser/chromium';
import { probeScript, type ProbeMarks, type ProbeTexts } from './page_probe';

const LAUNCH_RETRY_DELAY_MS = 3000;
const TIMEOUT_MS = 30_000;

/**
 * Chromium for measuring. A launch that fails (the machine short of memory for a moment) is
 * tried once more before the run gives up.
 */
export async function launchMeasuringChromium(): Promise<Browser> {
  try {
    return await launchChromium();
  } catch (error) {
    console.error(`Chromium did not start, trying once more: ${String(error)}`);
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_RETRY_DELAY_MS));
    return launchChromium();
  }
}

/** A fresh profile (no cache, no storage) on a phone's screen, with the probe installed. */
export async function probedPage(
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

/** The probe's mark, in the page's clock, once it is set. */
export async function waitForMark(page: Page, mark: keyof ProbeMarks): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (globalThis as { __benchMarks?: ProbeMarks }).__benchMarks?.[key] ?? null,
    mark,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
