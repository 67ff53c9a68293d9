// What a page fetches before its own login form is in place (the probe's `appForm`): the size
// check weighs those scripts, the bench counts the requests and the fonts.
import type { Browser } from 'playwright-core';

import type { ProbeMarks } from './page_probe';
import { probedPage, waitForMark } from './probed_page';

export interface StartFetches {
  /** Every request until the network is quiet, the page and its scripts included. */
  requests: number;
  /** Bytes of everything but the page and its scripts: fonts, images. */
  assetBytes: number;
  assets: { url: string; bytes: number }[];
  /** Paths of the scripts whose fetch started before the page's own form was in place. */
  firstPageScripts: string[];
}

/** What the page fetches from navigation until its own form is in place and it goes quiet. */
export async function startFetches(
  browser: Browser,
  origin: string,
  title: string,
): Promise<StartFetches> {
  const { context, page } = await probedPage(browser, { title });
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
    await waitForMark(page, 'appForm');
    await page.waitForLoadState('networkidle');
    const done = await Promise.all(responses);
    // Resource timing shares the marks' clock, so a chunk fetched while the login page waits
    // for input is told from one that the login page waited for.
    const firstPageScripts = await page.evaluate(() => {
      const inPlace = (globalThis as { __benchMarks?: ProbeMarks }).__benchMarks?.appForm ?? 0;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < inPlace)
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
