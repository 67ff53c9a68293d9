// npm run bench: builds the app, the floor app and the stack's minimum for the web and for
// Android, serves them (and a login form in plain HTML) as a deployment does, then measures
// sizes, Android's start in a Hermes VM, the first paint, cold start, the JavaScript heap and
// sign-in, profiles one cold start, audits a first visit of each with Lighthouse, and prints
// one table with the goals beside this run's figures. Every figure goes into
// bench-output/bench.json as soon as it is measured; the chart of the cold starts goes to
// docs/images/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_EXPORT_DIR, exportAndroid, PRODUCTION } from '../android/check_export';
import { PROJECT_ROOT, writeEnvironmentFile } from '../demo/web_build';
import { DEMO_ACCOUNTS, startPortal } from '../portal/portal_server';
import {
  type AndroidStart,
  compareStarts,
  exportAndroidJs,
  hermesVm,
  vmBytecode,
} from './android_start';
import { BenchRecord } from './bench_record';
import {
  bareRoundTrip,
  type ColdStart,
  coldStart,
  CPU_SLOWDOWN,
  heapAtRest,
  htmlOnlyPaint,
  type HtmlOnlyPaint,
  PROFILE_INTERVAL_US,
  profileColdStart,
  signIn,
} from './browser_runs';
import {
  type AndroidSize,
  androidSize,
  fetchedJsSize,
  webJsSize,
  type WebJsSize,
} from '../size/build_sizes';
import { launchMeasuringChromium } from '../size/probed_page';
import { startFetches, type StartFetches } from '../size/start_fetches';
import { exportSourceResolver, type ProfileSummary, summariseProfile } from './cpu_profile';
import { buildWeb, serveWeb } from './deployment';
import { exportFloorAndroid, FLOOR_TITLE, withFloorProject } from './floor_app';
import { goalRows } from './goals';
import { type AuditFigures, spreadFigures } from './lighthouse_figures';
import { auditFirstVisit } from './lighthouse_runs';
import { MINIMUM_TITLE, withMinimumProject, writePlainForm } from './stack_minimum';
import { startupChartSvg } from './startup_chart';
import { type Spread, spreadOf } from './stats';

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

/** The four pages measured side by side, and the title each shows once usable. */
const SITES = ['app', 'floor', 'minimum', 'plain'] as const;
type Site = (typeof SITES)[number];
const TITLES: Record<Site, string> = {
  app: 'LOGIN',
  floor: FLOOR_TITLE,
  minimum: MINIMUM_TITLE,
  plain: PLAIN_TITLE,
};
// The plain form has no script, and the floor draws no form: each figure names where it counts.
const SCRIPTED = ['app', 'floor', 'minimum'] as const;

type PerSite<T> = Partial<Record<Site, T>>;

/** What this run measured so far, as bench.json holds it. */
interface Figures {
  web?: PerSite<{ js?: WebJsSize; firstPageJs?: WebJsSize; startFetches?: StartFetches }>;
  stackMinimum?: {
    firstPageJs?: { app: number; minimum: number; ratio: number };
    coldStart?: { app: number; minimum: number; ratio: number };
  };
  android?: {
    app?: AndroidSize;
    floor?: AndroidSize;
    ratio?: number;
    moduleInit?: AndroidStart;
  };
  firstPaint?: PerSite<HtmlOnlyPaint>;
  coldStart?: {
    cpuSlowdown: number;
    usable: PerSite<Spread>;
    firstContentfulPaint: PerSite<Spread>;
    ratio: number;
  };
  heap?: { app: Spread; floor: Spread; minimum: Spread; ratio: number };
  signIn?: {
    afterReply: Spread;
    pressToMenu: Spread;
    bareLogin: Spread;
    bareBoth: Spread;
    overBareLogin: number;
  };
  lighthouse?: { runs: number } & PerSite<Record<keyof AuditFigures, Spread>>;
  profile?: ProfileSummary & { intervalUs: number };
}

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
    console.log(report(figures));
    throw error;
  }
  console.log(report(figures));
  console.log(`\nFigures written to ${join(OUTPUT_DIR, 'bench.json')}`);
}

async function measure(record: BenchRecord, figures: Figures): Promise<void> {
  // The builds go where the linter does not look; bench-output/ keeps the figures.
  const dirs = {
    app: join(PROJECT_ROOT, 'test-output', 'bench-web'),
    floor: join(PROJECT_ROOT, 'test-output', 'bench-floor-web'),
    minimum: join(PROJECT_ROOT, 'test-output', 'bench-minimum-web'),
    plain: join(PROJECT_ROOT, 'test-output', 'bench-plain-web'),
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
    await vmBytecode(await vm, join(dirs.androidStart, 'app'), bytecode.app);
    await vmBytecode(await vm, join(dirs.androidStart, 'floor'), bytecode.floor);
    record.set('android.moduleInit', await compareStarts(await vm, bytecode, ANDROID_START_RUNS));

    const servers = await Promise.all(SITES.map((site) => serveWeb(dirs[site])));
    const origins = Object.fromEntries(SITES.map((site, index) => [site, servers[index]!.origin]));
    try {
      const browser = await launchMeasuringChromium();
      try {
        await measureInBrowser(record, figures, { browser, origins, dirs, apiUrl: portal.apiUrl });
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
  // As for the cold start, a first audit of each is not counted.
  for (const site of SITES) await auditFirstVisit(origins[site] + '/');
  const audits: Record<Site, AuditFigures[]> = { app: [], floor: [], minimum: [], plain: [] };
  for (let run = 0; run < AUDIT_RUNS; run++) {
    for (const site of SITES) {
      audits[site].push(await auditFirstVisit(origins[site] + '/'));
      // Each audit is kept as it comes: the whole set takes ten minutes.
      record.set('samples.audits', audits);
    }
  }
  record.set('lighthouse.runs', AUDIT_RUNS);
  for (const site of SITES) record.set(`lighthouse.${site}`, spreadFigures(audits[site]));
}

interface BrowserSetting {
  browser: Awaited<ReturnType<typeof launchMeasuringChromium>>;
  origins: Record<string, string>;
  dirs: Record<Site, string>;
  apiUrl: string;
}

async function measureInBrowser(
  record: BenchRecord,
  figures: Figures,
  { browser, origins, dirs, apiUrl }: BrowserSetting,
): Promise<void> {
  const origin = (site: Site) => origins[site]!;

  step('what each page fetches before it is usable');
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
  // One run of each first, not counted: Chromium's own first start is not the page's.
  for (const site of SITES) await coldStart(browser, origin(site), TITLES[site]);
  const starts: Record<Site, ColdStart[]> = { app: [], floor: [], minimum: [], plain: [] };
  for (let run = 0; run < COLD_START_RUNS; run++) {
    for (const site of SITES)
      starts[site].push(await coldStart(browser, origin(site), TITLES[site]));
  }
  const usable = spreadsOf(starts, (start) => start.usable);
  record.set('coldStart', {
    cpuSlowdown: CPU_SLOWDOWN,
    usable,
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
  const heaps: Record<(typeof SCRIPTED)[number], number[]> = { app: [], floor: [], minimum: [] };
  for (let run = 0; run < HEAP_RUNS; run++) {
    for (const site of SCRIPTED)
      heaps[site].push(await heapAtRest(browser, origin(site), TITLES[site]));
  }
  const heapSpread = (site: (typeof SCRIPTED)[number]) => spreadOf(heaps[site], 0);
  record.set('heap', {
    app: heapSpread('app'),
    floor: heapSpread('floor'),
    minimum: heapSpread('minimum'),
    ratio: ratio(heapSpread('app').median, heapSpread('floor').median),
  });

  step('a profile of one cold start of the app');
  const profile = await profileColdStart(browser, origin('app'), 'LOGIN');
  writeFileSync(join(OUTPUT_DIR, 'cold_start.cpuprofile'), JSON.stringify(profile));
  record.set('profile', {
    intervalUs: PROFILE_INTERVAL_US,
    ...summariseProfile(profile, exportSourceResolver(dirs.app, PROJECT_ROOT)),
  });

  step(`sign-in and the bare round trip, ${SIGN_IN_RUNS} runs each, in turn`);
  await signIn(browser, origin('app'), ACCOUNT);
  await bareRoundTrip(browser, origin('app'), apiUrl, ACCOUNT);
  const afterReply: number[] = [];
  const pressToMenu: number[] = [];
  const bareLogin: number[] = [];
  const bareBoth: number[] = [];
  for (let run = 0; run < SIGN_IN_RUNS; run++) {
    const times = await signIn(browser, origin('app'), ACCOUNT);
    afterReply.push(times.afterReply);
    pressToMenu.push(times.pressToMenu);
    const bare = await bareRoundTrip(browser, origin('app'), apiUrl, ACCOUNT);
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
}

function spreadsOf<T>(runs: Record<Site, T[]>, of: (run: T) => number): Record<Site, Spread> {
  return Object.fromEntries(SITES.map((site) => [site, spreadOf(runs[site].map(of))])) as Record<
    Site,
    Spread
  >;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const msOf = (spread: Spread) =>
  `${spread.median.toFixed(1)} ms (${spread.p25.toFixed(1)}–${spread.p75.toFixed(1)})`;
const scoreOf = (spread: Spread) =>
  `${spread.median.toFixed(2)} (${spread.min.toFixed(2)}–${spread.max.toFixed(2)})`;
const roundMsOf = (spread: Spread) => `${spread.median} ms (${spread.min}–${spread.max})`;

/** The figures measured so far, the goals beside them, and the profile's costliest parts. */
function report(figures: Figures): string {
  const parts = ['', table(figures), '\nThe goals, beside this run:\n', goalTable(figures)];
  if (figures.profile) parts.push('\n' + hotSpotTables(figures.profile));
  return parts.join('\n');
}

function table(figures: Figures): string {
  const { web, android, coldStart: start, heap, lighthouse, firstPaint } = figures;
  type Row = [string, ...string[]];
  const rows: Row[] = [];
  const perSite = (label: string, cell: (site: Site) => string | undefined) => {
    const cells = SITES.map((site) => cell(site) ?? '');
    if (cells.some((value) => value !== '')) rows.push([label, ...cells]);
  };
  perSite('Web JS, gzip', (site) => web?.[site]?.js && kb(web[site]!.js!.gzip));
  perSite('Web JS before the first page, gzip', (site) =>
    site === 'plain' ? undefined : web?.[site]?.firstPageJs && kb(web[site]!.firstPageJs!.gzip),
  );
  perSite(
    'Fonts and assets before the first page',
    (site) => web?.[site]?.startFetches && kb(web[site]!.startFetches!.assetBytes),
  );
  perSite(
    'Requests before the first page',
    (site) => web?.[site]?.startFetches && String(web[site]!.startFetches!.requests),
  );
  perSite('Android Hermes bundle', (site) =>
    site === 'app' || site === 'floor'
      ? android?.[site] && mb(android[site]!.hermesBundle)
      : undefined,
  );
  const moduleInit = android?.moduleInit;
  perSite('Android start in Hermes, to the end of the top level', (site) =>
    site === 'app' || site === 'floor' ? moduleInit && msOf(moduleInit.spread[site]) : undefined,
  );
  perSite('Android modules started at the top level', (site) =>
    site === 'app' || site === 'floor'
      ? moduleInit && `${moduleInit.modules[site].topLevel} of ${moduleInit.modules[site].defined}`
      : undefined,
  );
  perSite(
    'First paint from the HTML alone',
    (site) => firstPaint?.[site] && (firstPaint[site]!.titleShown ? 'the title bar' : 'nothing'),
  );
  perSite(
    `First contentful paint, CPU ${CPU_SLOWDOWN}× slower`,
    (site) => start && msOf(start.firstContentfulPaint[site]!),
  );
  perSite(
    `Cold start to usable, CPU ${CPU_SLOWDOWN}× slower`,
    (site) => start && msOf(start.usable[site]!),
  );
  perSite('JS heap, login page shown', (site) =>
    site !== 'plain' && heap ? mb(heap[site].median) : undefined,
  );
  const audit = (label: string, key: keyof AuditFigures, format: (spread: Spread) => string) =>
    perSite(
      `Lighthouse, ${label} (median, range of ${lighthouse?.runs ?? 0})`,
      (site) => lighthouse?.[site] && format(lighthouse[site]![key]),
    );
  audit('performance', 'score', scoreOf);
  audit('First Contentful Paint', 'firstContentfulPaintMs', roundMsOf);
  audit('Largest Contentful Paint', 'largestContentfulPaintMs', roundMsOf);
  audit('Total Blocking Time', 'totalBlockingTimeMs', roundMsOf);
  audit('bytes of a first visit', 'firstVisitBytes', (spread) => kb(spread.median));
  const lines = [markdownTable(['', 'app', 'floor', 'minimum', 'plain HTML'], rows)];
  const { signIn: signing, stackMinimum } = figures;
  if (signing) {
    lines.push(
      '',
      markdownTable(
        ['Sign-in, CPU not slowed', 'median (middle half)'],
        [
          ['Sign-in reply end to main menu painted', msOf(signing.afterReply)],
          ['"Login" pressed to main menu painted', msOf(signing.pressToMenu)],
          ['Bare round trip, sign-in request', msOf(signing.bareLogin)],
          ['Bare round trip, both requests', msOf(signing.bareBoth)],
          ['Press to menu over the bare sign-in request', `${signing.overBareLogin} ms`],
        ],
      ),
    );
  }
  const ratios: Row[] = [];
  if (start) ratios.push(['Cold start, app / floor', `${start.ratio.toFixed(2)}×`]);
  if (stackMinimum?.coldStart)
    ratios.push(['Cold start, app / minimum', `${stackMinimum.coldStart.ratio.toFixed(2)}×`]);
  if (stackMinimum?.firstPageJs)
    ratios.push([
      'Web JS before the first page, app / minimum',
      `${stackMinimum.firstPageJs.ratio.toFixed(2)}×`,
    ]);
  if (heap) ratios.push(['JS heap, app / floor', `${heap.ratio.toFixed(2)}×`]);
  if (android?.ratio !== undefined)
    ratios.push(['Android Hermes bundle, app / floor', `${android.ratio.toFixed(2)}×`]);
  if (moduleInit) {
    ratios.push(['Android start in Hermes, app / floor', `${moduleInit.ratio.toFixed(2)}×`]);
    ratios.push([
      'Android start, then every module started, app / floor',
      `${moduleInit.everyModule.ratio.toFixed(2)}×`,
    ]);
  }
  if (ratios.length > 0) lines.push('', markdownTable(['Ratio', 'this run'], ratios));
  return lines.join('\n');
}

function goalTable(figures: Figures): string {
  const { web, heap, coldStart: start, signIn: signing, lighthouse, android, firstPaint } = figures;
  const rows = goalRows({
    firstPageJs: figures.stackMinimum?.firstPageJs,
    webJs: web?.app?.js && { app: web.app.js.gzip },
    heap: heap && { app: heap.app.median },
    coldStart: start && {
      app: start.usable.app!.median,
      floor: start.usable.floor!.median,
      minimum: start.usable.minimum!.median,
    },
    signInAfterReply: signing?.afterReply.median,
    lighthouse: lighthouse?.app && {
      score: lighthouse.app.score.median,
      totalBlockingTimeMs: lighthouse.app.totalBlockingTimeMs.median,
    },
    shellFromHtml: firstPaint?.app?.titleShown,
    androidStart: android?.moduleInit,
    hermesBundle: android?.app &&
      android.floor && { app: android.app.hermesBundle, floor: android.floor.hermesBundle },
  });
  return markdownTable(
    ['Figure', 'Now', 'Goal', 'Met'],
    rows.map((row) => [row.figure, row.now, row.goal, row.met ? 'yes' : 'no']),
  );
}

function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => (row[column] ?? '').length)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** The profile's costliest functions and modules by self time, as tables. */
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
