/*
 * Gives `benchReport` one set of made-up figures and reads the Markdown that comes back as plain
 * text. Rows of the goals table are found by their label and cut into cells, while rows of the
 * other tables are matched by pattern. `FIGURES` holds no web, heap or Lighthouse part, so the
 * report also has to get by without them.
 */
import { benchReport, type Figures } from './bench_report';
import { spreadOf } from './stats';

/**
 * Three samples one apart, so that the middle one is the median the report prints: `spread(40)`
 * comes from 39, 40 and 41.
 */
const spread = (median: number) => spreadOf([median - 1, median, median + 1]);

// What a run that got through Android's start and the sign-ins holds.
const FIGURES: Figures = {
  android: {
    moduleInit: {
      vm: 'hermes-engine-cli@0.12.0 (Hermes bytecode 89)',
      runs: 3,
      app: 5.3,
      floor: 5,
      ratio: 1.06,
      ratioOfMedians: 1.06,
      samples: { app: [5.2, 5.3, 5.4], floor: [4.9, 5, 5.1] },
      spread: { app: spread(5.3), floor: spread(5) },
      settled: { app: 7, floor: 5, ratio: 1.4 },
      modules: {
        app: { defined: 887, topLevel: 388, settled: 395 },
        floor: { defined: 754, topLevel: 335, settled: 335 },
      },
      everyModule: { app: 16, floor: 14, ratio: 1.14 },
      instructions: {
        app: 63_000_000,
        floor: 57_000_000,
        ratio: 1.11,
        settled: { app: 170e6, floor: 140e6, ratio: 1.21 },
      },
    },
    firstRender: {
      modules: { app: 580, floor: 460 },
      instructions: { app: 204_000_000, floor: 119_000_000, ratio: 1.71 },
    },
  },
  signIn: {
    afterReply: spread(24),
    pressToMenu: spread(40),
    bareLogin: spread(12),
    bareBoth: spread(20),
    overBareLogin: 28,
    cpu4: {
      cpuSlowdown: 4,
      replyAfterMs: 300,
      app: spread(40),
      reference: spread(16),
      ratio: 2.5,
      samples: { app: [39, 40, 41], reference: [15, 16, 17] },
    },
  },
};

/**
 * Takes the first row from the top whose first cell starts with this text and a space, so a label
 * must not also open a row of an earlier table.
 */
const goalLine = (report: string, figure: string) =>
  report.split('\n').find((line) => line.startsWith(`| ${figure} `));

describe('benchReport', () => {
  const report = benchReport(FIGURES);

  // The first case sits exactly on its limit, 40 / 16 = 2.50, and still counts as met. The last,
  // 204 / 119 or about 1.71, is over 1.50 and gives the "no".
  it.each([
    [
      'Sign-in at 4× CPU, reply end to main menu painted, app / reference',
      '40.0 ms / 16.0 ms (2.50×)',
      '≤ 2.50×',
      'yes',
    ],
    [
      'Android start in Hermes to the end of the top level, instructions, app / floor (by time)',
      '63.0 M / 57.0 M (1.11×; by time 5.3 ms / 5.0 ms, 1.06×)',
      '≤ 1.12×',
      'yes',
    ],
    [
      "Android start in Hermes to the login page's first commit, instructions, app / floor",
      '204.0 M / 119.0 M (1.71×)',
      '≤ 1.50×',
      'no',
    ],
  ])('prints %s beside its goal', (figure, now, goal, met) => {
    // A row starts with `|`, so the split puts an empty string at 0 and the label at 1; 2 to 4 are
    // the figure, the goal and the answer.
    const cells = goalLine(report, figure)
      ?.split('|')
      .slice(2, 5)
      .map((cell) => cell.trim());
    expect(cells).toEqual([now, goal, met]);
  });

  // The ` +` before a bar allows for the padding, which changes with the longest cell of the
  // column.
  it('prints the figures behind those ratios, and the ratios', () => {
    for (const line of [
      /\| Sign-in reply end to main menu painted, CPU 4× slower +\| 40\.0 ms/,
      /\| The same on the bare reference page, CPU 4× slower +\| 16\.0 ms/,
      /\| Android start in Hermes, to the login page's first commit, instructions +\| 204\.00 M +\| 119\.00 M/,
      /\| Sign-in at 4× CPU, app \/ reference +\| 2\.50× /,
      /\| Android start in Hermes, app \/ floor, by instructions +\| 1\.11× /,
      /\| Android to the login page's first commit, app \/ floor +\| 1\.71× /,
    ])
      expect(report).toMatch(line);
  });

  it('reads what a failed step left out as not measured', () => {
    const line = goalLine(
      benchReport({}),
      'Sign-in at 4× CPU, reply end to main menu painted, app / reference',
    );
    expect(line).toContain('not measured');
  });
});
