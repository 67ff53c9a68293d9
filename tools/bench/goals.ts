// The goals of the start-up work, each beside the figure of this run that it is judged on.

export interface GoalFigures {
  /** Medians, milliseconds. */
  coldStart: { app: number; floor: number };
  /** Medians, bytes. */
  heap: { app: number; floor: number };
  /** The median sign-in less the median bare sign-in request, milliseconds. */
  signInOverLogin: number;
  /** Gzip bytes. */
  firstPageJs: { app: number; floor: number };
  webJs: { app: number; floor: number };
  hermesBundle: { app: number; floor: number };
  /** Median Lighthouse performance scores, 0 to 1. */
  lighthouseScore: { app: number; floor: number };
}

export interface GoalRow {
  figure: string;
  now: string;
  /** App over floor, where the goal compares them. */
  ratio: string;
  goal: string;
  met: boolean;
}

// Judged on the ratio as printed, so that a row never reads "1.10×, goal ≤ 1.10×, missed".
const ratioOf = ({ app, floor }: { app: number; floor: number }) =>
  Math.round((app / floor) * 100) / 100;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const bytes = (value: number) => `${Math.round(value).toLocaleString('en-US')} B`;
const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;
const millis = (value: number) => `${value.toFixed(0)} ms`;

const WEB_JS_LIMIT = 256_000;
const HERMES_LIMIT = 2_500_000;
const LIGHTHOUSE_LIMIT = 0.95;

export function goalRows(figures: GoalFigures): GoalRow[] {
  const { coldStart, heap, firstPageJs, webJs, hermesBundle, lighthouseScore } = figures;
  const pair = (format: (value: number) => string, value: { app: number; floor: number }) =>
    `${format(value.app)} / ${format(value.floor)}`;
  return [
    {
      figure: 'Cold start at 4× CPU, app / floor',
      now: pair(millis, coldStart),
      ratio: times(ratioOf(coldStart)),
      goal: '≤ 1.10×',
      met: ratioOf(coldStart) <= 1.1,
    },
    {
      figure: 'JS heap at the login page, app / floor',
      now: pair(mb, heap),
      ratio: times(ratioOf(heap)),
      goal: '≤ 1.15×',
      met: ratioOf(heap) <= 1.15,
    },
    {
      figure: 'Sign-in over the sign-in request alone',
      now: `+${figures.signInOverLogin.toFixed(1)} ms`,
      ratio: '',
      goal: '≤ +30 ms',
      met: figures.signInOverLogin <= 30,
    },
    {
      figure: 'Web JS before the login page, gzip, app / floor',
      now: pair(bytes, firstPageJs),
      ratio: times(ratioOf(firstPageJs)),
      goal: `≤ 1.05× (${bytes(firstPageJs.floor * 1.05)})`,
      met: ratioOf(firstPageJs) <= 1.05,
    },
    {
      figure: 'Web JS in all, gzip, app / floor',
      now: pair(bytes, webJs),
      ratio: times(ratioOf(webJs)),
      goal: `≤ ${bytes(WEB_JS_LIMIT)}`,
      met: webJs.app <= WEB_JS_LIMIT,
    },
    {
      figure: 'Hermes bundle, app / floor',
      now: pair(bytes, hermesBundle),
      ratio: times(ratioOf(hermesBundle)),
      goal: `≤ ${bytes(HERMES_LIMIT)}, and ≤ 1.20×`,
      met: hermesBundle.app <= HERMES_LIMIT && ratioOf(hermesBundle) <= 1.2,
    },
    {
      figure: 'Lighthouse mobile performance, app / floor',
      now: pair((score) => score.toFixed(2), lighthouseScore),
      ratio: times(ratioOf(lighthouseScore)),
      goal: `≥ ${LIGHTHOUSE_LIMIT.toFixed(2)}, and ≥ the floor's`,
      met: lighthouseScore.app >= LIGHTHOUSE_LIMIT && lighthouseScore.app >= lighthouseScore.floor,
    },
  ];
}
