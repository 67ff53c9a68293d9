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

export function launchFirefox(): Promise<Browser> {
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
    },
  });
}
