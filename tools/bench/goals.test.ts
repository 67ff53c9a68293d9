import { type GoalFigures, goalRows } from './goals';

// Every goal met, each figure on its limit.
const ON_GOAL: Required<GoalFigures> = {
  firstPageJs: { app: 195_000, minimum: 100_000 },
  webJs: { app: 240_000 },
  heap: { app: 3.9 * 1024 * 1024 },
  coldStart: { app: 1100, floor: 1000, minimum: 579 },
  signInAfterReply: 30,
  signInCpu4: { app: 50, reference: 20 },
  lighthouse: { score: 0.95, totalBlockingTimeMs: 200 },
  shellFromHtml: true,
  androidStart: {
    instructions: { app: 56_000_000, floor: 50_000_000 },
    ms: { app: 6, floor: 4 },
  },
  androidFirstRender: { app: 150_000_000, floor: 100_000_000 },
  hermesBundle: { app: 2_400_000, floor: 2_000_000 },
};

const metByFigure = (figures: GoalFigures) =>
  Object.fromEntries(goalRows(figures).map((row) => [row.figure, row.met]));

describe('goalRows', () => {
  it('counts a figure on its limit as met', () => {
    expect(Object.values(metByFigure(ON_GOAL))).toEqual(Array(11).fill(true));
  });

  it.each<[string, Partial<GoalFigures>, string]>([
    [
      'first page over 201,000 B',
      { firstPageJs: { app: 201_001, minimum: 200_000 } },
      'Web JS before the login page, gzip (app / minimum)',
    ],
    [
      'first page under 201,000 B but over 1.95× the minimum',
      { firstPageJs: { app: 200_000, minimum: 100_000 } },
      'Web JS before the login page, gzip (app / minimum)',
    ],
    ['web JS over 240,000 B', { webJs: { app: 240_001 } }, 'Web JS in all, gzip'],
    ['heap over 3.90 MB', { heap: { app: 4.1e6 } }, 'JS heap at the login page'],
    [
      'cold start over 1.10× the floor',
      { coldStart: { app: 1106, floor: 1000, minimum: 700 } },
      "Cold start at 4× CPU to the page's own form, app / floor (app / minimum)",
    ],
    [
      'cold start within the floor but over 1.9× the minimum',
      { coldStart: { app: 1100, floor: 1000, minimum: 570 } },
      "Cold start at 4× CPU to the page's own form, app / floor (app / minimum)",
    ],
    ['sign-in over 30 ms', { signInAfterReply: 30.1 }, 'Sign-in, reply end to main menu painted'],
    [
      'Lighthouse at 0.95 with TBT over 200 ms',
      { lighthouse: { score: 0.96, totalBlockingTimeMs: 201 } },
      'Lighthouse as the demo serves it (TBT)',
    ],
    [
      'Lighthouse under 0.95',
      { lighthouse: { score: 0.94, totalBlockingTimeMs: 100 } },
      'Lighthouse as the demo serves it (TBT)',
    ],
    ['a white first paint', { shellFromHtml: false }, 'First paint'],
    [
      'sign-in at 4× CPU over 2.5× the reference',
      { signInCpu4: { app: 51, reference: 20 } },
      'Sign-in at 4× CPU, reply end to main menu painted, app / reference',
    ],
    [
      "Android's top level over 1.12× the floor's instructions",
      {
        androidStart: {
          instructions: { app: 56_300_000, floor: 50_000_000 },
          ms: { app: 5, floor: 5 },
        },
      },
      'Android start in Hermes to the end of the top level, instructions, app / floor (by time)',
    ],
    [
      "Android's first render over 1.5× the floor's instructions",
      { androidFirstRender: { app: 151_000_000, floor: 100_000_000 } },
      "Android start in Hermes to the login page's first commit, instructions, app / floor",
    ],
    [
      'Hermes within the floor × 1.2 but over 2.5 MB',
      { hermesBundle: { app: 2_600_000, floor: 2_500_000 } },
      'Hermes bundle, app / floor',
    ],
  ])('misses only its own goal with %s', (_, change, figure) => {
    const met = metByFigure({ ...ON_GOAL, ...change });
    expect(Object.entries(met).filter(([, value]) => !value)).toEqual([[figure, false]]);
  });

  it('judges a ratio as printed', () => {
    const row = goalRows({
      ...ON_GOAL,
      androidFirstRender: { app: 150_040_000, floor: 100_000_000 },
    }).find((candidate) => candidate.figure.startsWith('Android start in Hermes to the login'))!;
    expect(row).toMatchObject({ now: '150.0 M / 100.0 M (1.50×)', met: true });
  });

  it("prints the app's time to a form that takes keys beside the cold start, not judged", () => {
    const row = goalRows({
      ...ON_GOAL,
      coldStart: { app: 1100, floor: 1000, minimum: 579, keys: 120 },
    }).find((candidate) => candidate.figure.startsWith('Cold start'))!;
    expect(row).toMatchObject({ now: '1.10× (1.90×); keys taken from 120.0 ms', met: true });
  });

  it("judges Android's top level by instructions, its time printed beside and not judged", () => {
    const row = goalRows({
      ...ON_GOAL,
      androidStart: {
        instructions: { app: 55_000_000, floor: 50_000_000 },
        ms: { app: 6, floor: 5 },
      },
    }).find((candidate) => candidate.figure.includes('end of the top level'))!;
    expect(row).toMatchObject({
      now: '55.0 M / 50.0 M (1.10×; by time 6.0 ms / 5.0 ms, 1.20×)',
      met: true,
    });
  });

  it('reads a figure that a failed step left out as not measured, and not met', () => {
    const { heap: _, ...rest } = ON_GOAL;
    const row = goalRows(rest).find((candidate) => candidate.figure.startsWith('JS heap'))!;
    expect(row).toMatchObject({ now: 'not measured', met: false });
  });
});
