/*
 * Checks the order and bookkeeping of the interleaved runs with a counter in place of a real
 * measurement, and the quantiles on a small unsorted sample.
 */
import { inTurn, spreadOf } from './stats';

describe('inTurn', () => {
  it('measures the sites in turn, the warm-up runs not counted, each run kept as it comes', async () => {
    const calls: string[] = [];
    let count = 0;
    const kept: number[] = [];
    const runs = await inTurn(
      ['a', 'b'] as const,
      2,
      async (site) => {
        calls.push(site);
        // The warm-up calls use up 1 and 2, so the first result kept is 3.
        return ++count;
      },
      { warmUp: 1, kept: (so) => kept.push(so.a.length + so.b.length) },
    );
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    expect(runs).toEqual({ a: [3, 5], b: [4, 6] });
    expect(kept).toEqual([1, 2, 3, 4]);
  });
});

describe('spreadOf', () => {
  it('gives the median, range and middle half, rounded', () => {
    // The lower quartile sits at position 0.75 of the sorted values: 1 + 0.75 × (2 - 1) = 1.75.
    expect(spreadOf([4, 1, 3, 2], 2)).toEqual({
      runs: 4,
      median: 2.5,
      min: 1,
      max: 4,
      p25: 1.75,
      p75: 3.25,
    });
  });
});
