import { figuresOfReport, spreadFigures } from './lighthouse_figures';

// The parts of a Lighthouse 13 report that the bench reads, as its JSON output has them.
function report(overrides: { score?: unknown; audits?: Record<string, unknown> } = {}) {
  return {
    lighthouseVersion: '13.8.0',
    categories: {
      performance: { id: 'performance', score: 'score' in overrides ? overrides.score : 0.91 },
    },
    audits: {
      'first-contentful-paint': { numericValue: 605.77, displayValue: '0.6 s' },
      'largest-contentful-paint': { numericValue: 1830.2, displayValue: '1.8 s' },
      'total-blocking-time': { numericValue: 359, displayValue: '360 ms' },
      'total-byte-weight': { numericValue: 1027619, displayValue: 'Total size was 1,004 KiB' },
      ...overrides.audits,
    },
  };
}

describe('figuresOfReport', () => {
  it('takes the score and the four figures', () => {
    expect(figuresOfReport(report())).toEqual({
      score: 0.91,
      firstContentfulPaintMs: 605.77,
      largestContentfulPaintMs: 1830.2,
      totalBlockingTimeMs: 359,
      firstVisitBytes: 1027619,
    });
  });

  it.each([
    [
      'a run that failed',
      { ...report(), runtimeError: { code: 'NO_FCP', message: 'no paint' } },
      /NO_FCP/,
    ],
    ['no score (the category errored)', report({ score: null }), /no performance score/],
    [
      'an audit without a value',
      report({ audits: { 'largest-contentful-paint': { score: null, errorMessage: 'NO_LCP' } } }),
      /largest-contentful-paint: NO_LCP/,
    ],
    [
      'an audit missing',
      report({ audits: { 'total-byte-weight': undefined } }),
      /total-byte-weight/,
    ],
    ['not a report', null, /Not a Lighthouse report/],
  ])('refuses %s rather than read it as zero', (_, json, message) => {
    expect(() => figuresOfReport(json)).toThrow(message);
  });
});

describe('spreadFigures', () => {
  it('gives each figure its median, range and middle half, the score to two places', () => {
    const runs = [0.91, 0.64, 0.89, 0.9, 0.93].map((score, index) => ({
      score,
      firstContentfulPaintMs: 600 + index,
      largestContentfulPaintMs: 1600.4,
      totalBlockingTimeMs: [350, 900, 420, 380, 300][index]!,
      firstVisitBytes: 1000,
    }));
    const spread = spreadFigures(runs);
    expect(spread.score).toEqual({
      runs: 5,
      median: 0.9,
      min: 0.64,
      max: 0.93,
      p25: 0.89,
      p75: 0.91,
    });
    expect(spread.totalBlockingTimeMs).toEqual({
      runs: 5,
      median: 380,
      min: 300,
      max: 900,
      p25: 350,
      p75: 420,
    });
    expect(spread.largestContentfulPaintMs.median).toBe(1600);
  });
});
