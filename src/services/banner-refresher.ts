// The state holder a screen's banner area keeps while the screen lives: it turns "refreshed"
// 100 ms after its banner has loaded, so the area is laid out again around the loaded view.
import { createContext } from 'preact';
import { type Clock, systemClock, type TimerHandle } from '../platform/clock';
import { type State, StateHolder } from '../platform/state-holder';

export type BannerRefreshState = 'initial' | 'refreshed';

export const BANNER_REFRESH_DELAY_MS = 100;

export class BannerRefresher {
  private readonly holder = new StateHolder<BannerRefreshState>('initial');
  readonly state$: State<BannerRefreshState> = this.holder.state$;
  private timer: TimerHandle | undefined;

  constructor(private readonly clock: Clock = systemClock) {}

  refresh(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.holder.set('refreshed');
    }, BANNER_REFRESH_DELAY_MS);
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.holder.complete();
  }
}

/** The refresher of the banner area a banner view is drawn in. */
export const BannerRefresherContext = createContext<BannerRefresher | null>(null);
