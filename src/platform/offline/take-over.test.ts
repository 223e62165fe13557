/*
 * Runs the take-over rule as a table against one page that started at 1,000, varying when the
 * update was found, who asks and which windows are open.
 */
import { describe, expect, it } from 'vitest';
import { mayTakeOver, takeOverRequest } from './take-over';

describe('mayTakeOver', () => {
  const page = takeOverRequest(1_000);
  // The comparison is strict: 999 comes before 1,000 and can be granted, while 1,000 itself is
  // already too late.
  it.each<[string, number | undefined, string | undefined, string[], boolean]>([
    ['found before the page started, the page alone', 999, 'p', ['p'], true],
    ['found after the page started (an update found since this start)', 1_001, 'p', ['p'], false],
    ['found at the very moment the page started', 1_000, 'p', ['p'], false],
    ['found long ago, by a worker the browser has restarted since', undefined, 'p', ['p'], true],
    ['another window runs the old build', 999, 'p', ['p', 'q'], false],
    ['the asker has closed and another window is left', 999, 'p', ['q'], false],
    ['the asker is not a window', 999, undefined, ['p'], false],
  ])('%s: %s', (_case, foundAt, asker, windows, granted) => {
    expect(mayTakeOver(foundAt, page, asker, windows)).toBe(granted);
  });
});
