// The client of the app builder's web service. It pings at start, on every return to the
// foreground and 30 minutes after each ping while the app stays in front, applies the
// advertising settings of the answer, and reports every interstitial shown with a signed
// request. Failures are printed and never reach the caller. Only a successful (2xx) answer is
// applied, and only an excerpt of it is printed. The signing key is never printed.
import { Subject } from 'rxjs';
import type { BuilderServiceConfig } from '../app/config-model';
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from '../platform/app-lifecycle';
import { type Clock, systemClock, type TimerHandle } from '../platform/clock';
import { reportError } from '../platform/error-sink';
import { EVENT_PATH, eventUrl, PING_PATH, pingUrl } from './builder-requests';
import { fetchHttpClient, type HttpClient } from './http-client';
import { applyPingAnswer } from './ping-answer';

export const REPING_DELAY_MS = 30 * 60 * 1000;
/** How much of an answer the console line shows. */
export const ANSWER_EXCERPT_CHARS = 500;

const excerpt = (text: string): string =>
  text.length > ANSWER_EXCERPT_CHARS ? `${text.slice(0, ANSWER_EXCERPT_CHARS)}…` : text;

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** What the service's answer changes on the interstitial manager. */
export interface IntervalSetting {
  minIntervalMs: number;
}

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

  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  /** Random delays drawn from "splashDelayMin" and "splashDelayMax" of an answer. */
  readonly splashDelays = new Subject<number>();
  launchPending = true;
  returnPending = false;
  pingTimer: TimerHandle | undefined;
  serviceEnabled = true;
  readonly networkEnabled = new Map<string, boolean>();
  private presence: 'foreground' | 'background' | 'closed' = 'foreground';
  private readonly stopLifecycle: () => void;

  constructor(
    readonly interstitialManager: IntervalSetting,
    readonly settings: BuilderServiceConfig,
    private readonly deps: BuilderServiceDeps = defaultBuilderServiceDeps(),
  ) {
    current = this;
    this.stopLifecycle = deps.lifecycle.onChange((state) => this.lifecycleChanged(state));
    void this.ping();
  }

  isNetworkAllowed(network: string): boolean {
    return this.serviceEnabled && this.networkEnabled.get(network) !== false;
  }

  async ping(): Promise<void> {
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
      applyPingAnswer(answer, {
        setServiceEnabled: (enabled) => {
          this.serviceEnabled = enabled;
        },
        setMinIntervalMs: (ms) => {
          this.interstitialManager.minIntervalMs = ms;
        },
        publishSplashDelay: (ms) => this.splashDelays.next(ms),
        random: this.deps.random,
      });
    } catch (error) {
      reportError(error);
    }
    this.armPingTimer();
  }

  async reportInterstitialShown(): Promise<void> {
    try {
      const url = await eventUrl(this.settings, Math.trunc(this.deps.clock.now()));
      console.log(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      reportError(error);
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

  /** Ends the client: no more pings, and `splashDelays` completes. */
  close(): void {
    this.presence = 'closed';
    this.splashDelays.complete();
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
