// The goals of the first-page work, each beside the figure of this run that it is judged on.
// A figure that this run did not measure (a step failed) reads "not measured" and is not met.

export interface GoalFigures {
  /** Gzip bytes; the stack's minimum is the blank Expo app with a plain form. */
  firstPageJs?: { app: number; minimum: number };
  webJs?: { app: number };
  /** Median bytes of JavaScript heap at the login page. */
  heap?: { app: number };
  /** Medians, milliseconds, at 4× CPU, to each page's own login form; `keys`, the app's to a
   * form that takes keys (its painted frame's), is printed beside them and not judged. */
  coldStart?: { app: number; floor: number; minimum: number; keys?: number };
  /** Median, milliseconds: the sign-in reply's end to the main menu's first frame. */
  signInAfterReply?: number;
  /** The same at 4× CPU, the app's and the bare reference page's, interleaved. */
  signInCpu4?: { app: number; reference: number };
  /** Medians over the audits. */
  lighthouse?: { score: number; totalBlockingTimeMs: number };
  /** Whether the page, with its scripts refused, paints its title. */
  shellFromHtml?: boolean;
  /** Instructions to the end of the Android bundle's top level in Hermes; `ms`, the median
   * milliseconds, is printed beside it and not judged (whole milliseconds of a few). */
  androidStart?: {
    instructions: { app: number; floor: number };
    ms: { app: number; floor: number };
  };
  /** Instructions on to the first commit that holds the login page. */
  androidFirstRender?: { app: number; floor: number };
  hermesBundle?: { app: number; floor: number };
}

export interface GoalRow {
  figure: string;
  now: string;
  goal: string;
  met: boolean;
}

// Judged on the ratio as printed, so that a row never reads "1.10×, goal ≤ 1.10×, missed".
const ratioOf = (part: number, whole: number) => Math.round((part / whole) * 100) / 100;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const bytes = (value: number) => `${Math.round(value).toLocaleString('en-US')} B`;
const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;
const millis = (value: number) => `${value.toFixed(1)} ms`;
const millions = (value: number) => `${(value / 1e6).toFixed(1)} M`;

export const GOALS = {
  firstPageJs: 201_000,
  firstPageJsOverMinimum: 1.95,
  webJs: 240_000,
  heap: 3.9 * 1024 * 1024,
  coldStartOverFloor: 1.1,
  coldStartOverMinimum: 1.9,
  signInAfterReply: 30,
  signInCpu4OverReference: 2.5,
  lighthouseScore: 0.95,
  totalBlockingTime: 200,
  androidStartOverFloor: 1.12,
  androidFirstRenderOverFloor: 1.5,
  hermesBundle: 2_500_000,
  hermesBundleOverFloor: 1.2,
} as const;

function row<T>(
  figure: string,
  goal: string,
  value: T | undefined,
  now: (value: T) => string,
  met: (value: T) => boolean,
): GoalRow {
  if (value === undefined) return { figure, now: 'not measured', goal, met: false };
  return { figure, now: now(value), goal, met: met(value) };
}

export function goalRows(figures: GoalFigures): GoalRow[] {
  return [
    row(
      'Web JS before the login page, gzip (app / minimum)',
      `≤ ${bytes(GOALS.firstPageJs)}, and ≤ ${times(GOALS.firstPageJsOverMinimum)} the minimum`,
      figures.firstPageJs,
      ({ app, minimum }) => `${bytes(app)} (${times(ratioOf(app, minimum))})`,
      ({ app, minimum }) =>
        app <= GOALS.firstPageJs && ratioOf(app, minimum) <= GOALS.firstPageJsOverMinimum,
    ),
    row(
      'Web JS in all, gzip',
      `≤ ${bytes(GOALS.webJs)}`,
      figures.webJs,
      ({ app }) => bytes(app),
      ({ app }) => app <= GOALS.webJs,
    ),
    row(
      'JS heap at the login page',
      `≤ ${mb(GOALS.heap)}`,
      figures.heap,
      ({ app }) => mb(app),
      ({ app }) => app <= GOALS.heap,
    ),
    row(
      "Cold start at 4× CPU to the page's own form, app / floor (app / minimum)",
      `≤ ${times(GOALS.coldStartOverFloor)}, and ≤ ${times(GOALS.coldStartOverMinimum)} the minimum`,
      figures.coldStart,
      ({ app, floor, minimum, keys }) =>
        `${times(ratioOf(app, floor))} (${times(ratioOf(app, minimum))})` +
        (keys === undefined ? '' : `; keys taken from ${millis(keys)}`),
      ({ app, floor, minimum }) =>
        ratioOf(app, floor) <= GOALS.coldStartOverFloor &&
        ratioOf(app, minimum) <= GOALS.coldStartOverMinimum,
    ),
    row(
      'Sign-in, reply end to main menu painted',
      `≤ ${millis(GOALS.signInAfterReply)}`,
      figures.signInAfterReply,
      millis,
      (value) => value <= GOALS.signInAfterReply,
    ),
    row(
      'Sign-in at 4× CPU, reply end to main menu painted, app / reference',
      `≤ ${times(GOALS.signInCpu4OverReference)}`,
      figures.signInCpu4,
      ({ app, reference }) =>
        `${millis(app)} / ${millis(reference)} (${times(ratioOf(app, reference))})`,
      ({ app, reference }) => ratioOf(app, reference) <= GOALS.signInCpu4OverReference,
    ),
    row(
      'Lighthouse as the demo serves it (TBT)',
      `median ≥ ${GOALS.lighthouseScore.toFixed(2)}, TBT ≤ ${GOALS.totalBlockingTime} ms`,
      figures.lighthouse,
      ({ score, totalBlockingTimeMs }) => `${score.toFixed(2)} (${totalBlockingTimeMs} ms)`,
      ({ score, totalBlockingTimeMs }) =>
        score >= GOALS.lighthouseScore && totalBlockingTimeMs <= GOALS.totalBlockingTime,
    ),
    row(
      'First paint',
      'the shell, from the HTML alone',
      figures.shellFromHtml,
      (shown) => (shown ? 'the shell, from the HTML alone' : 'nothing until the scripts run'),
      (shown) => shown,
    ),
    row(
      'Android start in Hermes to the end of the top level, instructions, app / floor (by time)',
      `≤ ${times(GOALS.androidStartOverFloor)}`,
      figures.androidStart,
      ({ instructions: { app, floor }, ms }) =>
        `${millions(app)} / ${millions(floor)} (${times(ratioOf(app, floor))}; by time ` +
        `${millis(ms.app)} / ${millis(ms.floor)}, ${times(ratioOf(ms.app, ms.floor))})`,
      ({ instructions: { app, floor } }) => ratioOf(app, floor) <= GOALS.androidStartOverFloor,
    ),
    row(
      "Android start in Hermes to the login page's first commit, instructions, app / floor",
      `≤ ${times(GOALS.androidFirstRenderOverFloor)}`,
      figures.androidFirstRender,
      ({ app, floor }) => `${millions(app)} / ${millions(floor)} (${times(ratioOf(app, floor))})`,
      ({ app, floor }) => ratioOf(app, floor) <= GOALS.androidFirstRenderOverFloor,
    ),
    row(
      'Hermes bundle, app / floor',
      `≤ ${bytes(GOALS.hermesBundle)}, and ≤ ${times(GOALS.hermesBundleOverFloor)}`,
      figures.hermesBundle,
      ({ app, floor }) => `${bytes(app)} (${times(ratioOf(app, floor))})`,
      ({ app, floor }) =>
        app <= GOALS.hermesBundle && ratioOf(app, floor) <= GOALS.hermesBundleOverFloor,
    ),
  ];
}
