// npm run bench: builds the app, the floor app and the stack's minimum for the web and for
// Android, serves them (and a login form in plain HTML, and a bare sign-in page) as a
// deployment does, then measures sizes, Android's start in a Hermes VM (to the end of the top
// level and to the login page's first commit), the first paint, cold start, the JavaScript
// heap and sign-in (at full speed and, beside the bare page, at 4× CPU), profiles one cold
// start and one sign-in, audits a first visit of each with Lighthouse, and prints the figures
// with the goals beside them (bench_report.ts). Every figure goes into bench-output/bench.json
// as soon as it is measured; the chart of the cold starts goes to docs/images/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_EXPORT_DIR, exportAndroid, PRODUCTION } from '../android/check_export';
import { PROJECT_ROOT, writeEnvironmentFile } from '../demo/web_build';
import { DEMO_ACCOUNTS, type Portal, startPortal } from '../portal/portal_server';
import { androidSize, fetchedJsSize, webJsSize } from '../size/build_sizes';
import { launchMeasuringChromium } from '../size/probed_page';
import { startFetches } from '../size/start_fetches';
import { TITLES as APP_TITLES } from '../../test/fixtures/app_texts';
import { compareStarts, exportAndroidJs, firstRender, hermesVm, vmBytecode } from './android_start';
import { benchReport, type Figures, type Site, SITES } from './bench_report';
import { BenchRecord } from './bench_record';
import {
  bareRoundTrip,
  coldStart,
  CPU_SLOWDOWN,
  heapAtRest,
  htmlOnlyPaint,
  PROFILE_INTERVAL_US,
  profileColdStart,
  signIn,
} from './browser_runs';
import { exportSourceResolver, summariseProfile } from './cpu_profile';
import { buildWeb, serveWeb } from './deployment';
import { exportFloorAndroid, FLOOR_TITLE, withFloorProject } from './floor_app';
import { spreadFigures } from './lighthouse_figures';
import { auditFirstVisit } from './lighthouse_runs';
import { compareSignIns, profileSignIn } from './sign_in_at_speed';
import { writeSignInReference } from './sign_in_reference';
import { MINIMUM_TITLE, withMinimumProject, writePlainForm } from './stack_minimum';
import { startupChartSvg } from './startup_chart';
import { inTurn, type Spread, spreadOf } from './stats';

const OUTPUT_DIR = join(PROJECT_ROOT, 'bench-output');
const CHART_FILE = join(PROJECT_ROOT, 'docs', 'images', 'bench_startup.svg');
const COLD_START_RUNS = 9;
const HEAP_RUNS = 9;
const SIGN_IN_RUNS = 15;
const AUDIT_RUNS = 7;
const ANDROID_START_RUNS = 21;
// What the first-page work aims the cold start at, drawn in the chart.
const COLD_START_TARGET = 1.1;
const ACCOUNT = DEMO_ACCOUNTS.find((account) => account.username === 'budi.santoso')!;
const PLAIN_TITLE = 'LOGIN';

const TITLES: Record<Site, string> = {
  app: APP_TITLES.login,
  floor: FLOOR_TITLE,
  minimum: MINIMUM_TITLE,
  plain: PLAIN_TITLE,
};
// The plain form has no script, and the floor draws no form: each figure names where it counts.
const SCRIPTED = ['app', 'floor', 'minimum'] as const;

function step(text: string): void {
  console.error(`bench: ${text}`);
}

const ratio = (part: number, whole: number) => Math.round((part / whole) * 100) / 100;

async function main(): Promise<void> {
  const record = new BenchRecord(join(OUTPUT_DIR, 'bench.json'));
  const figures = record.get() as Figures;
  try {
    await measure(record, figures);
    record.finish();
  } catch (error) {
    record.finish(error);
    console.log(benchReport(figures));
    throw error;
  }
  console.log(benchReport(figures));
  console.log(`\nFigures written to ${join(OUTPUT_DIR, 'bench.json')}`);
}

async function measure(record: BenchRecord, figures: Figures): Promise<void> {
  // The builds go where the linter does not look; bench-output/ keeps the figures.
  const dirs = {
    app: join(PROJECT_ROOT, 'test-output', 'bench-web'),
    floor: join(PROJECT_ROOT, 'test-output', 'bench-floor-web'),
    minimum: join(PROJECT_ROOT, 'test-output', 'bench-minimum-web'),
    plain: join(PROJECT_ROOT, 'test-output', 'bench-plain-web'),
    reference: join(PROJECT_ROOT, 'test-output', 'bench-sign-in-reference'),
    floorAndroid: join(PROJECT_ROOT, 'test-output', 'bench-floor-android'),
    androidStart: join(PROJECT_ROOT, 'test-output', 'bench-android-start'),
  };
  for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
  mkdirSync(dirs.androidStart, { recursive: true });

  const portal = await startPortal({ port: 0 });
  try {
    step('building the app, the floor and the minimum for the web and for Android');
    const envFile = await writeEnvironmentFile(portal.apiUrl);
    const vm = hermesVm();
    await withFloorProject((floorProject) =>
      withMinimumProject((minimumProject) =>
        Promise.all([
          // With source maps, so that the profile names modules and functions as written.
          buildWeb(dirs.app, { envFile, sourceMaps: true }),
          // The others under the same page policy, so that they differ only in their code.
          buildWeb(dirs.floor, { envFile, projectDir: floorProject }),
          buildWeb(dirs.minimum, { envFile, projectDir: minimumProject }),
          writePlainForm(dirs.plain),
          writeSignInReference(dirs.reference, portal.apiUrl, ACCOUNT.page),
          exportAndroid(ANDROID_EXPORT_DIR),
          exportFloorAndroid(floorProject, dirs.floorAndroid),
          exportAndroidJs(join(dirs.androidStart, 'app'), { env: PRODUCTION }),
          exportAndroidJs(join(dirs.androidStart, 'floor'), { cwd: floorProject }),
        ]),
      ),
    );
    for (const site of SCRIPTED) record.set(`web.${site}.js`, webJsSize(dirs[site]));
    const appAndroid = androidSize(ANDROID_EXPORT_DIR);
    const floorAndroid = androidSize(dirs.floorAndroid);
    record.set('android.app', appAndroid);
    record.set('android.floor', floorAndroid);
    record.set('android.ratio', ratio(appAndroid.hermesBundle, floorAndroid.hermesBundle));

    step(`Android's start in Hermes, ${ANDROID_START_RUNS} runs each of the app and the floor`);
    const bytecode = {
      app: join(dirs.androidStart, 'app.hbc'),
      floor: join(dirs.androidStart, 'floor.hbc'),
    };
    await vmBytecode(await vm, join(dirs.androidStart, 'app'), bytecode.app, TITLES.app);
    await vmBytecode(await vm, join(dirs.androidStart, 'floor'), bytecode.floor, TITLES.floor);
    record.set('android.moduleInit', await compareStarts(await vm, bytecode, ANDROID_START_RUNS));
    step("Android's start on to the login page's first commit, in instructions");
    record.set('android.firstRender', await firstRender(await vm, bytecode));

    const served = [...SITES, 'reference'] as const;
    const servers = await Promise.all(served.map((site) => serveWeb(dirs[site])));
    const origins = Object.fromEntries(
      served.map((site, index) => [site, servers[index]!.origin]),
    ) as BrowserSetting['origins'];
    try {
      const browser = await launchMeasuringChromium();
      try {
        await measureInBrowser(record, figures, { browser, origins, dirs, portal });
      } finally {
        await browser.close();
      }
      await audit(record, origins);
    } finally {
      await Promise.allSettled(servers.map((server) => server.close()));
    }
  } finally {
    await portal.close();
  }
}

/** Lighthouse's audits of a first visit of each page, in turn. */
async function audit(record: BenchRecord, origins: Record<string, string>): Promise<void> {
  step(`Lighthouse, ${AUDIT_RUNS} audits each of the four pages, in turn`);
  const audits = await inTurn(SITES, AUDIT_RUNS, (site) => auditFirstVisit(origins[site] + '/'), {
    warmUp: 1,
    // Each audit is kept as it comes: the whole set takes ten minutes.
    kept: (runs) => record.set('samples.audits', runs),
  });
  record.set('lighthouse.runs', AUDIT_RUNS);
  for (const site of SITES) record.set(`lighthouse.${site}`, spreadFigures(audits[site]));
}

interface BrowserSetting {
  browser: Awaited<ReturnType<typeof launchMeasuringChromium>>;
  origins: Record<Site | 'reference', string>;
  dirs: Record<Site, string>;
  portal: Portal;
}

async function measureInBrowser(
  record: BenchRecord,
  figures: Figures,
  { browser, origins, dirs, portal }: BrowserSetting,
): Promise<void> {
  const origin = (site: Site) => origins[site]!;

  step('what each page fetches before its own form is in place');
  for (const site of SITES) {
    const fetched = await startFetches(browser, origin(site), TITLES[site]);
    record.set(`web.${site}.startFetches`, fetched);
    if (site !== 'plain')
      record.set(`web.${site}.firstPageJs`, fetchedJsSize(dirs[site], fetched.firstPageScripts));
  }
  const appFirst = figures.web!.app!.firstPageJs!.gzip;
  const minimumFirst = figures.web!.minimum!.firstPageJs!.gzip;
  record.set('stackMinimum.firstPageJs', {
    app: appFirst,
    minimum: minimumFirst,
    ratio: ratio(appFirst, minimumFirst),
  });

  step('what the app and the floor paint from their HTML alone');
  for (const site of ['app', 'floor'] as const)
    record.set(`firstPaint.${site}`, await htmlOnlyPaint(browser, origin(site), TITLES[site]));

  step(`cold start, ${COLD_START_RUNS} runs each of the four pages, in turn`);
  const starts = await inTurn(
    SITES,
    COLD_START_RUNS,
    (site) => coldStart(browser, origin(site), TITLES[site]),
    { warmUp: 1 },
  );
  // The goals hold each page's own form, drawn by its scripts, against the floor's: the
  // app's painted frame takes keys long before (`usable`), which no other page has.
  const usable = spreadsOf(starts, (start) => start.appForm);
  record.set('coldStart', {
    cpuSlowdown: CPU_SLOWDOWN,
    usable: spreadsOf(starts, (start) => start.usable),
    appForm: usable,
    firstContentfulPaint: spreadsOf(starts, (start) => start.firstContentfulPaint),
    ratio: ratio(usable.app.median, usable.floor.median),
  });
  record.set('stackMinimum.coldStart', {
    app: usable.app.median,
    minimum: usable.minimum.median,
    ratio: ratio(usable.app.median, usable.minimum.median),
  });
  record.set('samples.coldStarts', starts);
  writeFileSync(
    CHART_FILE,
    startupChartSvg({
      title: `Cold start to the login page, CPU ${CPU_SLOWDOWN}× slower, ${COLD_START_RUNS} runs each`,
      bars: [
        { label: 'app', spread: usable.app },
        { label: 'floor', spread: usable.floor },
        { label: 'minimum', spread: usable.minimum },
      ],
      target: {
        ms: usable.floor.median * COLD_START_TARGET,
        label: `the goal, ${COLD_START_TARGET}× the floor`,
      },
    }),
  );

  step(`the JavaScript heap at the login page, ${HEAP_RUNS} runs each, in turn`);
  const heaps = spreadsOf(
    await inTurn(SCRIPTED, HEAP_RUNS, (site) => heapAtRest(browser, origin(site), TITLES[site])),
    (bytes) => bytes,
    0,
  );
  record.set('heap', { ...heaps, ratio: ratio(heaps.app.median, heaps.floor.median) });

  step('a profile of one cold start of the app');
  const profile = await profileColdStart(browser, origin('app'), TITLES.app);
  writeFileSync(join(OUTPUT_DIR, 'cold_start.cpuprofile'), JSON.stringify(profile));
  record.set('profile', {
    intervalUs: PROFILE_INTERVAL_US,
    cpuSlowdown: CPU_SLOWDOWN,
    ...summariseProfile(profile, exportSourceResolver(dirs.app, PROJECT_ROOT)),
  });

  step(`sign-in and the bare round trip, ${SIGN_IN_RUNS} runs each, in turn`);
  await signIn(browser, origin('app'), ACCOUNT);
  await bareRoundTrip(browser, origin('app'), portal.apiUrl, ACCOUNT);
  const afterReply: number[] = [];
  const pressToMenu: number[] = [];
  const bareLogin: number[] = [];
  const bareBoth: number[] = [];
  for (let run = 0; run < SIGN_IN_RUNS; run++) {
    const times = await signIn(browser, origin('app'), ACCOUNT);
    afterReply.push(times.afterReply);
    pressToMenu.push(times.pressToMenu);
    const bare = await bareRoundTrip(browser, origin('app'), portal.apiUrl, ACCOUNT);
    bareLogin.push(bare.login);
    bareBoth.push(bare.both);
  }
  const press = spreadOf(pressToMenu);
  const login = spreadOf(bareLogin);
  record.set('signIn', {
    cpuSlowdown: 1,
    afterReply: spreadOf(afterReply),
    pressToMenu: press,
    bareLogin: login,
    bareBoth: spreadOf(bareBoth),
    overBareLogin: Math.round((press.median - login.median) * 10) / 10,
  });
  record.set('samples.signIn', { afterReply, pressToMenu, bareLogin, bareBoth });

  step(`sign-in at ${CPU_SLOWDOWN}× CPU beside the bare page, ${SIGN_IN_RUNS} runs each, in turn`);
  const sites = { app: origin('app'), reference: origins.reference };
  const { samples, ...atSpeed } = await compareSignIns(
    browser,
    sites,
    portal,
    ACCOUNT,
    SIGN_IN_RUNS,
  );
  record.set('signIn.cpu4', atSpeed);
  record.set('samples.signInCpu4', samples);
  step(`a profile of one sign-in of the app at ${CPU_SLOWDOWN}× CPU`);
  const signing = await profileSignIn(browser, origin('app'), portal, ACCOUNT, dirs.app);
  writeFileSync(join(OUTPUT_DIR, 'sign_in.cpuprofile'), JSON.stringify(signing.profile));
  record.set('signInProfile', {
    intervalUs: PROFILE_INTERVAL_US,
    cpuSlowdown: CPU_SLOWDOWN,
    afterReply: signing.afterReply,
    ...signing.summary,
  });
}

function spreadsOf<S extends string, T>(
  runs: Record<S, T[]>,
  of: (run: T) => number,
  decimals?: number,
): Record<S, Spread> {
  const sites = Object.keys(runs) as S[];
  return Object.fromEntries(
    sites.map((site) => [site, spreadOf(runs[site].map(of), decimals)]),
  ) as Record<S, Spread>;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
