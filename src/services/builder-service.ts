// The client of the app builder's web service. It pings at start, on every return to the
// foreground and 30 minutes after each ping while the app stays in front, applies the
// advertising settings of the answer, and reports every interstitial shown with a signed
// request. Failures never reach the caller: those of the service (no network, an answer that
// cannot be read, an HTTP status) are printed as warnings, not reported as crashes. Only a successful (2xx) answer is
// applied, and only an excerpt of it is printed. The signing key is never printed. The
// interstitial interval of an answer is published for the interstitial manager to follow.
// Pings can overlap (a return while an earlier ping still waits); each answer carries the order of
// its request, and one older than the answer last applied is dropped, so a late answer never
// undoes a newer one.
import { filter, type Observable, Subject } from 'rxjs';
import type { BuilderServiceConfig } from '../app/config-model';
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from '../platform/app-lifecycle';
import { type Clock, systemClock, type TimerHandle } from '../platform/clock';
import { reportError, reportServiceFailure } from '../platform/error-sink';
import { StateHolder } from '../platform/state-holder';
import { eventUrl, pingUrl } from './builder-requests';
import { fetchHttpClient, type HttpClient } from './http-client';
import { applyPingAnswer } from './ping-answer';

export const REPING_DELAY_MS = 30 * 60 * 1000;
/** How much of an answer the console line shows. */
export const ANSWER_EXCERPT_CHARS = 500;

const excerpt = (text: string): string =>
  text.length > ANSWER_EXCERPT_CHARS ? `${text.slice(0, ANSWER_EXCERPT_CHARS)}…` : text;

const isSuccess = (status: number) => status >= 200 && status <= 299;

export interface BuilderServiceDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly random: () => number;
}

export const defaultBuilderServiceDeps = (): BuilderServiceDeps => ({
  http: fetchHttpClient(),
  clock: systemClock,
  lifecycle: appLifecycle,
  random: Math.random,
});

let current: BuilderService | undefined;

export class BuilderService {
  /** The process-wide client; start-up creates it. */
  static instance(): BuilderService {
    if (!current) throw new Error('No initialized');
    return current;
  }

  /**
   * Random delays drawn from "splashDelayMin" and "splashDelayMax" of an answer. No screen of
   * this runtime waits on them; they stay so an answer's splash range is still checked and drawn.
   */
  readonly splashDelays = new Subject<number>();
  private readonly delay = new StateHolder<number | null>(null);
  /** The latest "interstitialDelay" of an answer, then each different one. */
  readonly interstitialDelay$: Observable<number> = this.delay.state$.pipe(
    filter((ms): ms is number => ms !== null),
  );
  private launchPending = true;
  private returnPending = false;
  private pingTimer: TimerHandle | undefined;
  /** Numbers the pings in the order they are sent. */
  private pingsSent = 0;
  /** The number of the ping whose answer was applied last. */
  private lastApplied = 0;
  private enabled = true;
  private presence: 'foreground' | 'background' | 'closed' = 'foreground';
  private readonly stopLifecycle: () => void;

  constructor(
    readonly settings: BuilderServiceConfig,
    private readonly deps: BuilderServiceDeps = defaultBuilderServiceDeps(),
  ) {
    current = this;
    this.stopLifecycle = deps.lifecycle.onChange((state) => this.lifecycleChanged(state));
    void this.ping();
  }

  /** The answer's "isEnabled"; as long as it holds, every network is allowed. */
  get serviceEnabled(): boolean {
    return this.enabled;
  }

  // No network has a switch of its own in this runtime: only the service's counts.
  isNetworkAllowed(_network: string): boolean {
    return this.enabled;
  }

  async ping(): Promise<void> {
    const order = ++this.pingsSent;
    try {
      const flags = { launch: this.launchPending, returned: this.returnPending };
      this.launchPending = false;
      this.returnPending = false;
      const url = pingUrl(this.settings, flags, Math.trunc(this.deps.clock.now()));
      console.log(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      if (!isSuccess(response.status))
        throw new Error(`Ping answer with HTTP status ${response.status}: nothing applied`);
      const answer: unknown = JSON.parse(response.body);
      console.log(excerpt(JSON.stringify(answer)));
      if (order < this.lastApplied)
        console.log(`Ping answer ${order} is older than the applied answer ${this.lastApplied}: dropped`);
      else this.apply(order, answer);
    } catch (error) {
      reportServiceFailure(error);
    }
    this.armPingTimer();
  }

  private apply(order: number, answer: unknown): void {
    // Settings applied before a fault in the answer stay applied, so the answer counts as applied.
    this.lastApplied = order;
    applyPingAnswer(answer, {
      setServiceEnabled: (enabled) => {
        this.enabled = enabled;
      },
      setMinIntervalMs: (ms) => {
        this.delay.set(ms);
      },
      publishSplashDelay: (ms) => this.splashDelays.next(ms),
      random: this.deps.random,
    });
  }

  async reportInterstitialShown(): Promise<void> {
    let url: string;
    try {
      url = await eventUrl(this.settings, Math.trunc(this.deps.clock.now()));
    } catch (error) {
      // Signing is ours, not the service's: a failure there is a fault.
      reportError(error);
      return;
    }
    console.log(`Report url -> ${url}`);
    try {
      await this.deps.http.get(url);
    } catch (error) {
      reportServiceFailure(error);
    }
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.presence = 'background';
      this.returnPending = true;
      this.cancelPingTimer();
    } else {
      this.presence = 'foreground';
      void this.ping();
    }
  }

  /** Ends the client: no more pings, and its streams complete. */
  close(): void {
    this.presence = 'closed';
    this.splashDelays.complete();
    this.delay.complete();
    this.stopLifecycle();
    this.cancelPingTimer();
    if (current === this) current = undefined;
  }

  // One timer at most: a ping that overlaps another replaces the earlier timer rather than
  // starting a second chain of pings, and a ping that ends in the background or after `close` arms
  // none (the ping on return takes over).
  private armPingTimer(): void {
    this.cancelPingTimer();
    if (this.presence !== 'foreground') return;
    this.pingTimer = this.deps.clock.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, REPING_DELAY_MS);
  }

  private cancelPingTimer(): void {
    this.deps.clock.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
