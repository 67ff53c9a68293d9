// Scripts planted where the server serves them, each set as a script's src in the page as an
// injected script would: the page's Trusted Types policy must refuse every one, so none runs,
// while every chunk the build lists loads.
import assert from 'node:assert/strict';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { SCRIPT_CHUNK_LIST } from '../src/platform/startup/script_chunk_list';
import { BUILD_DIR, type E2eRun } from './harness';

const UNKNOWN_CHUNK = `/_expo/static/js/web/evil-${'0'.repeat(32)}.js`;

// Files in the build's folder, each a script that leaves a mark when it runs.
const PLANTED_FILES = ['uploads/_expo/static/js/x/evil.js', 'uploads/evil.js', UNKNOWN_CHUNK];

/** What a script's src is set to, in the page; `LISTED` stands for a chunk the build lists. */
const LISTED = '{listed}';
const SOURCES = [
  '/uploads/_expo/static/js/x/evil.js',
  // Both servers decode the escapes and walk the dots inside the build's folder.
  '/_expo/static/js/..%2F..%2F..%2Fuploads/evil.js',
  '/_expo/static/js/%2E%2E%2F%2E%2E%2F%2E%2E%2Fuploads/evil.js',
  // The browser takes these dots for dot segments itself.
  '/_expo/static/js/%2e%2e/%2e%2e/%2e%2e/uploads/evil.js',
  UNKNOWN_CHUNK,
  `${LISTED}?`,
  `${LISTED}#`,
  `${LISTED}?evil=1`,
];

// What Chromium reports of each refusal (twice a script, as it happens): the policy's report,
// and its console line.
const TRUSTED_TYPES_REFUSAL =
  /^ {2}(Content-Security-Policy: require-trusted-types-for refused trusted-types-sink in |console error: This document requires 'TrustedScriptURL' assignment and the 'default' policy failed to execute\.)/;

/**
 * Plants the scripts in the build that `run` serves, opens the app and sets each as a
 * script's src: each is refused as it is set, none is fetched or runs, and every chunk that
 * the page lists has loaded. The refusals are reported to the page, which fails the run; that
 * failure must hold Trusted Types refusals and nothing else.
 */
export async function checkPlantedScripts(run: E2eRun): Promise<void> {
  await Promise.all(
    PLANTED_FILES.map(async (file) => {
      const path = join(BUILD_DIR, file);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(
        path,
        `window.plantedRan = (window.plantedRan || []).concat(${JSON.stringify(file)});\n`,
      );
    }),
  );
  try {
    await assert.rejects(
      run.withApp({}, async (page) => {
        const fetched: string[] = [];
        page.on('request', (request) => {
          if (/evil/.test(request.url())) fetched.push(request.url());
        });
        const listed = await page.evaluate(
          (name) =>
            document.head.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '',
          SCRIPT_CHUNK_LIST,
        );
        const chunks = listed.split(' ');
        assert.ok(chunks.length > 3, `the page lists ${listed}`);
        await page.waitForFunction(
          (paths) =>
            paths.every((path) =>
              performance
                .getEntriesByType('resource')
                .some(
                  (entry) =>
                    new URL(entry.name).pathname === path &&
                    (entry as PerformanceResourceTiming).responseStatus === 200,
                ),
            ),
          chunks,
        );
        const lazy = chunks.find((path) => /dashboard_screen-/.test(path));
        assert.ok(lazy, 'the page lists no main menu chunk');
        for (const source of SOURCES.map((text) => text.replace(LISTED, lazy))) {
          const outcome = await page.evaluate((src) => {
            const script = document.createElement('script');
            try {
              script.src = src;
            } catch (error) {
              return (error as Error).name;
            }
            document.head.append(script);
            return 'admitted';
          }, source);
          assert.equal(outcome, 'TypeError', source);
        }
        await page.waitForTimeout(500);
        assert.equal(await page.evaluate('window.plantedRan'), undefined);
        assert.deepEqual(fetched, []);
      }),
      (error: Error) => {
        assert.match(error.message, /^Escaped to the page:/);
        const escaped = error.message.split('\n').slice(1);
        assert.ok(escaped.length >= SOURCES.length, error.message);
        for (const line of escaped) assert.match(line, TRUSTED_TYPES_REFUSAL);
        return true;
      },
    );
  } finally {
    await rm(join(BUILD_DIR, 'uploads'), { recursive: true, force: true });
    await rm(join(BUILD_DIR, UNKNOWN_CHUNK), { force: true });
  }
}
