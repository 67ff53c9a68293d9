// npm run bench: builds the app and the floor app for the web and for Android, serves both web
// builds as a deployment does, then measures sizes, cold start, the JavaScript heap and sign-in,
// profiles one cold start, audits a first visit with Lighthouse, prints one table, the goals
// beside this run's figures and the profile's costliest functions and modules, writes the
// figures to bench-output/ and the chart of the cold starts to docs/images/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_EXPORT_DIR, exportAndroid } from '../android/check_export';
import { PROJECT_ROOT, writeEnvironmentFile } from '../demo/web_build';
import { DEMO_ACCOUNTS, startPortal } from '../portal/portal_server';
import {
  bareRoundTrip,
  coldStart,
  CPU_SLOWDOWN,
  heapAtRest,
  launchChromium,
  PROFILE_INTERVAL_US,
  profileColdStart,
  signIn,
  startFetches,
} from './browser_runs';
import { type AndroidSize, androidSize, fetchedJsSize, webJsSize } from './build_sizes';
import { exportSourceResolver, type ProfileSummary, summariseProfile } from './cpu_profile';
import { buildWeb, serveWeb } from './deployment';
import { exportFloorAndroid, FLOOR_TITLE, withFloorProject } from './floor_app';
import { goalRows } from './goals';
import { type AuditFigures, medianFigures } from './lighthouse_figures';
import { auditFirstVisit } from './lighthouse_runs';
import { startupChartSvg } from './startup_chart';
import { type Spread, spreadOf } from './stats';

const OUTPUT_DIR = join(PROJECT_ROOT, 'bench-output');
const CHART_FILE = join(PROJECT_ROOT, 'docs', 'images', 'bench_startup.svg');
const COLD_START_RUNS = 9;
const HEAP_RUNS = 9;
const SIGN_IN_RUNS = 15;
const AUDIT_RUNS = 5;
// What the start-up work aims the cold start at, drawn in the chart.
const COLD_START_TARGET = 1.1;
const ACCOUNT = DEMO_ACCOUNTS.find((account) => account.username === 'budi.santoso')!;

function step(text: string): void {
  console.error(`bench: ${text}`);
}

async function main(): Promise<void> {
  // The builds go where the linter does not look; bench-output/ keeps the figures.
  const appDir = join(PROJECT_ROOT, 'test-output', 'bench-web');
  const floorDir = join(PROJECT_ROOT, 'test-output', 'bench-floor-web');
  const floorAndroidDir = join(PROJECT_ROOT, 'test-output', 'bench-floor-android');
  for (const dir of [appDir, floorDir, floorAndroidDir])
    rmSync(dir, { recursive: true, force: true });
  mkdirSync(OUTPUT_DIR, { recursive: true });

  const portal = await startPortal({ port: 0 });
  try {
    step('building the app and the floor app, each for the web and for Android');
    const envFile = await writeEnvironmentFile(portal.apiUrl);
    await withFloorProject((floorProject) =>
      Promise.all([
        // With source maps, so that the profile names modules and functions as written.
        buildWeb(appDir, { envFile, sourceMaps: true }),
        // The floor under the same page policy, so that the two differ only in their code.
        buildWeb(floorDir, { envFile, projectDir: floorProject }),
        exportAndroid(ANDROID_EXPORT_DIR),
        exportFloorAndroid(floorProject, floorAndroidDir),
      ]),
    );

    const app = await serveWeb(appDir);
    const floor = await serveWeb(floorDir);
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

      step(`the JavaScript heap at the login page, ${HEAP_RUNS} runs each, in turn`);
      const appHeaps: number[] = [];
      const floorHeaps: number[] = [];
      for (let run = 0; run < HEAP_RUNS; run++) {
        appHeaps.push(await heapAtRest(browser, app.origin, 'LOGIN'));
        floorHeaps.push(await heapAtRest(browser, floor.origin, FLOOR_TITLE));
      }

      step('a profile of one cold start of the app');
      const profile = await profileColdStart(browser, app.origin, 'LOGIN');
      const profileFile = join(OUTPUT_DIR, 'cold_start.cpuprofile');
      writeFileSync(profileFile, JSON.stringify(profile));
      const hotSpots = summariseProfile(profile, exportSourceResolver(appDir, PROJECT_ROOT));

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

      step(`Lighthouse, ${AUDIT_RUNS} audits each of the app and the floor, in turn`);
      // As for the cold start, a first audit of each is not counted.
      await auditFirstVisit(app.origin + '/');
      await auditFirstVisit(floor.origin + '/');
      const appAudits: AuditFigures[] = [];
      const floorAudits: AuditFigures[] = [];
      for (let run = 0; run < AUDIT_RUNS; run++) {
        appAudits.push(await auditFirstVisit(app.origin + '/'));
        floorAudits.push(await auditFirstVisit(floor.origin + '/'));
      }
      const appAndroid = androidSize(ANDROID_EXPORT_DIR);
      const floorAndroid = androidSize(floorAndroidDir);

      const results = {
        date: new Date().toISOString(),
        web: {
          app: {
            js: webJsSize(appDir),
            firstPageJs: fetchedJsSize(appDir, appFetches.firstPageScripts),
            startFetches: appFetches,
          },
          floor: {
            js: webJsSize(floorDir),
            firstPageJs: fetchedJsSize(floorDir, floorFetches.firstPageScripts),
            startFetches: floorFetches,
          },
        },
        android: {
          app: appAndroid,
          floor: floorAndroid,
          ratio: Math.round((appAndroid.hermesBundle / floorAndroid.hermesBundle) * 100) / 100,
        },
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
          overBareLogin: 0,
          overBareBoth: 0,
        },
        heap: {
          app: spreadOf(appHeaps),
          floor: spreadOf(floorHeaps),
          ratio: 0,
        },
        lighthouse: {
          runs: AUDIT_RUNS,
          app: medianFigures(appAudits),
          floor: medianFigures(floorAudits),
        },
        profile: { intervalUs: PROFILE_INTERVAL_US, ...hotSpots },
        samples: {
          appStarts,
          floorStarts,
          signIns,
          bareLogins,
          bareBoth,
          appHeaps,
          floorHeaps,
          appAudits,
          floorAudits,
        },
      };
      results.coldStart.ratio =
        Math.round((results.coldStart.app.median / results.coldStart.floor.median) * 100) / 100;
      results.signIn.overBareLogin =
        Math.round((results.signIn.app.median - results.signIn.bareLogin.median) * 10) / 10;
      results.signIn.overBareBoth =
        Math.round((results.signIn.app.median - results.signIn.bareBoth.median) * 10) / 10;
      results.heap.ratio =
        Math.round((results.heap.app.median / results.heap.floor.median) * 100) / 100;

      const file = join(OUTPUT_DIR, 'bench.json');
      writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
      writeFileSync(
        CHART_FILE,
        startupChartSvg({
          title: `Cold start to the login page, CPU ${CPU_SLOWDOWN}× slower, ${COLD_START_RUNS} runs each`,
          bars: [
            { label: 'app', spread: results.coldStart.app },
            { label: 'floor', spread: results.coldStart.floor },
          ],
          target: {
            ms: results.coldStart.floor.median * COLD_START_TARGET,
            label: `the goal, ${COLD_START_TARGET}× the floor`,
          },
        }),
      );
      console.log(table(results));
      console.log('\nThe goals, beside this run:\n\n' + goalTable(results));
      console.log('\n' + hotSpotTables(results.profile));
      console.log(`\nFigures written to ${file}, the profile to ${profileFile}`);
      console.log(`Chart written to ${CHART_FILE}`);
    } finally {
      await Promise.allSettled([browser.close(), app.close(), floor.close()]);
    }
  } finally {
    await portal.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const heapMb = (spread: Spread) =>
  `${mb(spread.median)} (${mb(spread.min)}–${mb(spread.max)}, ${spread.runs} runs)`;
const ms = (spread: Spread) =>
  `${spread.median.toFixed(1)} ms (${spread.min.toFixed(1)}–${spread.max.toFixed(1)}, ` +
  `middle half ${spread.p25.toFixed(1)}–${spread.p75.toFixed(1)}, ${spread.runs} runs)`;

const score = (value: number) => value.toFixed(2);

interface WebFigures {
  js: { raw: number; gzip: number };
  firstPageJs: { raw: number; gzip: number };
  startFetches: { requests: number; assetBytes: number };
}

interface Results {
  web: { app: WebFigures; floor: WebFigures };
  android: { app: AndroidSize; floor: AndroidSize; ratio: number };
  coldStart: { cpuSlowdown: number; app: Spread; floor: Spread; ratio: number };
  signIn: {
    app: Spread;
    bareLogin: Spread;
    bareBoth: Spread;
    overBareLogin: number;
    overBareBoth: number;
  };
  heap: { app: Spread; floor: Spread; ratio: number };
  lighthouse: { runs: number; app: AuditFigures; floor: AuditFigures };
}

function table(results: Results): string {
  const { web, android, coldStart, signIn, heap, lighthouse } = results;
  const audit = (
    label: string,
    format: (figures: AuditFigures) => string,
  ): [string, string, string] => [
    `Lighthouse, ${label} (median of ${lighthouse.runs})`,
    format(lighthouse.app),
    format(lighthouse.floor),
  ];
  const rows: [string, string, string][] = [
    ['Web JS, raw', kb(web.app.js.raw), kb(web.floor.js.raw)],
    ['Web JS, gzip', kb(web.app.js.gzip), kb(web.floor.js.gzip)],
    [
      'Web JS before the first page, gzip',
      kb(web.app.firstPageJs.gzip),
      kb(web.floor.firstPageJs.gzip),
    ],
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
    ['Android Hermes bundle', mb(android.app.hermesBundle), mb(android.floor.hermesBundle)],
    ['Android Hermes bundle, app / floor', `${android.ratio.toFixed(2)}×`, ''],
    ['Android embedded assets', kb(android.app.assets), kb(android.floor.assets)],
    [`Cold start, CPU ${coldStart.cpuSlowdown}× slower`, ms(coldStart.app), ms(coldStart.floor)],
    ['Cold start, app / floor', `${coldStart.ratio.toFixed(2)}×`, ''],
    ['JS heap, login page shown', heapMb(heap.app), heapMb(heap.floor)],
    ['JS heap, app / floor', `${heap.ratio.toFixed(2)}×`, ''],
    ['Sign-in, "Login" to main menu', ms(signIn.app), ''],
    ['Bare round trip, sign-in request', ms(signIn.bareLogin), ''],
    ['Bare round trip, both requests', ms(signIn.bareBoth), ''],
    ['Sign-in over the sign-in request alone', `${signIn.overBareLogin.toFixed(1)} ms`, ''],
    ['Sign-in over both requests', `${signIn.overBareBoth.toFixed(1)} ms`, ''],
    audit('mobile performance', (figures) => score(figures.score)),
    audit('First Contentful Paint', (figures) => `${figures.firstContentfulPaintMs} ms`),
    audit('Largest Contentful Paint', (figures) => `${figures.largestContentfulPaintMs} ms`),
    audit('Total Blocking Time', (figures) => `${figures.totalBlockingTimeMs} ms`),
    audit('bytes of a first visit', (figures) => kb(figures.firstVisitBytes)),
  ];
  const header: [string, string, string] = ['', 'app', 'floor'];
  return markdownTable(header, rows);
}

function goalTable(results: Results): string {
  const { web, android, coldStart, signIn, heap, lighthouse } = results;
  const rows = goalRows({
    coldStart: { app: coldStart.app.median, floor: coldStart.floor.median },
    heap: { app: heap.app.median, floor: heap.floor.median },
    signInOverLogin: signIn.overBareLogin,
    firstPageJs: { app: web.app.firstPageJs.gzip, floor: web.floor.firstPageJs.gzip },
    webJs: { app: web.app.js.gzip, floor: web.floor.js.gzip },
    hermesBundle: { app: android.app.hermesBundle, floor: android.floor.hermesBundle },
    lighthouseScore: { app: lighthouse.app.score, floor: lighthouse.floor.score },
  });
  return markdownTable(
    ['Figure', 'Now', 'App / floor', 'Goal', 'Met'],
    rows.map((row) => [row.figure, row.now, row.ratio, row.goal, row.met ? 'yes' : 'no']),
  );
}

function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => row[column]!.length)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** The profile's costliest functions and modules by self time, as two tables. */
function hotSpotTables(profile: ProfileSummary & { intervalUs: number }): string {
  const busy = profile.totalMs - profile.idleMs;
  const share = (value: number) => `${((value / busy) * 100).toFixed(1)} %`;
  const time = (value: number) => `${value.toFixed(1)} ms`;
  const where = (module: string, line: number) => (line > 0 ? `${module}:${line}` : module);
  const summary =
    `Cold start of the app, profiled once (CPU ${CPU_SLOWDOWN}× slower, a sample every ` +
    `${profile.intervalUs} µs): ${time(profile.totalMs)} profiled, ${time(busy)} busy: ` +
    `JavaScript ${time(profile.scriptMs)}, the browser's own work (parsing, style, layout) ` +
    `${time(profile.programMs)}, garbage collection ${time(profile.garbageCollectorMs)}. ` +
    'Shares are of the busy time.';
  const functions = markdownTable(
    ['Self time', 'Share', 'Function', 'Where'],
    profile.functions.map(({ name, module, line, ms: value }) => [
      time(value),
      share(value),
      name,
      where(module, line),
    ]),
  );
  const modules = markdownTable(
    ['Self time', 'Share', 'Module'],
    profile.modules.map(({ module, ms: value }) => [time(value), share(value), module]),
  );
  const packages = markdownTable(
    ['Self time', 'Share', 'Package'],
    profile.packages.map(({ package: name, ms: value }) => [time(value), share(value), name]),
  );
  return [
    summary,
    '',
    'The ten functions with the most self time:',
    '',
    functions,
    '',
    'The ten modules with the most self time:',
    '',
    modules,
    '',
    'The same, module by module summed by package:',
    '',
    packages,
  ].join('\n');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
