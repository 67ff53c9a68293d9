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

/**
 * `runs` measurements of each of `sites`, in turn (so that the machine's load moves all of them
 * alike), after `warmUp` uncounted ones of each (a browser's first start of a page is not the
 * page's). `kept` sees the runs so far after each measurement.
 */
export async function inTurn<S extends string, T>(
  sites: readonly S[],
  runs: number,
  measure: (site: S) => Promise<T>,
  options: { warmUp?: number; kept?: (runs: Record<S, T[]>) => void } = {},
): Promise<Record<S, T[]>> {
  for (let run = 0; run < (options.warmUp ?? 0); run++) {
    for (const site of sites) await measure(site);
  }
  const results = Object.fromEntries(sites.map((site) => [site, [] as T[]])) as Record<S, T[]>;
  for (let run = 0; run < runs; run++) {
    for (const site of sites) {
      results[site].push(await measure(site));
      options.kept?.(results);
    }
  }
  return results;
}
