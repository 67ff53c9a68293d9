// Firefox for the browser tests: Debian's firefox-esr, driven by puppeteer-core over WebDriver
// BiDi (Playwright's Firefox is a patched build of its own, which these machines cannot fetch).
import { type Browser, launch } from 'puppeteer-core';

import { findBrowser } from './find_browser';

export function findFirefox(): string {
  return findBrowser(
    'FIREFOX_PATH',
    process.env.FIREFOX_PATH,
    ['firefox-esr', 'firefox'],
    "install Debian's firefox-esr package",
  );
}

/** Firefox with its own settings (`prefs`) beside those that every run has. */
export function launchFirefox(prefs: Readonly<Record<string, unknown>> = {}): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    // The test machines reach nothing beyond loopback; these keep Firefox from trying.
    extraPrefsFirefox: {
      'app.update.auto': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      ...prefs,
    },
  });
}

/**
 * A forced-colours theme, as Firefox's "override the colours of the page: always" gives one
 * (WebDriver BiDi cannot emulate the media feature; these settings make it match): the
 * page's text and background colours, and a highlight as Windows' contrast themes have it.
 */
export const FORCED_COLOURS = {
  light: {
    'browser.display.document_color_use': 2,
    'browser.display.use_system_colors': false,
    'browser.display.foreground_color': '#000000',
    'browser.display.background_color': '#ffffff',
    'ui.highlight': '#37006e',
    'ui.highlighttext': '#ffffff',
  },
  dark: {
    'browser.display.document_color_use': 2,
    'browser.display.use_system_colors': false,
    'browser.display.foreground_color': '#ffffff',
    'browser.display.background_color': '#000000',
    'ui.highlight': '#1aebff',
    'ui.highlighttext': '#000000',
  },
} as const;
