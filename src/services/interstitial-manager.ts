// Decides whether an interstitial is shown before a screen opens: only for a target that
// names "adMobInterstitial", once a unit has loaded, at least the minimum interval after the
// last one, while the builder service allows "admob"; a unit other than the last shown is
// preferred. The held-back navigation runs when the interstitial is closed, or at once when it
// fails to show, which then counts as not shown.
import type { Observable, Subscription } from 'rxjs';
import type { ScreenConfig } from '../app/config-model';
import type { MobileAds } from '../platform/ads/mobile-ads';
import { type Clock, systemClock } from '../platform/clock';
import type { AdParticipant } from './ad-coordinator';
import { InterstitialUnit, type InterstitialUnitOwner } from './interstitial-unit';

/** What the manager asks of the builder service. */
export interface InterstitialReporting {
  isNetworkAllowed(network: string): boolean;
  reportInterstitialShown(): Promise<void>;
}

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';

export interface InterstitialManagerDeps {
  readonly sdk: MobileAds;
  /** One unit per id, in this order. */
  readonly adUnitIds: readonly string[];
  readonly reporting: InterstitialReporting;
  /** The least time between the start of two interstitials, until the service sends another. */
  readonly minIntervalMs: number;
  /** The intervals the builder service sends; each replaces the one before. */
  readonly intervals?: Observable<number>;
  /** When set, no interstitial while fewer navigations than `skipCount` have happened. */
  readonly earlySkip?: boolean;
  readonly clock?: Clock;
  readonly random?: () => number;
}

interface LastShown {
  /** Milliseconds since 1970-01-01 UTC; 0 = never. */
  readonly ms: number;
  readonly unit: InterstitialUnit | undefined;
}

export class InterstitialManager implements AdParticipant {
  private readonly unitList: readonly InterstitialUnit[];
  private readonly reporting: InterstitialReporting;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly earlySkip: boolean;
  private readonly intervalUpdates: Subscription | undefined;
  private intervalMs: number;
  private pendingContinuation: (() => void) | undefined;
  private last: LastShown = { ms: 0, unit: undefined };
  private navigations = 0;
  private skip = 0;
  /** The show in progress, and what the last shown ad was before it. */
  private attempt:
    | { readonly unit: InterstitialUnit; readonly continuation: () => void; readonly before: LastShown }
    | undefined;

  constructor(deps: InterstitialManagerDeps) {
    this.reporting = deps.reporting;
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? Math.random;
    this.earlySkip = deps.earlySkip ?? false;
    this.intervalMs = deps.minIntervalMs;
    const owner: InterstitialUnitOwner = {
      opened: () => void this.reporting.reportInterstitialShown(),
      closed: () => this.runHeldNavigation(),
      failedToShow: (unit) => this.interstitialFailedToShow(unit),
    };
    this.unitList = deps.adUnitIds.map((id) => new InterstitialUnit(id, deps.sdk, owner));
    this.intervalUpdates = deps.intervals?.subscribe((ms) => {
      this.intervalMs = ms;
    });
  }

  get units(): readonly InterstitialUnit[] {
    return this.unitList;
  }
  get minIntervalMs(): number {
    return this.intervalMs;
  }
  get lastShown(): LastShown {
    return this.last;
  }
  /** Navigations that went through the coordinator. */
  get navigationCount(): number {
    return this.navigations;
  }
  /** Drawn from 2 to 5 at start. */
  get skipCount(): number {
    return this.skip;
  }

  /** Loads the first ad of every unit and draws `skipCount`. */
  start(): void {
    for (const unit of this.unitList) unit.reload();
    this.skip = 2 + Math.floor(this.random() * 4);
  }

  /** Stops following the service's intervals. */
  close(): void {
    this.intervalUpdates?.unsubscribe();
  }

  maybeShowInterstitial(target: ScreenConfig, continuation: () => void): boolean {
    if (this.earlySkip && this.navigations < this.skip) return false;
    if (this.unitList.length === 0 || target.interstitialNetworks.length === 0) return false;
    const candidates = target.interstitialNetworks.includes(INTERSTITIAL_NETWORK) ? this.unitList : [];
    if (candidates.length === 0) return false;
    const now = Math.trunc(this.clock.now());
    // A navigation held back by an interstitial that never closed gives way to this one.
    this.pendingContinuation = undefined;
    if (this.last.ms !== 0 && now - this.last.ms < this.intervalMs) return false;
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.reload();
      if (!unit.loaded) continue;
      if (!this.reporting.isNetworkAllowed('admob')) continue;
      if (unit !== this.last.unit) {
        this.showUnit(unit, continuation, now);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.showUnit(fallback, continuation, now);
    return true;
  }

  onScreenOpened(_target: ScreenConfig): void {
    this.navigations += 1;
  }

  private runHeldNavigation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }

  /** The unit's ad did not reach the screen: it counts as not shown, and its navigation runs now. */
  private interstitialFailedToShow(unit: InterstitialUnit): void {
    const attempt = this.attempt;
    if (attempt?.unit !== unit) return;
    this.attempt = undefined;
    this.last = attempt.before;
    // A later navigation may already have dropped the held one and gone on by itself.
    if (this.pendingContinuation !== attempt.continuation) return;
    this.runHeldNavigation();
  }

  private showUnit(unit: InterstitialUnit, continuation: () => void, now: number): void {
    this.attempt = { unit, continuation, before: this.last };
    this.pendingContinuation = continuation;
    this.last = { ms: now, unit };
    unit.show();
  }
}
