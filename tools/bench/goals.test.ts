import { type GoalFigures, goalRows } from './goals';

// Every goal met, each figure on its limit.
const ON_GOAL: Required<GoalFigures> = {
  firstPageJs: { app: 195_000, minimum: 100_000 },
  webJs: { app: 240_000 },
  heap: { app: 3.9 * 1024 * 1024 },
  coldStart: { app: 1100, floor: 1000, minimum: 579 },
  signInAfterReply: 30,
  lighthouse: { score: 0.95, totalBlockingTimeMs: 200 },
  shellFromHtml: true,
  androidStart: { app: 11.5, floor: 10 },
  hermesBundle: { app: 2_400_000, floor: 2_000_000 },
};

const metByFigure = (figures: GoalFigures) =>
  Object.fromEntries(goalRows(figures).map((row) => [row.figure, row.met]));

describe('goalRows', () => {
  it('counts a figure on its limit as met', () => {
    expect(Object.values(metByFigure(ON_GOAL))).toEqual(Array(9).fill(true));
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
      'Cold start at 4× CPU, app / floor (app / minimum)',
    ],
    [
      'cold start within the floor but over 1.9× the minimum',
      { coldStart: { app: 1100, floor: 1000, minimum: 570 } },
      'Cold start at 4× CPU, app / floor (app / minimum)',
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
      'Android start over 1.15× the floor',
      { androidStart: { app: 11.6, floor: 10 } },
      'Android start in Hermes, app / floor',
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
    const row = goalRows({ ...ON_GOAL, androidStart: { app: 11.54, floor: 10 } }).find(
      (candidate) => candidate.figure.startsWith('Android'),
    )!;
    expect(row).toMatchObject({ now: '11.5 ms / 10.0 ms (1.15×)', met: true });
  });

  it('reads a figure that a failed step left out as not measured, and not met', () => {
    const { heap: _, ...rest } = ON_GOAL;
    const row = goalRows(rest).find((candidate) => candidate.figure.startsWith('JS heap'))!;
    expect(row).toMatchObject({ now: 'not measured', met: false });
  });
});
