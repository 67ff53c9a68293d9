import { type AuditFigures, figuresOfReport, medianFigures } from './lighthouse_figures';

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

describe('medianFigures', () => {
  const run = (
    score: number,
    fcp: number,
    lcp: number,
    tbt: number,
    bytes: number,
  ): AuditFigures => ({
    score,
    firstContentfulPaintMs: fcp,
    largestContentfulPaintMs: lcp,
    totalBlockingTimeMs: tbt,
    firstVisitBytes: bytes,
  });

  it.each([
    [
      'five runs: each figure its own middle value',
      [
        run(0.91, 600.4, 2400, 350, 300),
        run(0.64, 610, 6500, 900, 300),
        run(0.89, 590, 2300, 420, 301),
        run(0.9, 605, 2350, 380, 300),
        run(0.93, 580.6, 2200, 300, 299),
      ],
      run(0.9, 600, 2350, 380, 300),
    ],
    [
      'four runs: between the middle two',
      [
        run(0.9, 500, 1000, 10, 100),
        run(0.8, 700, 3000, 30, 100),
        run(0.85, 600, 2000, 20, 100),
        run(0.95, 400, 900, 0, 100),
      ],
      run(0.88, 550, 1500, 15, 100),
    ],
    ['one run', [run(0.871, 605.6, 605.6, 0, 1027619)], run(0.87, 606, 606, 0, 1027619)],
  ])('%s', (_, runs, expected) => {
    expect(medianFigures(runs)).toEqual(expected);
  });

  it('refuses no runs', () => {
    expect(() => medianFigures([])).toThrow('No Lighthouse runs');
  });
});
