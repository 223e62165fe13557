/*
 * Fixed millisecond inputs pin both texts: the short form cuts the fraction without rounding up
 * (59 999 ms stays "00:59") and drops the sign, while the full form keeps sign and microseconds.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, fullDurationText } from './format-duration';

describe('formatDuration', () => {
  it.each([
    [65_250, '01:05'],
    [185_000 - 65_250, '01:59'],
    [0, '00:00'],
    [59_999, '00:59'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
    [100 * 3_600_000, '100:00:00'],
    [-5_000, '00:05'],
    [-3_723_000, '02:03'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [65_250, '0:01:05.250000'],
    [-5_000, '-0:00:05.000000'],
    [9_482, '0:00:09.482000'],
  ])('the full form of %d ms is %s', (ms, text) => {
    expect(fullDurationText(ms)).toBe(text);
  });
});
