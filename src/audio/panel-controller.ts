// A small animation controller for the track list panel: a value from 0 (closed) to 1 (open)
// that runs forwards or backwards over a fixed duration, one step per animation frame.
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { type Clock, systemClock } from '../platform/clock';
import { animationFrames, type FrameScheduler } from '../platform/frames';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export const PANEL_DURATION_MS = 200;

/**
 * One animation in flight. A change of direction replaces it whole, so a step reads a start,
 * target and length that belong together.
 */
interface Run {
  readonly from: number;
  readonly to: 0 | 1;
  readonly startedAt: number;
  readonly durationMs: number;
}

export class PanelController {
  private readonly valueSubject = new BehaviorSubject(0);
  private readonly statusSubject = new BehaviorSubject<AnimationStatus>('dismissed');
  readonly value$: Observable<number> = this.valueSubject.asObservable();
  /**
   * Calling `forward` again while opening pushes the same status again; subscribers hear it once.
   */
  readonly status$: Observable<AnimationStatus> = this.statusSubject.pipe(distinctUntilChanged());
  private run: Run | undefined;
  private cancelFrame: (() => void) | undefined;

  constructor(
    private readonly durationMs: number = PANEL_DURATION_MS,
    private readonly clock: Clock = systemClock,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  get value(): number {
    return this.valueSubject.value;
  }

  get status(): AnimationStatus {
    return this.statusSubject.value;
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  dispose(): void {
    this.cancelFrame?.();
    this.run = undefined;
    this.valueSubject.complete();
    this.statusSubject.complete();
  }

  private animateTo(to: 0 | 1): void {
    // Drops the frame already requested, or the old chain of steps would go on beside the new one.
    this.cancelFrame?.();
    const from = this.value;
    // Already at the target: the status is settled at once. A run from here would last 0 ms, and
    // `step` would divide by that.
    if (from === to) {
      this.run = undefined;
      this.statusSubject.next(to === 1 ? 'completed' : 'dismissed');
      return;
    }
    // From part-way, the rest of the way takes the matching part of the duration.
    this.run = { from, to, startedAt: this.clock.now(), durationMs: this.durationMs * Math.abs(to - from) };
    this.statusSubject.next(to === 1 ? 'forward' : 'reverse');
    this.cancelFrame = this.frames(() => this.step());
  }

  private step(): void {
    const run = this.run;
    if (!run) return;
    // Capped because a frame can come late: 230 ms into a 200 ms run gives 1.15, held to 1, so the
    // value does not pass its target.
    const progress = Math.min(1, (this.clock.now() - run.startedAt) / run.durationMs);
    this.valueSubject.next(run.from + (run.to - run.from) * progress);
    if (progress < 1) {
      this.cancelFrame = this.frames(() => this.step());
      return;
    }
    // The run is cleared before the final status goes out, so a subscriber that calls `reverse` on
    // "completed" starts a run that is not wiped afterwards. The value was pushed earlier, so that
    // subscriber also reads the end value.
    this.run = undefined;
    this.cancelFrame = undefined;
    this.statusSubject.next(run.to === 1 ? 'completed' : 'dismissed');
  }
}
