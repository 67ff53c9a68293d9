// Chromium for the browser tests and the bench, driven by playwright-core.
import { type Browser, chromium } from 'playwright-core';

import { findBrowser } from './find_browser';

// The test machines reach nothing beyond loopback; these keep Chromium from trying.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A mid-range phone's screen, as a browser context's options. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
} as const;

/**
 * A slow 4G link, as Lighthouse's mobile audit has it, for DevTools' network conditions: 150 ms
 * of latency, 1.6 Mbit/s down and 750 kbit/s up, in bytes a second.
 */
export const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

export function findChromium(): string {
  return findBrowser(
    'CHROMIUM_PATH',
    process.env.CHROMIUM_PATH,
    ['chromium', 'chromium-browser'],
    "install Debian's chromium package",
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}
