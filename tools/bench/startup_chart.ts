// The cold start of the app and of the floor as a small SVG bar chart for docs/performance.md:
// a bar to the median, a band over the middle half of the runs, a whisker from the lowest run to
// the highest, and a dashed line where the app's target stands.
import type { Spread } from './stats';

/**
 * Bars are drawn top to bottom in the order given, with all times in milliseconds. At least one
 * run's maximum or the target must be above zero, since the scale divides by the rounded-up
 * highest of them.
 */
export interface StartupChartInput {
  title: string;
  bars: readonly { label: string; spread: Spread }[];
  /** Where the app should come to, with its label. */
  target?: { ms: number; label: string };
}

/**
 * Sizes are in the SVG's own units. The plot is what LEFT and RIGHT leave of WIDTH: 640 - 70 - 80
 * = 490.
 */
const WIDTH = 640;
const LEFT = 70;
// Room for the median's label beyond the longest whisker.
const RIGHT = 80;
const TOP = 44;
/**
 * Each bar is centred in its row, so a ROW of 46 and a BAR of 24 leave 11 above and below.
 */
const ROW = 46;
const BAR = 24;
const AXIS = 34;
const COLOURS = {
  text: '#1d1b20',
  muted: '#625b71',
  grid: '#e7e0ec',
  bar: ['#6750a4', '#9a8fb8'],
  band: '#000000',
  target: '#b3261e',
  background: '#ffffff',
} as const;
const FONT = 'font-family="system-ui, -apple-system, Segoe UI, Roboto, sans-serif"';

export function startupChartSvg({ title, bars, target }: StartupChartInput): string {
  // The target counts too, so that its dashed line stays inside the plot when every run is faster.
  const highest = Math.max(...bars.map(({ spread }) => spread.max), target?.ms ?? 0);
  const step = tickStep(highest);
  // Rounded up to a whole step, so the last grid line falls on the plot's right edge: a highest of
  // 1,730 takes a step of 250 and a scale to 1,750, which x puts at 560.
  const scaleMax = Math.ceil(highest / step) * step;
  const plotWidth = WIDTH - LEFT - RIGHT;
  const x = (ms: number) => LEFT + (ms / scaleMax) * plotWidth;
  const plotBottom = TOP + bars.length * ROW;
  // The target's caption needs a second line; either way 12 units stay free below the last
  // baseline.
  const height = plotBottom + AXIS + (target ? 30 : 14);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" ` +
      `viewBox="0 0 ${WIDTH} ${height}" role="img" aria-label="${escape(title)}">`,
    `<rect width="${WIDTH}" height="${height}" fill="${COLOURS.background}"/>`,
    `<text x="${LEFT}" y="24" ${FONT} font-size="14" font-weight="600" ` +
      `fill="${COLOURS.text}">${escape(title)}</text>`,
  ];
  // SVG paints in document order, so the grid goes in first and the bars cover it.
  for (let ms = 0; ms <= scaleMax; ms += step) {
    parts.push(
      `<line x1="${n(x(ms))}" y1="${TOP - 6}" x2="${n(x(ms))}" y2="${plotBottom}" ` +
        `stroke="${COLOURS.grid}"/>`,
      `<text x="${n(x(ms))}" y="${plotBottom + 16}" ${FONT} font-size="11" ` +
        `text-anchor="middle" fill="${COLOURS.muted}">${ms} ms</text>`,
    );
  }
  bars.forEach(({ label, spread }, index) => {
    const top = TOP + index * ROW + (ROW - BAR) / 2;
    const middle = top + BAR / 2;
    const colour = COLOURS.bar[index % COLOURS.bar.length];
    // The order matters here as well: the band and the whisker lie over the bar and would be
    // hidden if pushed before it.
    parts.push(
      `<text x="${LEFT - 10}" y="${n(middle + 4)}" ${FONT} font-size="13" text-anchor="end" ` +
        `fill="${COLOURS.text}">${escape(label)}</text>`,
      `<rect x="${LEFT}" y="${n(top)}" width="${n(x(spread.median) - LEFT)}" height="${BAR}" ` +
        `fill="${colour}"/>`,
      `<rect x="${n(x(spread.p25))}" y="${n(middle - 4)}" ` +
        `width="${n(x(spread.p75) - x(spread.p25))}" height="8" fill="${COLOURS.band}" ` +
        `fill-opacity="0.35"/>`,
      `<line x1="${n(x(spread.min))}" y1="${n(middle)}" x2="${n(x(spread.max))}" ` +
        `y2="${n(middle)}" stroke="${COLOURS.text}" stroke-width="1.5"/>`,
      ...[spread.min, spread.max].map(
        (ms) =>
          `<line x1="${n(x(ms))}" y1="${n(middle - 7)}" x2="${n(x(ms))}" y2="${n(middle + 7)}" ` +
          `stroke="${COLOURS.text}" stroke-width="1.5"/>`,
      ),
      `<text x="${n(x(spread.max) + 6)}" y="${n(middle + 4)}" ${FONT} font-size="12" ` +
        `fill="${COLOURS.text}">${Math.round(spread.median)} ms</text>`,
    );
  });
  // Pushed after the bars, so that the dashed line crosses over them.
  if (target) {
    parts.push(
      `<line x1="${n(x(target.ms))}" y1="${TOP - 6}" x2="${n(x(target.ms))}" ` +
        `y2="${plotBottom}" stroke="${COLOURS.target}" stroke-width="1.5" ` +
        `stroke-dasharray="5 4"/>`,
    );
  }
  parts.push(
    `<text x="${LEFT}" y="${plotBottom + AXIS + 2}" ${FONT} font-size="11" ` +
      `fill="${COLOURS.muted}">Bar: median. Band: middle half of the runs. Whisker: lowest ` +
      `to highest run.</text>`,
  );
  if (target) {
    parts.push(
      `<text x="${LEFT}" y="${plotBottom + AXIS + 18}" ${FONT} font-size="11" ` +
        `fill="${COLOURS.target}">Dashed line: ${escape(target.label)}.</text>`,
    );
  }
  parts.push('</svg>');
  return parts.join('\n') + '\n';
}

// A round step that gives four to eight grid lines.
function tickStep(highest: number): number {
  // Ascending, so the first step that fits is the finest: for 1,730, 200 gives 8.65 intervals and
  // is passed over, 250 gives 6.92.
  for (const step of [50, 100, 200, 250, 500, 1000, 2000, 2500, 5000]) {
    if (highest / step <= 8) return step;
  }
  // Reached only above 40,000 ms, where the number of grid lines is no longer bounded.
  return 10_000;
}

/**
 * One decimal place keeps the coordinates short.
 */
const n = (value: number) => String(Math.round(value * 10) / 10);

/**
 * The ampersand has to go first, or those of the entities added after it would be escaped again.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
