/*
 * Runs the panel animation under fake timers with frames drawn by hand, so each expected value
 * follows from an exact elapsed time. `setUp` joins a controller to that scheduler and records its
 * statuses, beginning with the one replayed on subscription. The easing curve is checked
 * separately, at fixed points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import type { FrameScheduler } from '../platform/frames';
import { fastOutSlowIn } from './cubic-curve';
import { type AnimationStatus, PanelController } from './panel-controller';

/** Frames that come only when the test draws one. */
function manualFrames() {
  let pending: (() => void) | undefined;
  const frames: FrameScheduler = (callback) => {
    pending = callback;
    return () => {
      if (pending === callback) pending = undefined;
    };
  };
  const drawAt = (ms: number) => {
    vi.advanceTimersByTime(ms);
    const callback = pending;
    // Cleared before the call, because the callback may request the next frame, and that request
    // has to survive.
    pending = undefined;
    callback?.();
  };
  return { frames, drawAt };
}

function setUp() {
  const { frames, drawAt } = manualFrames();
  const panel = new PanelController(200, systemClock, frames);
  const statuses: AnimationStatus[] = [];
  panel.status$.subscribe((s) => statuses.push(s));
  return { panel, drawAt, statuses };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PanelController', () => {
  it('opens over 200 ms and then reports completed', () => {
    const { panel, drawAt, statuses } = setUp();
    panel.forward();
    drawAt(100);
    expect(panel.value).toBeCloseTo(0.5);
    expect(panel.status).toBe('forward');
    drawAt(100);
    expect(panel.value).toBe(1);
    expect(statuses).toEqual(['dismissed', 'forward', 'completed']);
  });

  it('closes from half open in the remaining half of the time', () => {
    const { panel, drawAt, statuses } = setUp();
    panel.forward();
    drawAt(100);
    panel.reverse();
    // Turning back at 0.5 leaves a 100 ms run; 50 ms into it the value is 0.5 − 0.5 × 0.5 = 0.25.
    drawAt(50);
    expect(panel.value).toBeCloseTo(0.25);
    drawAt(50);
    expect(panel.value).toBe(0);
    expect(statuses).toEqual(['dismissed', 'forward', 'reverse', 'dismissed']);
  });

  it('stops drawing once disposed', () => {
    const { panel, drawAt } = setUp();
    panel.forward();
    panel.dispose();
    // Disposing cancelled the requested frame, so time passes with nothing to call and the value
    // stays where it was.
    drawAt(200);
    expect(panel.value).toBe(0);
  });
});

describe('fastOutSlowIn', () => {
  // Chromium's own values for the CSS easing cubic-bezier(0.4, 0, 0.2, 1).
  it.each([
    [0, 0],
    [0.25, 0.23659],
    [0.5, 0.77556],
    [0.75, 0.95937],
    [1, 1],
  ])('at %d is %d', (t, y) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(y, 3);
  });
});
