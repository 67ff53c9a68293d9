// Lighthouse's audit of a first visit, run from its own command line in a process of its own
// (it is an ES module, and it starts and stops its own Chromium: the tests' one).
import { spawn } from 'node:child_process';

import { findChromium } from '../browser/chromium';
import { type AuditFigures, figuresOfReport } from './lighthouse_figures';

const CLI = require.resolve('lighthouse/cli/index.js');
const TIMEOUT_MS = 120_000;

/**
 * One audit of the page at `url` in a fresh Chromium profile (nothing cached): mobile form
 * factor, Lighthouse's default simulated throttling (a slow 4G link, a 4× slower CPU), the
 * performance category only. A run that ends without a report (most often Chromium failing
 * to start under a loaded machine) is tried once more; a report that says the page failed is
 * not.
 */
export async function auditFirstVisit(url: string): Promise<AuditFigures> {
  let report: unknown;
  try {
    report = await lighthouseReport(url);
  } catch (error) {
    console.error(`bench: Lighthouse gave no report, trying once more: ${String(error)}`);
    report = await lighthouseReport(url);
  }
  try {
    return figuresOfReport(report);
  } catch (error) {
    throw error instanceof Error ? new Error(`${error.message} (${url})`) : error;
  }
}

function lighthouseReport(url: string): Promise<unknown> {
  const chromeFlags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const args = [
    CLI,
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance',
    '--form-factor=mobile',
    '--disable-full-page-screenshot',
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
    const stdout: Buffer[] = [];
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code !== 0) {
        const why = signal ? `was stopped (${signal})` : `failed (exit ${code})`;
        reject(new Error(`Lighthouse on ${url} ${why}:\n${stderr}`));
        return;
      }
      try {
        resolve(JSON.parse(Buffer.concat(stdout).toString('utf8')));
      } catch (error) {
        reject(error instanceof Error ? new Error(`${error.message} (${url})`) : error);
      }
    });
  });
}
