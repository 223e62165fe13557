/*
 * Pins the cycle counts that `readings` picks, since the memory figure throws when a line needs a
 * heap never read.
 */
import { describe, expect, it } from 'vitest';
import { readings } from './memory';

describe('where the memory figure reads the heap', () => {
  // 120 joins the list for the growth once warm, from cycle 60 to 120.
  it('reads after 1, 2, 5, 10, 20, 30, 35, 60 and 120 cycles in a full run', () => {
    expect(readings(30)).toEqual({ warmUp: 5, points: [1, 2, 5, 10, 20, 30, 35, 60, 120] });
  });

  it.each([1, 2, 3, 7, 30])('reads at every cycle a line of a %i-cycle run compares', (n) => {
    const { warmUp, points } = readings(n);
    for (const k of [1, n, warmUp, warmUp + n, 2 * n, 4 * n]) expect(points).toContain(k);
    // For 1 cycle, a third rounds to 0 and is dropped, leaving 1, 2, 4.
    expect(points.every((k, i) => Number.isInteger(k) && k >= 1 && (i === 0 || k > points[i - 1]!))).toBe(
      true,
    );
    // One cycle still warms up for 1, hence the floor of 2.
    expect(warmUp).toBeLessThan(Math.max(2, n));
  });
});
