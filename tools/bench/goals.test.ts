import { type GoalFigures, goalRows } from './goals';

// Every goal met, each figure on or near its limit.
const ON_GOAL: GoalFigures = {
  coldStart: { app: 1100, floor: 1000 },
  heap: { app: 4.6e6, floor: 4e6 },
  signInOverLogin: 30,
  firstPageJs: { app: 210_000, floor: 200_000 },
  webJs: { app: 256_000, floor: 200_000 },
  hermesBundle: { app: 2_400_000, floor: 2_000_000 },
  lighthouseScore: { app: 0.95, floor: 0.95 },
};

const metByFigure = (figures: GoalFigures) =>
  Object.fromEntries(goalRows(figures).map((row) => [row.figure, row.met]));

describe('goalRows', () => {
  it('counts a figure on its limit as met', () => {
    expect(Object.values(metByFigure(ON_GOAL))).toEqual(Array(7).fill(true));
  });

  it.each<[string, Partial<GoalFigures>, string]>([
    [
      'cold start over 1.10×',
      { coldStart: { app: 1106, floor: 1000 } },
      'Cold start at 4× CPU, app / floor',
    ],
    [
      'heap over 1.15×',
      { heap: { app: 4.62e6, floor: 4e6 } },
      'JS heap at the login page, app / floor',
    ],
    ['sign-in over +30 ms', { signInOverLogin: 30.1 }, 'Sign-in over the sign-in request alone'],
    [
      'first page over the floor × 1.05',
      { firstPageJs: { app: 211_000, floor: 200_000 } },
      'Web JS before the login page, gzip, app / floor',
    ],
    [
      'web JS over 256,000 B',
      { webJs: { app: 256_001, floor: 256_001 } },
      'Web JS in all, gzip, app / floor',
    ],
    [
      'Hermes under 2.5 MB but over the floor × 1.2',
      { hermesBundle: { app: 2_450_000, floor: 2_000_000 } },
      'Hermes bundle, app / floor',
    ],
    [
      'Hermes within the floor × 1.2 but over 2.5 MB',
      { hermesBundle: { app: 2_600_000, floor: 2_500_000 } },
      'Hermes bundle, app / floor',
    ],
    [
      'Lighthouse at 0.95 but under the floor',
      { lighthouseScore: { app: 0.96, floor: 0.97 } },
      'Lighthouse mobile performance, app / floor',
    ],
    [
      'Lighthouse above the floor but under 0.95',
      { lighthouseScore: { app: 0.94, floor: 0.9 } },
      'Lighthouse mobile performance, app / floor',
    ],
  ])('misses only its own goal with %s', (_, change, figure) => {
    const met = metByFigure({ ...ON_GOAL, ...change });
    expect(Object.entries(met).filter(([, value]) => !value)).toEqual([[figure, false]]);
  });

  it('judges a ratio as printed', () => {
    const row = goalRows({ ...ON_GOAL, coldStart: { app: 1104, floor: 1000 } })[0]!;
    expect(row).toMatchObject({ ratio: '1.10×', goal: '≤ 1.10×', met: true });
  });
});
