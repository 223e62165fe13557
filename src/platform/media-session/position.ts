// The playback position between playback-state events, extrapolated on the receiving side from
// position, speed and playing; the task is never asked.
import { combineLatest, distinctUntilChanged, Observable } from 'rxjs';
import type { Clock, TimerHandle } from '../clock';
import type { FrameScheduler } from '../frames';
import type { PlaybackState } from './types';

/** The position advances only while playing and ready, at the state's speed. */
const isAdvancing = (state: PlaybackState) => state.playing && state.processingState === 'ready';

export function extrapolatePosition(state: PlaybackState, now: number, durationMs?: number): number {
  const elapsed = isAdvancing(state) ? Math.max(0, now - state.updateTime) * state.speed : 0;
  const position = state.position + elapsed;
  return durationMs === undefined ? position : Math.min(position, durationMs);
}

export interface PositionTiming {
  /** No two values closer than this while playing. */
  readonly minIntervalMs: number;
  /** A new value at least this often while playing, even without frames. */
  readonly maxIntervalMs: number;
}

const DEFAULT_TIMING: PositionTiming = { minIntervalMs: 16, maxIntervalMs: 200 };

/**
 * Emits the position on every state and, while it advances, on animation frames (throttled to
 * `minIntervalMs`) with a timer fallback every `maxIntervalMs` for when no frames come.
 */
const pageHidden = (): boolean => typeof document !== 'undefined' && document.hidden === true;

export function positionStream(
  state$: Observable<PlaybackState>,
  duration$: Observable<number | undefined>,
  clock: Clock,
  frames: FrameScheduler,
  timing: PositionTiming = DEFAULT_TIMING,
): Observable<number> {
  return new Observable<number>((subscriber) => {
    let state: PlaybackState | undefined;
    let duration: number | undefined;
    let lastEmit = Number.NEGATIVE_INFINITY;
    let cancelFrame: (() => void) | undefined;
    let timer: TimerHandle | undefined;

    const cancel = () => {
      cancelFrame?.();
      clock.clearTimeout(timer);
      cancelFrame = undefined;
      timer = undefined;
    };
    const emit = (now: number) => {
      if (!state) return;
      lastEmit = now;
      subscriber.next(extrapolatePosition(state, now, duration));
    };
    const tick = () => {
      cancel();
      const now = clock.now();
      if (now - lastEmit >= timing.minIntervalMs) emit(now);
      schedule();
    };
    const schedule = () => {
      if (!state || !isAdvancing(state)) return;
      cancelFrame = frames(tick);
      // A hidden page shows no position and gets no frames: the first frame after it is shown
      // again brings it up to date, so no timer keeps waking a phone whose screen is off.
      if (!pageHidden()) timer = clock.setTimeout(tick, timing.maxIntervalMs);
    };

    const subscription = combineLatest([state$, duration$]).subscribe(([nextState, nextDuration]) => {
      state = nextState;
      duration = nextDuration;
      cancel();
      emit(clock.now());
      schedule();
    });
    return () => {
      subscription.unsubscribe();
      cancel();
    };
  }).pipe(distinctUntilChanged());
}
