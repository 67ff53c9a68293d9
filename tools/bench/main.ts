// npm run bench: builds the web app, the floor app and the Android bundle, then measures sizes,
// cold start and sign-in, prints one table and writes the figures to bench-output/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_EXPORT_DIR, exportAndroid } from '../android/check_export';
import { startStaticServer } from '../demo/static_server';
import { exportWebBuild, PROJECT_ROOT, writeEnvironmentFile } from '../demo/web_build';
import { DEMO_ACCOUNTS, startPortal } from '../portal/portal_server';
import {
  bareRoundTrip,
  coldStart,
  CPU_SLOWDOWN,
  launchChromium,
  signIn,
  startFetches,
} from './browser_runs';
import { androidSize, webJsSize } from './build_sizes';
import { exportFloorApp, FLOOR_TITLE } from './floor_app';
import { type Spread, spreadOf } from './stats';

const OUTPUT_DIR = join(PROJECT_ROOT, 'bench-output');
const COLD_START_RUNS = 9;
const SIGN_IN_RUNS = 15;
const ACCOUNT = DEMO_ACCOUNTS.find((account) => account.username === 'budi.santoso')!;

function step(text: string): void {
  console.error(`bench: ${text}`);
}

async function main(): Promise<void> {
  // The builds go where the linter does not look; bench-output/ keeps the figures.
  const appDir = join(PROJECT_ROOT, 'test-output', 'bench-web');
  const floorDir = join(PROJECT_ROOT, 'test-output', 'bench-floor-web');
  rmSync(appDir, { recursive: true, force: true });
  rmSync(floorDir, { recursive: true, force: true });
  mkdirSync(OUTPUT_DIR, { recursive: true });

  const portal = await startPortal({ port: 0 });
  try {
    step('exporting the web app, the floor app and the Android bundle');
    const envFile = await writeEnvironmentFile(portal.apiUrl);
    await Promise.all([
      exportWebBuild(appDir, envFile),
      exportFloorApp(floorDir),
      exportAndroid(ANDROID_EXPORT_DIR),
    ]);

    const app = await startStaticServer({ root: appDir, host: '127.0.0.1', port: 0 });
    const floor = await startStaticServer({ root: floorDir, host: '127.0.0.1', port: 0 });
    const browser = await launchChromium();
    try {
      step('what the login page fetches');
      const appFetches = await startFetches(browser, app.origin, 'LOGIN');
      const floorFetches = await startFetches(browser, floor.origin, FLOOR_TITLE);

      step(`cold start, ${COLD_START_RUNS} runs each of the app and the floor, in turn`);
      // One run of each first, not counted: Chromium's own first start is not the app's.
      await coldStart(browser, app.origin, 'LOGIN');
      await coldStart(browser, floor.origin, FLOOR_TITLE);
      const appStarts: number[] = [];
      const floorStarts: number[] = [];
      for (let run = 0; run < COLD_START_RUNS; run++) {
        appStarts.push(await coldStart(browser, app.origin, 'LOGIN'));
        floorStarts.push(await coldStart(browser, floor.origin, FLOOR_TITLE));
      }

      step(`sign-in and the bare round trip, ${SIGN_IN_RUNS} runs each, in turn`);
      await signIn(browser, app.origin, ACCOUNT);
      await bareRoundTrip(browser, app.origin, portal.apiUrl, ACCOUNT);
      const signIns: number[] = [];
      const bareLogins: number[] = [];
      const bareBoth: number[] = [];
      for (let run = 0; run < SIGN_IN_RUNS; run++) {
        signIns.push(await signIn(browser, app.origin, ACCOUNT));
        const bare = await bareRoundTrip(browser, app.origin, portal.apiUrl, ACCOUNT);
        bareLogins.push(bare.login);
        bareBoth.push(bare.both);
      }

      const results = {
        date: new Date().toISOString(),
        web: {
          app: { js: webJsSize(appDir), startFetches: appFetches },
          floor: { js: webJsSize(floorDir), startFetches: floorFetches },
        },
        android: androidSize(ANDROID_EXPORT_DIR),
        coldStart: {
          cpuSlowdown: CPU_SLOWDOWN,
          app: spreadOf(appStarts),
          floor: spreadOf(floorStarts),
          ratio: 0,
        },
        signIn: {
          app: spreadOf(signIns),
          bareLogin: spreadOf(bareLogins),
          bareBoth: spreadOf(bareBoth),
          overBareBoth: 0,
        },
        samples: { appStarts, floorStarts, signIns, bareLogins, bareBoth },
      };
      results.coldStart.ratio =
        Math.round((results.coldStart.app.median / results.coldStart.floor.median) * 100) / 100;
      results.signIn.overBareBoth =
        Math.round((results.signIn.app.median - results.signIn.bareBoth.median) * 10) / 10;

      const file = join(OUTPUT_DIR, 'bench.json');
      writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
      console.log(table(results));
      console.log(`\nFigures written to ${file}`);
    } finally {
      await Promise.allSettled([browser.close(), app.close(), floor.close()]);
    }
  } finally {
    await portal.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (spread: Spread) =>
  `${spread.median.toFixed(1)} ms (${spread.min.toFixed(1)}–${spread.max.toFixed(1)}, ` +
  `middle half ${spread.p25.toFixed(1)}–${spread.p75.toFixed(1)}, ${spread.runs} runs)`;

interface Results {
  web: {
    app: {
      js: { raw: number; gzip: number };
      startFetches: { requests: number; assetBytes: number };
    };
    floor: {
      js: { raw: number; gzip: number };
      startFetches: { requests: number; assetBytes: number };
    };
  };
  android: { hermesBundle: number; assets: number };
  coldStart: { cpuSlowdown: number; app: Spread; floor: Spread; ratio: number };
  signIn: { app: Spread; bareLogin: Spread; bareBoth: Spread; overBareBoth: number };
}

function table(results: Results): string {
  const { web, android, coldStart, signIn } = results;
  const rows: [string, string, string][] = [
    ['Web JS, raw', kb(web.app.js.raw), kb(web.floor.js.raw)],
    ['Web JS, gzip', kb(web.app.js.gzip), kb(web.floor.js.gzip)],
    [
      'Fonts and assets before the first page',
      kb(web.app.startFetches.assetBytes),
      kb(web.floor.startFetches.assetBytes),
    ],
    [
      'Requests before the first page',
      String(web.app.startFetches.requests),
      String(web.floor.startFetches.requests),
    ],
    ['Android Hermes bundle', mb(android.hermesBundle), '—'],
    ['Android embedded assets', kb(android.assets), '—'],
    [`Cold start, CPU ${coldStart.cpuSlowdown}× slower`, ms(coldStart.app), ms(coldStart.floor)],
    ['Cold start, app / floor', `${coldStart.ratio.toFixed(2)}×`, ''],
    ['Sign-in, "Login" to main menu', ms(signIn.app), ''],
    ['Bare round trip, both requests', ms(signIn.bareBoth), ''],
    ['Bare round trip, sign-in request', ms(signIn.bareLogin), ''],
    ['Sign-in over the bare round trip', `${signIn.overBareBoth.toFixed(1)} ms`, ''],
  ];
  const header: [string, string, string] = ['', 'app', 'floor'];
  const widths = [0, 1, 2].map((column) =>
    Math.max(...[header, ...rows].map((row) => row[column]!.length)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
