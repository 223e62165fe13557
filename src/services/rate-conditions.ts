// The rate-app prompt's conditions and their stored values: the prompt is due once the
// minimum date has passed, enough launches were counted and it was not disabled for good.
// Stored values of the wrong form count as absent, so a damaged store acts like a first start.
import type { Clock } from '../platform/clock';
import { type Preferences, parseStoredBool, parseStoredInt } from '../platform/preferences';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RateConditionSettings {
  /** Prefix of the three preference keys. */
  readonly keyPrefix: string;
  /** Days from the first start to the first prompt. */
  readonly minDays: number;
  /** Days from "later" to the next prompt. */
  readonly remindDays: number;
  /** Launches needed before the prompt; counted, 0 never holds it back. */
  readonly minLaunches: number;
}

export interface RateState {
  /** Milliseconds since 1970-01-01 UTC: the earliest time of the next prompt. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** What the user answered: "RATE", "NO THANKS", or "MAYBE LATER" and dismissal. */
export type RateAnswer = 'rate' | 'no' | 'later';

const keys = (prefix: string) => ({
  minimumDate: `${prefix}minimumDate`,
  launches: `${prefix}launches`,
  doNotOpenAgain: `${prefix}doNotOpenAgain`,
});

export class RateConditions {
  private stateValue: RateState | undefined;
  private readonly keys: ReturnType<typeof keys>;

  constructor(
    private readonly settings: RateConditionSettings,
    private readonly store: Preferences,
    private readonly clock: Clock,
  ) {
    this.keys = keys(settings.keyPrefix);
  }

  /** The state once `initialize` has completed. */
  get state(): RateState | undefined {
    return this.stateValue;
  }

  /** Reads the stored values (or the first-start defaults), counts this launch and stores all three. */
  async initialize(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.store.get(this.keys.minimumDate),
      this.store.get(this.keys.launches),
      this.store.get(this.keys.doNotOpenAgain),
    ]);
    const storedLaunches = parseStoredInt(launches);
    this.stateValue = {
      minimumDate: parseStoredInt(minimumDate) ?? this.clock.now() + this.settings.minDays * DAY_MS,
      launches: (storedLaunches !== undefined && storedLaunches >= 0 ? storedLaunches : 0) + 1,
      doNotOpenAgain: parseStoredBool(doNotOpenAgain) ?? false,
    };
    await this.save(this.stateValue);
  }

  isDue(): boolean {
    const s = this.stateValue;
    if (!s) return false;
    return !s.doNotOpenAgain && this.clock.now() >= s.minimumDate && s.launches >= this.settings.minLaunches;
  }

  /** Applies the answer at once and stores all three values. */
  record(answer: RateAnswer): Promise<void> {
    const s = this.stateValue;
    if (!s) return Promise.resolve();
    this.stateValue =
      answer === 'later'
        ? { ...s, minimumDate: this.clock.now() + this.settings.remindDays * DAY_MS }
        : { ...s, doNotOpenAgain: true };
    return this.save(this.stateValue);
  }

  private async save(s: RateState): Promise<void> {
    await Promise.all([
      this.store.set(this.keys.minimumDate, String(Math.trunc(s.minimumDate))),
      this.store.set(this.keys.launches, String(s.launches)),
      this.store.set(this.keys.doNotOpenAgain, String(s.doNotOpenAgain)),
    ]);
  }
}
