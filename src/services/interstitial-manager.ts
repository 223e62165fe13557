// Decides whether an interstitial is shown before a screen opens: only for a target that
// names "adMobInterstitial", once a unit has loaded, at least `minIntervalMs` after the last
// one, while the builder service allows "admob"; a unit other than the last shown is
// preferred. The held-back navigation runs when the interstitial is closed, or at once when it
// fails to show, which then counts as not shown.
import type { ScreenConfig } from '../app/config-model';
import { type Clock, systemClock } from '../platform/clock';
import type { AdParticipant } from './ad-coordinator';
import { BuilderService } from './builder-service';
import type { InterstitialUnit } from './interstitial-unit';

/** What the manager asks of the builder service. */
export interface InterstitialReporting {
  isNetworkAllowed(network: string): boolean;
  reportInterstitialShown(): Promise<void>;
}

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  readonly random: () => number;
  readonly builderService: () => InterstitialReporting;
}

export class InterstitialManager implements AdParticipant {
  readonly units: InterstitialUnit[] = [];
  minIntervalMs = 0;
  pendingContinuation: (() => void) | undefined;
  /** Milliseconds since 1970-01-01 UTC; 0 = never. */
  lastShownMs = 0;
  lastShownUnit: InterstitialUnit | undefined;
  navigationCount = 0;
  skipCount = 0;
  /** When set, no interstitial while `navigationCount` is below `skipCount`. */
  earlySkip = false;
  readonly builderService: () => InterstitialReporting;
  private readonly clock: Clock;
  private readonly random: () => number;
  /** The show in progress, and what the last shown ad was before it. */
  private attempt:
    | {
        readonly unit: InterstitialUnit;
        readonly continuation: () => void;
        readonly before: { readonly ms: number; readonly unit: InterstitialUnit | undefined };
      }
    | undefined;

  constructor(deps: Partial<InterstitialManagerDeps> = {}) {
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? Math.random;
    this.builderService = deps.builderService ?? (() => BuilderService.instance());
  }

  /** Binds every unit, loads its first ad and draws `skipCount` from 2 to 5. */
  start(): void {
    for (const unit of this.units) {
      unit.manager = this;
      unit.reload();
    }
    this.skipCount = 2 + Math.floor(this.random() * 4);
  }

  maybeShowInterstitial(target: ScreenConfig, continuation: () => void): boolean {
    if (this.earlySkip && this.navigationCount < this.skipCount) return false;
    if (this.units.length === 0 || target.interstitialNetworks.length === 0) return false;
    const candidates = target.interstitialNetworks.includes(INTERSTITIAL_NETWORK) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = Math.trunc(this.clock.now());
    // A navigation held back by an interstitial that never closed gives way to this one.
    this.pendingContinuation = undefined;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.minIntervalMs) return false;
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.reload();
      if (!unit.loaded) continue;
      if (!this.builderService().isNetworkAllowed('admob')) continue;
      if (unit !== this.lastShownUnit) {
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
    this.navigationCount += 1;
  }

  /** The unit's ad did not reach the screen: it counts as not shown, and its navigation runs now. */
  interstitialFailedToShow(unit: InterstitialUnit): void {
    const attempt = this.attempt;
    if (attempt?.unit !== unit) return;
    this.attempt = undefined;
    this.lastShownMs = attempt.before.ms;
    this.lastShownUnit = attempt.before.unit;
    // A later navigation may already have dropped the held one and gone on by itself.
    if (this.pendingContinuation !== attempt.continuation) return;
    this.pendingContinuation = undefined;
    attempt.continuation();
  }

  private showUnit(unit: InterstitialUnit, continuation: () => void, now: number): void {
    this.attempt = { unit, continuation, before: { ms: this.lastShownMs, unit: this.lastShownUnit } };
    this.pendingContinuation = continuation;
    this.lastShownMs = now;
    this.lastShownUnit = unit;
    unit.show();
  }
}
