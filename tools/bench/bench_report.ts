// What `npm run bench` prints: its figures side by side, the ratios, the goals beside this
// run's figures, and where the profiled cold start and sign-in spend their time. A figure that
// a failed step left out is left out of the tables (the goals table says "not measured").
import type { AndroidStart, FirstRender } from './android_start';
import type { StartFetches } from '../size/start_fetches';
import type { AndroidSize, WebJsSize } from '../size/build_sizes';
import type { ProfileSummary } from './cpu_profile';
import type { HtmlOnlyPaint } from './browser_runs';
import { goalRows } from './goals';
import type { AuditFigures } from './lighthouse_figures';
import type { SignInAtSpeed } from './sign_in_at_speed';
import type { Spread } from './stats';

/** The four pages measured side by side. */
export const SITES = ['app', 'floor', 'minimum', 'plain'] as const;
/**
 * Follows from `SITES`, so a page added there widens the type, but the header in `siteTable` is
 * written out by hand and has to get the new column in the same place.
 */
export type Site = (typeof SITES)[number];
/**
 * A site may be missing, because its step failed or was not run for it, so readers must allow for
 * undefined.
 */
type PerSite<T> = Partial<Record<Site, T>>;
type Profiled = ProfileSummary & { intervalUs: number; cpuSlowdown: number };

/** What a run measured so far, as bench.json holds it. */
export interface Figures {
  web?: PerSite<{ js?: WebJsSize; firstPageJs?: WebJsSize; startFetches?: StartFetches }>;
  stackMinimum?: {
    firstPageJs?: { app: number; minimum: number; ratio: number };
    coldStart?: { app: number; minimum: number; ratio: number };
  };
  android?: {
    app?: AndroidSize;
    floor?: AndroidSize;
    /**
     * The ratio of the Hermes bundles, as `ratioTable` labels it; the start and the first render
     * carry their own ratios.
     */
    ratio?: number;
    moduleInit?: AndroidStart;
    firstRender?: FirstRender;
  };
  firstPaint?: PerSite<HtmlOnlyPaint>;
  /**
   * Present only as a whole: once it is there, the tables read the spreads of all four sites with
   * `!`, and a missing one would throw in `msOf`.
   */
  coldStart?: {
    cpuSlowdown: number;
    /** To a form that takes keys, whatever drew it. */
    usable: PerSite<Spread>;
    /** To the page's own login form, drawn by its scripts. */
    appForm: PerSite<Spread>;
    firstContentfulPaint: PerSite<Spread>;
    /**
     * App over floor; the ratio to the minimum is kept in `stackMinimum.coldStart`.
     */
    ratio: number;
  };
  heap?: { app: Spread; floor: Spread; minimum: Spread; ratio: number };
  signIn?: {
    afterReply: Spread;
    pressToMenu: Spread;
    bareLogin: Spread;
    bareBoth: Spread;
    /**
     * Milliseconds, printed as they stand. In the test's figures it is 28: a median of 40 from
     * press to menu, less 12 for the bare sign-in request.
     */
    overBareLogin: number;
    cpu4?: SignInAtSpeed;
  };
  lighthouse?: { runs: number } & PerSite<Record<keyof AuditFigures, Spread>>;
  profile?: Profiled;
  /** The app's sign-in at 4× CPU, from the reply's end to the main menu's first frame. */
  signInProfile?: Profiled;
}

/**
 * Units of 1024 bytes, so 1536 bytes print as 1.5 KB; `millions` below counts in plain powers of
 * ten.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const millions = (count: number) => `${(count / 1e6).toFixed(2)} M`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
/**
 * The range in brackets is the middle half of the samples (p25 to p75), whereas `scoreOf` and
 * `roundMsOf` show the lowest and the highest.
 */
const msOf = (spread: Spread) =>
  `${spread.median.toFixed(1)} ms (${spread.p25.toFixed(1)}–${spread.p75.toFixed(1)})`;
const scoreOf = (spread: Spread) =>
  `${spread.median.toFixed(2)} (${spread.min.toFixed(2)}–${spread.max.toFixed(2)})`;
/**
 * Does no rounding itself: the numbers print with whatever decimals the spread holds.
 */
const roundMsOf = (spread: Spread) => `${spread.median} ms (${spread.min}–${spread.max})`;

/** The figures measured so far, the goals beside them, and the profiles' costliest parts. */
export function benchReport(figures: Figures): string {
  // The empty strings become blank lines once joined, which keep Markdown from running one table
  // into the next. The tables of sites and goals are there in every report; the others are added
  // only when they have something to show.
  const parts = ['', siteTable(figures)];
  const signing = signInTable(figures);
  if (signing) parts.push('', signing);
  const ratios = ratioTable(figures);
  if (ratios) parts.push('', ratios);
  parts.push('\nThe goals, beside this run:\n', goalTable(figures));
  if (figures.profile) parts.push('', hotSpots('Cold start of the app', figures.profile));
  if (figures.signInProfile)
    parts.push(
      '',
      hotSpots(
        "The app's sign-in, from the reply's end to the main menu's first frame,",
        figures.signInProfile,
      ),
    );
  return parts.join('\n');
}

type Row = [string, ...string[]];

/**
 * Unlike the sign-in and ratio tables, this one is returned even without rows, so an empty run
 * still prints its header.
 */
function siteTable({ web, android, coldStart: start, heap, lighthouse, firstPaint }: Figures) {
  const rows: Row[] = [];
  // Drops the row when no site has a value, and leaves a blank cell where only some do. This is
  // how a failed step disappears from the table without a check of its own.
  const perSite = (label: string, cell: (site: Site) => string | undefined) => {
    const cells = SITES.map((site) => cell(site) ?? '');
    if (cells.some((value) => value !== '')) rows.push([label, ...cells]);
  };
  // For figures that exist for two sites only; minimum and plain stay blank.
  const android2 = (label: string, cell: (site: 'app' | 'floor') => string | undefined) =>
    perSite(label, (site) => (site === 'app' || site === 'floor' ? cell(site) : undefined));
  perSite('Web JS, gzip', (site) => web?.[site]?.js && kb(web[site]!.js!.gzip));
  perSite('Web JS before the first page, gzip', (site) =>
    site === 'plain' ? undefined : web?.[site]?.firstPageJs && kb(web[site]!.firstPageJs!.gzip),
  );
  perSite(
    'Fonts and assets before the first page',
    (site) => web?.[site]?.startFetches && kb(web[site]!.startFetches!.assetBytes),
  );
  // The `&&` tests the object and not the count, so a page with no requests shows "0" and not a
  // blank cell.
  perSite(
    'Requests before the first page',
    (site) => web?.[site]?.startFetches && String(web[site]!.startFetches!.requests),
  );
  android2('Android Hermes bundle', (site) => android?.[site] && mb(android[site]!.hermesBundle));
  const { moduleInit, firstRender } = android ?? {};
  android2(
    'Android start in Hermes, to the end of the top level',
    (site) => moduleInit && msOf(moduleInit.spread[site]),
  );
  // Without valgrind there are no counts, so both cells are blank and the row drops out, while the
  // time above it stays.
  android2(
    'The same, instructions',
    (site) => moduleInit?.instructions && millions(moduleInit.instructions[site]),
  );
  android2(
    'Android modules started at the top level',
    (site) =>
      moduleInit && `${moduleInit.modules[site].topLevel} of ${moduleInit.modules[site].defined}`,
  );
  android2(
    "Android start in Hermes, to the login page's first commit, instructions",
    (site) => firstRender?.instructions && millions(firstRender.instructions[site]),
  );
  android2(
    'Android modules started by that commit',
    (site) => firstRender && String(firstRender.modules[site]),
  );
  // "nothing" is a measured result, that the HTML alone showed no title; a blank cell means there
  // is no measurement.
  perSite(
    'First paint from the HTML alone',
    (site) => firstPaint?.[site] && (firstPaint[site]!.titleShown ? 'the title bar' : 'nothing'),
  );
  // The 4 is never printed: without `start` the rows that use this label have no cells and are
  // dropped.
  const slowed = `CPU ${start?.cpuSlowdown ?? 4}× slower`;
  perSite(
    `First contentful paint, ${slowed}`,
    (site) => start && msOf(start.firstContentfulPaint[site]!),
  );
  perSite(
    `Cold start to a form that takes keys, ${slowed}`,
    (site) => start && msOf(start.usable[site]!),
  );
  perSite(
    `Cold start to the page's own form, ${slowed}`,
    (site) => start?.appForm && msOf(start.appForm[site]!),
  );
  perSite('JS heap, login page shown', (site) =>
    site !== 'plain' && heap ? mb(heap[site].median) : undefined,
  );
  // The 0 in the label is likewise never seen, as without `lighthouse` each cell is empty.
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
  // The columns must stay in the order of `SITES`, which is the order `perSite` fills the cells
  // in.
  return markdownTable(['', 'app', 'floor', 'minimum', 'plain HTML'], rows);
}

function signInTable({ signIn: signing }: Figures): string | undefined {
  if (!signing) return undefined;
  const rows: Row[] = [
    ['Sign-in reply end to main menu painted', msOf(signing.afterReply)],
    ['"Login" pressed to main menu painted', msOf(signing.pressToMenu)],
    ['Bare round trip, sign-in request', msOf(signing.bareLogin)],
    ['Bare round trip, both requests', msOf(signing.bareBoth)],
    ['Press to menu over the bare sign-in request', `${signing.overBareLogin} ms`],
  ];
  const { cpu4 } = signing;
  // The slowed sign-in can be missing while the rest of the sign-in was measured, so its two rows
  // are added separately.
  if (cpu4)
    rows.push(
      [`Sign-in reply end to main menu painted, CPU ${cpu4.cpuSlowdown}× slower`, msOf(cpu4.app)],
      [
        `The same on the bare reference page, CPU ${cpu4.cpuSlowdown}× slower`,
        msOf(cpu4.reference),
      ],
    );
  return markdownTable(['Sign-in (CPU not slowed unless said)', 'median (middle half)'], rows);
}

function ratioTable(figures: Figures): string | undefined {
  const { coldStart: start, stackMinimum, heap, android, signIn: signing } = figures;
  const rows: Row[] = [];
  // Compares with undefined, so that a ratio of 0 would still be printed and not taken for a
  // missing one.
  const add = (label: string, ratio: number | undefined) => {
    if (ratio !== undefined) rows.push([label, times(ratio)]);
  };
  add('Cold start, app / floor', start?.ratio);
  add('Cold start, app / minimum', stackMinimum?.coldStart?.ratio);
  add('Web JS before the first page, app / minimum', stackMinimum?.firstPageJs?.ratio);
  add('JS heap, app / floor', heap?.ratio);
  add('Sign-in at 4× CPU, app / reference', signing?.cpu4?.ratio);
  add('Android Hermes bundle, app / floor', android?.ratio);
  const { moduleInit, firstRender } = android ?? {};
  // The median of the ratios of paired runs, not `ratioOfMedians`, so load on the machine that
  // slows both runs of a pair moves it less.
  add('Android start in Hermes, app / floor, by time', moduleInit?.ratio);
  add('Android start in Hermes, app / floor, by instructions', moduleInit?.instructions?.ratio);
  // Each side is the settled time plus the time to start the modules still left, as
  // `compareStarts` adds them up.
  add('Android start, then every module started, app / floor', moduleInit?.everyModule.ratio);
  add("Android to the login page's first commit, app / floor", firstRender?.instructions?.ratio);
  return rows.length > 0 ? markdownTable(['Ratio', 'this run'], rows) : undefined;
}

function goalTable(figures: Figures): string {
  const { web, heap, coldStart: start, signIn: signing, lighthouse, android, firstPaint } = figures;
  const moduleInit = android?.moduleInit;
  // A part that was not measured goes in as undefined, and `goalRows` still gives its row.
  // Android's start needs the instruction counts, so without them its times are left out too, and
  // the bundle sizes go in only when both are known. For the cold start, `app`, `floor` and
  // `minimum` are times to the page's own form, and `keys` is the app's time to any form that
  // takes keys.
  const rows = goalRows({
    firstPageJs: figures.stackMinimum?.firstPageJs,
    webJs: web?.app?.js && { app: web.app.js.gzip },
    heap: heap && { app: heap.app.median },
    coldStart: start && {
      app: start.appForm.app!.median,
      floor: start.appForm.floor!.median,
      minimum: start.appForm.minimum!.median,
      keys: start.usable.app!.median,
    },
    signInAfterReply: signing?.afterReply.median,
    signInCpu4: signing?.cpu4 && {
      app: signing.cpu4.app.median,
      reference: signing.cpu4.reference.median,
    },
    lighthouse: lighthouse?.app && {
      score: lighthouse.app.score.median,
      totalBlockingTimeMs: lighthouse.app.totalBlockingTimeMs.median,
    },
    shellFromHtml: firstPaint?.app?.titleShown,
    androidStart: moduleInit?.instructions && {
      instructions: moduleInit.instructions,
      ms: { app: moduleInit.app, floor: moduleInit.floor },
    },
    androidFirstRender: android?.firstRender?.instructions,
    hermesBundle: android?.app &&
      android.floor && { app: android.app.hermesBundle, floor: android.floor.hermesBundle },
  });
  return markdownTable(
    ['Figure', 'Now', 'Goal', 'Met'],
    rows.map((row) => [row.figure, row.now, row.goal, row.met ? 'yes' : 'no']),
  );
}

export function markdownTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  // Each column is as wide as its longest cell, header included: under "Now", a cell of "2.50×"
  // makes the width 5, and the header gets two spaces. A row with fewer cells than the header
  // counts as empty there.
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => (row[column] ?? '').length)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  // The dashes already fill the full width, so the separator can go through `line` like any other
  // row.
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** A profile's costliest functions, modules and packages by self time, as tables. */
function hotSpots(what: string, profile: Profiled): string {
  // Idle time is taken out so that the shares tell where the work went: with 500 ms profiled and
  // 100 ms idle, a function of 40 ms has 10.0 %, not 8.0 %.
  const busy = profile.totalMs - profile.idleMs;
  const share = (value: number) => `${((value / busy) * 100).toFixed(1)} %`;
  const time = (value: number) => `${value.toFixed(1)} ms`;
  // A line of 0 or less stands for no known position, and the module is then shown alone.
  const where = (module: string, line: number) => (line > 0 ? `${module}:${line}` : module);
  const summary =
    `${what} profiled once (CPU ${profile.cpuSlowdown}× slower, a sample every ` +
    `${profile.intervalUs} µs): ${time(profile.totalMs)} profiled, ${time(busy)} busy: ` +
    `JavaScript ${time(profile.scriptMs)}, the browser's own work (parsing, style, layout) ` +
    `${time(profile.programMs)}, garbage collection ${time(profile.garbageCollectorMs)}. ` +
    'Shares are of the busy time.';
  // The "Where" column appears only if some entry has a third element, as the functions do;
  // modules and packages pass pairs and get three columns.
  const table = (label: string, names: [string, number, string?][]) =>
    markdownTable(
      ['Self time', 'Share', label, ...(names.some(([, , at]) => at) ? ['Where'] : [])],
      names.map(([name, ms, at]) => [time(ms), share(ms), name, ...(at ? [at] : [])]),
    );
  // The counts in the headings are the lengths of the lists as the profile holds them; nothing is
  // sorted or cut here.
  return [
    summary,
    '',
    `The ${profile.functions.length} functions with the most self time:`,
    '',
    table(
      'Function',
      profile.functions.map(({ name, module, line, ms }) => [name, ms, where(module, line)]),
    ),
    '',
    `The ${profile.modules.length} modules with the most self time:`,
    '',
    table(
      'Module',
      profile.modules.map(({ module, ms }) => [module, ms]),
    ),
    '',
    'The same, module by module summed by package:',
    '',
    table(
      'Package',
      profile.packages.map(({ package: name, ms }) => [name, ms]),
    ),
  ].join('\n');
}
