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

/**
 * How often a new position comes while it advances: five times a second (no gap over 200 ms)
 * is enough for the seek bar and the times under it, and the page draws no frame in between.
 */
export const POSITION_INTERVAL_MS = 200;

const pageHidden = (): boolean => typeof document !== 'undefined' && document.hidden === true;

/**
 * Emits the position on every state and, while it advances, every `intervalMs` from a timer.
 * A state younger than one interval is shown at the position it carries: moving it on by the
 * milliseconds of its way here would redraw the seek bar for nothing (a press on Play would move
 * it by a millisecond), and the next tick moves it on anyway. An older one is brought up to now.
 * A hidden page shows no position: it gets no timer, only the first animation frame after it
 * is shown again, which brings the position up to date.
 */
export function positionStream(
  state$: Observable<PlaybackState>,
  duration$: Observable<number | undefined>,
  clock: Clock,
  frames: FrameScheduler,
  intervalMs: number = POSITION_INTERVAL_MS,
): Observable<number> {
  return new Observable<number>((subscriber) => {
    let state: PlaybackState | undefined;
    let duration: number | undefined;
    let cancelFrame: (() => void) | undefined;
    let timer: TimerHandle | undefined;

    const cancel = () => {
      cancelFrame?.();
      clock.clearTimeout(timer);
      cancelFrame = undefined;
      timer = undefined;
    };
    const emit = (at: number) => {
      if (state) subscriber.next(extrapolatePosition(state, at, duration));
    };
    const tick = () => {
      cancel();
      emit(clock.now());
      schedule();
    };
    const schedule = () => {
      if (!state || !isAdvancing(state)) return;
      if (pageHidden()) cancelFrame = frames(tick);
      else timer = clock.setTimeout(tick, intervalMs);
    };

    const subscription = combineLatest([state$, duration$]).subscribe(([nextState, nextDuration]) => {
      state = nextState;
      duration = nextDuration;
      cancel();
      const now = clock.now();
      emit(now - nextState.updateTime < intervalMs ? nextState.updateTime : now);
      schedule();
    });
    return () => {
      subscription.unsubscribe();
      cancel();
    };
  }).pipe(distinctUntilChanged());
}
