// The figures the bench takes from a Lighthouse report (its JSON output), and their medians
// over repeated audits.
import { type Spread, spreadOf } from './stats';

export interface AuditFigures {
  /** The performance category's score, 0 to 1. */
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** Bytes sent over the network for a first visit, as transferred (compressed where sent so). */
  firstVisitBytes: number;
}

const AUDITS = {
  firstContentfulPaintMs: 'first-contentful-paint',
  largestContentfulPaintMs: 'largest-contentful-paint',
  totalBlockingTimeMs: 'total-blocking-time',
  firstVisitBytes: 'total-byte-weight',
} as const;

type Report = {
  runtimeError?: { code?: string; message?: string };
  runWarnings?: unknown;
  categories?: { performance?: { score?: unknown } };
  audits?: Record<string, { numericValue?: unknown; errorMessage?: unknown } | undefined>;
};

/**
 * The figures of one report. A run that Lighthouse could not finish (the page never painted,
 * an audit failed) yields no score or no value; that is an error here, not a zero, so that a
 * broken page cannot pass for a slow one.
 */
export function figuresOfReport(json: unknown): AuditFigures {
  if (typeof json !== 'object' || json === null) throw new Error('Not a Lighthouse report');
  const report = json as Report;
  if (report.runtimeError?.code) {
    throw new Error(
      `Lighthouse: ${report.runtimeError.code}: ${report.runtimeError.message ?? ''}`,
    );
  }
  const score = report.categories?.performance?.score;
  if (typeof score !== 'number') throw new Error('Lighthouse: the report has no performance score');
  const value = (id: string): number => {
    const audit = report.audits?.[id];
    if (typeof audit?.numericValue !== 'number') {
      const why = typeof audit?.errorMessage === 'string' ? `: ${audit.errorMessage}` : '';
      throw new Error(`Lighthouse: no value for ${id}${why}`);
    }
    return audit.numericValue;
  };
  return {
    score,
    firstContentfulPaintMs: value(AUDITS.firstContentfulPaintMs),
    largestContentfulPaintMs: value(AUDITS.largestContentfulPaintMs),
    totalBlockingTimeMs: value(AUDITS.totalBlockingTimeMs),
    firstVisitBytes: value(AUDITS.firstVisitBytes),
  };
}

/** Each figure's median and spread over the runs. */
export function spreadFigures(runs: readonly AuditFigures[]): Record<keyof AuditFigures, Spread> {
  if (runs.length === 0) throw new Error('No Lighthouse runs');
  const of = (key: keyof AuditFigures) =>
    spreadOf(
      runs.map((run) => run[key]),
      0,
    );
  return {
    score: spreadOf(
      runs.map((run) => run.score),
      2,
    ),
    firstContentfulPaintMs: of('firstContentfulPaintMs'),
    largestContentfulPaintMs: of('largestContentfulPaintMs'),
    totalBlockingTimeMs: of('totalBlockingTimeMs'),
    firstVisitBytes: of('firstVisitBytes'),
  };
}
