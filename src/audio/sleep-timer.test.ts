/*
 * Checks the countdown without any screen: durations go in through choose(), fake timers produce
 * the ticks, and the outcome is read from state and the pause spy. The label format is checked
 * separately with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runningLabel, SleepTimer } from './sleep-timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const label = (timer: SleepTimer) =>
  timer.state.kind === 'running' ? runningLabel(timer.state.remainingSeconds) : 'idle';

describe('SleepTimer', () => {
  it('counts 0:01:05 down once a second and pauses 66 s after the start', () => {
    const pause = vi.fn();
    const timer = new SleepTimer(pause);
    timer.choose(65_000);
    timer.start();
    expect(label(timer)).toBe('1 min : 5 sec');
    vi.advanceTimersByTime(1000);
    expect(label(timer)).toBe('1 min : 4 sec');
    // 1 + 64 ticks bring 65 to 0. Zero is shown for a full second, so the pause comes at 66 s.
    vi.advanceTimersByTime(64_000);
    expect(label(timer)).toBe('0 min : 0 sec');
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state.kind).toBe('idle');
    // The last tick also cleared the interval, so further time cannot pause a second time.
    vi.advanceTimersByTime(10_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('stops without pausing when cancelled', () => {
    const pause = vi.fn();
    const timer = new SleepTimer(pause);
    timer.choose(5_000);
    timer.start();
    vi.advanceTimersByTime(3_000);
    timer.cancel();
    vi.advanceTimersByTime(60_000);
    expect(pause).not.toHaveBeenCalled();
    expect(timer.state.kind).toBe('idle');
  });

  it('starts nothing before a duration is chosen, and starts the last chosen one again', () => {
    const timer = new SleepTimer(() => {});
    timer.start();
    expect(timer.state.kind).toBe('idle');
    // Part seconds are cut off: 90,500 ms starts at 90.
    timer.choose(90_500);
    timer.start();
    timer.cancel();
    timer.start();
    expect(timer.state).toEqual({ kind: 'running', remainingSeconds: 90 });
  });

  // 3605 gives 1 hour, 60 % 60 = 0 minutes and 5 seconds; 599 is under an hour, so the hours part
  // is left out.
  it.each([
    [3605, '1 hours : 0 min : 5 sec'],
    [599, '9 min : 59 sec'],
    [7322, '2 hours : 2 min : 2 sec'],
    [0, '0 min : 0 sec'],
  ])('shows %d seconds as "%s"', (seconds, text) => {
    expect(runningLabel(seconds)).toBe(text);
  });
});
