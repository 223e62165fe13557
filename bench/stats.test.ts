/*
 * Checks how paired runs are compared: `summarize` keeps the samples in order, `roundRatios`
 * divides them pair by pair, and `line` and `meets` build on such summaries.
 */
import { describe, expect, it } from 'vitest';
import { line, meets } from './figure';
import { roundRatios, summarize } from './stats';

describe('ratios against a baseline', () => {
  it('are taken round by round, so a slow spell that hits both runs of a round cancels out', () => {
    // Rounds 3 and 4 ran on a busy machine: both pages slowed down alike.
    const ours = summarize([110, 120, 330, 360, 115]);
    const baseline = summarize([100, 100, 300, 300, 100]);
    // The rounds give 1.1, 1.2, 1.1, 1.2 and 1.15, whose median is 1.15.
    const r = roundRatios(ours, baseline)!;
    expect(r.median).toBeCloseTo(1.15);
    expect([r.min, r.max]).toEqual([1.1, 1.2]);
    // The ratio of the medians would have read 120 / 100.
    expect(ours.median / baseline.median).toBeCloseTo(1.2);
    expect(
      line({ id: 'x', label: 'x', unit: 'ms', ours: ours.samples, baseline: baseline.samples }).ratio,
    ).toBeCloseTo(1.15);
  });

  it('are not taken when the rounds do not pair up', () => {
    expect(roundRatios(summarize([1, 2, 3]), summarize([1, 2]))).toBeUndefined();
  });

  // Either clause is enough. In the second case the ratio is about 1.2, over 1.1, but the
  // difference of about 20 ms stays under 25.
  it.each([
    ['ratio under the bound', [105, 106, 104], [100, 100, 100], true],
    ['ratio over, but the difference under it', [120, 121, 119], [100, 100, 100], true],
    ['both over', [140, 150, 145], [100, 100, 100], false],
  ])('a ratio target with a difference clause: %s', (_name, ours, baseline, met) => {
    expect(meets({ kind: 'ratio', below: 1.1, orDeltaBelow: 25 }, summarize(ours), summarize(baseline))).toBe(
      met,
    );
  });
});
