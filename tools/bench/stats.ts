/** Median and spread of repeated timings, in milliseconds. */
export interface Spread {
  runs: number;
  median: number;
  min: number;
  max: number;
  /** The middle half of the runs: 25th to 75th percentile. */
  p25: number;
  p75: number;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** Median, range and middle half of `samples`, each rounded to `decimals` places. */
export function spreadOf(samples: readonly number[], decimals = 1): Spread {
  if (samples.length === 0) throw new Error('No samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const scale = 10 ** decimals;
  const round = (value: number) => Math.round(value * scale) / scale;
  return {
    runs: sorted.length,
    median: round(quantile(sorted, 0.5)),
    min: round(sorted[0]!),
    max: round(sorted[sorted.length - 1]!),
    p25: round(quantile(sorted, 0.25)),
    p75: round(quantile(sorted, 0.75)),
  };
}
