// The sleep timer: counts a chosen duration down once per second and then pauses playback.
// It belongs to one visit of the player screen but keeps counting after the screen has gone.
import type { Observable } from 'rxjs';
import { type Clock, systemClock, type TimerHandle } from '../platform/clock';
import { StateHolder } from '../platform/state-holder';

export type SleepTimerState =
  { readonly kind: 'idle' } | { readonly kind: 'running'; readonly remainingSeconds: number };

export interface ShownTime {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export function shownTime(remainingSeconds: number): ShownTime {
  return {
    hours: Math.trunc(remainingSeconds / 3600),
    minutes: Math.trunc(remainingSeconds / 60) % 60,
    seconds: remainingSeconds % 60,
  };
}

/** "9 min : 59 sec", or with hours "1 hours : 0 min : 5 sec". */
export function runningLabel(remainingSeconds: number): string {
  const { hours, minutes, seconds } = shownTime(remainingSeconds);
  const rest = `${minutes} min : ${seconds} sec`;
  return hours >= 1 ? `${hours} hours : ${rest}` : rest;
}

export class SleepTimer {
  private readonly holder = new StateHolder<SleepTimerState>({ kind: 'idle' });
  readonly state$: Observable<SleepTimerState> = this.holder.state$;
  /** Milliseconds; stays chosen when the sheet is opened again. */
  private chosenMs: number | undefined;
  private ticker: TimerHandle | undefined;

  constructor(
    private readonly pause: () => void,
    private readonly clock: Clock = systemClock,
  ) {}

  get state(): SleepTimerState {
    return this.holder.value;
  }

  get chosenDurationMs(): number | undefined {
    return this.chosenMs;
  }

  choose(durationMs: number): void {
    this.chosenMs = durationMs;
  }

  /** Starts the chosen duration; with none chosen yet, nothing starts. */
  start(): void {
    if (this.chosenMs === undefined) return;
    this.stopTicking();
    this.holder.set({ kind: 'running', remainingSeconds: Math.trunc(this.chosenMs / 1000) });
    this.ticker = this.clock.setInterval(() => this.tick(), 1000);
  }

  /** Stops counting without touching playback. */
  cancel(): void {
    this.stopTicking();
    this.holder.set({ kind: 'idle' });
  }

  private tick(): void {
    const state = this.holder.value;
    if (state.kind !== 'running') return;
    if (state.remainingSeconds !== 0) {
      this.holder.set({ kind: 'running', remainingSeconds: state.remainingSeconds - 1 });
      return;
    }
    this.stopTicking();
    this.pause();
    this.holder.set({ kind: 'idle' });
  }

  private stopTicking(): void {
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
