/*
 * Tests the position arithmetic on its own, then the stream that repeats it over time. The stream
 * tests run on a hand-driven clock and frame queue, so each emission can be matched to an exact
 * millisecond. `follow` subscribes to a stream and records what it emits; a test then advances
 * time or pushes a new state and compares the record. Timers and frames left over show whether the
 * stream cleans up.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Clock, TimerHandle } from '../clock';
import type { FrameScheduler } from '../frames';
import { extrapolatePosition, positionStream } from './position';
import { DEFAULT_PLAYBACK_STATE, type PlaybackState } from './types';

/**
 * Ready is the base because a position advances only in that state; `fields` comes last so that a
 * case can still choose 'buffering'.
 */
const state = (fields: Partial<PlaybackState>): PlaybackState => ({
  ...DEFAULT_PLAYBACK_STATE,
  processingState: 'ready',
  ...fields,
});

describe('extrapolatePosition', () => {
  // Elapsed time is scaled by speed, then capped: 1000 + 500 × 2 gives 2000, and 9000 + 5000 gives
  // 14000, cut to the duration of 12000.
  it.each([
    ['playing at 1x', state({ playing: true, position: 1000, updateTime: 0 }), 500, undefined, 1500],
    [
      'playing at 2x',
      state({ playing: true, position: 1000, speed: 2, updateTime: 0 }),
      500,
      undefined,
      2000,
    ],
    ['paused', state({ playing: false, position: 1000, updateTime: 0 }), 500, undefined, 1000],
    [
      'buffering',
      state({ playing: true, processingState: 'buffering', position: 1000, updateTime: 0 }),
      500,
      undefined,
      1000,
    ],
    ['past the end', state({ playing: true, position: 9000, updateTime: 0 }), 5000, 12_000, 12_000],
  ])('%s', (_, playback, now, duration, expected) => {
    expect(extrapolatePosition(playback, now, duration)).toBe(expected);
  });
});

/** Fake time with frames that come only when the test says so. */
function fakeTime() {
  let now = 0;
  let timers: { at: number; callback: () => void; handle: number }[] = [];
  let frames: { callback: () => void }[] = [];
  let next = 1;
  const clock: Clock = {
    now: () => now,
    setTimeout: (callback, ms) => {
      const handle = next++;
      timers.push({ at: now + ms, callback, handle });
      return handle as unknown as TimerHandle;
    },
    clearTimeout: (handle) => {
      timers = timers.filter((timer) => (timer.handle as unknown) !== handle);
    },
    // The stream uses one-shot timeouts only, so intervals can do nothing here.
    setInterval: () => 0 as unknown as TimerHandle,
    clearInterval: () => {},
  };
  // Counts requests ever made, so a frame that was asked for and then cancelled still shows, which
  // `pendingWork` would miss.
  let framesAsked = 0;
  const scheduler: FrameScheduler = (callback) => {
    framesAsked++;
    const frame = { callback };
    frames.push(frame);
    return () => {
      frames = frames.filter((f) => f !== frame);
    };
  };
  /** Advances time by `ms`, firing due timers, and then a frame when `frame` is set. */
  const advance = (ms: number, frame: boolean) => {
    const until = now + ms;
    for (;;) {
      // Takes one timer at a time, earliest first, and looks again after each, because a callback
      // may set another that also falls due before `until`.
      const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // The clock stands at the timer's own time during its callback, so a tick due at 200 reads
      // 200 even in a longer advance.
      now = due.at;
      timers = timers.filter((timer) => timer !== due);
      due.callback();
    }
    now = until;
    if (frame) {
      const pending = frames;
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // advance.
      frames = [];
      for (const f of pending) f.callback();
    }
  };
  return {
    clock,
    scheduler,
    advance,
    pendingWork: () => timers.length + frames.length,
    framesAsked: () => framesAsked,
  };
}

describe('positionStream', () => {
  const follow = (initial: PlaybackState) => {
    const time = fakeTime();
    const states = new BehaviorSubject(initial);
    const seen: { at: number; position: number }[] = [];
    const subscription = positionStream(
      states,
      new BehaviorSubject<number | undefined>(60_000),
      time.clock,
      time.scheduler,
    ).subscribe((position) => seen.push({ at: time.clock.now(), position }));
    return { ...time, states, seen, subscription };
  };

  it('moves five times a second while playing, and asks for no frame in between', () => {
    const run = follow(state({ playing: true, position: 0, updateTime: 0 }));
    // 125 steps of 8 ms make 1000 ms, with a frame offered at each step. Only the start and the
    // five timer ticks may emit.
    for (let i = 0; i < 125; i++) run.advance(8, true);
    expect(run.seen.map(({ at }) => at)).toEqual([0, 200, 400, 600, 800, 1000]);
    expect(run.seen.every(({ at, position }) => position === at)).toBe(true);
    expect(run.framesAsked()).toBe(0);
  });

  it('on a hidden page waits for the first frame after it is shown, with no timer', () => {
    // Stays in force for the whole test, so the tick run by the frame asks for another frame and
    // still sets no timer.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    try {
      const run = follow(state({ playing: true, position: 0, updateTime: 0 }));
      run.advance(5000, false);
      expect(run.seen.map(({ at }) => at)).toEqual([0]);
      run.advance(10, true);
      expect(run.seen.map(({ at }) => at)).toEqual([0, 5010]);
    } finally {
      hidden.mockRestore();
    }
  });

  it.each([
    // A play pressed at 3 s: its state (made at 100) arrives 3 ms later and moves nothing yet.
    ['a state younger than one interval shows the position it carries', 103, [3000, 3203]],
    ['an older one is brought up to now', 400, [3000, 3300, 3500]],
  ])('%s', (_, arrivesAt, positions) => {
    // Starting paused emits 3000 and leaves no timer, so nothing else happens until the next state
    // arrives.
    const run = follow(state({ playing: false, position: 3000, updateTime: 0 }));
    run.advance(arrivesAt, false);
    run.states.next(state({ playing: true, position: 3000, updateTime: 100 }));
    run.advance(200, false);
    // Arriving at 103, the state is 3 ms old and gives 3000 again, which is dropped as a
    // duplicate; the tick at 303 gives 3000 + 203. Arriving at 400, it is 300 ms old, so 3300
    // comes at once and 3500 at 600.
    expect(run.seen.map(({ position }) => position)).toEqual(positions);
  });

  it('stops ticking when paused, and when unsubscribed', () => {
    const run = follow(state({ playing: true, position: 0, updateTime: 0 }));
    // Stops short of the 200 ms tick, so a timer is still waiting when the pause arrives and has
    // to be cancelled.
    run.advance(100, true);
    run.states.next(state({ playing: false, position: 3000, updateTime: 100 }));
    expect(run.seen.at(-1)?.position).toBe(3000);
    expect(run.pendingWork()).toBe(0);
    // Playing again sets a new timer, which gives the unsubscribe something to clear.
    run.states.next(state({ playing: true, position: 3000, updateTime: 100 }));
    run.subscription.unsubscribe();
    expect(run.pendingWork()).toBe(0);
  });
});
