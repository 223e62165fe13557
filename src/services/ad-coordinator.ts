// Every in-app navigation to a configured screen goes through here, so advertising can take
// its turn first. The participants (interstitial manager, banner manager, analytics) are
// registered at start-up; with none, the navigation runs at once.
import type { ScreenConfig } from '../app/config-model';

export interface NavigationTarget {
  readonly pushRoute: (route: string) => void;
  readonly popAndPushRoute: (route: string) => void;
}

export interface AdParticipant {
  /** True when the participant has taken over the navigation and will run `continuation` itself. */
  maybeShowInterstitial(target: ScreenConfig, continuation: () => void): boolean;
  onScreenOpened(target: ScreenConfig): void;
}

export class AdCoordinator {
  private readonly list: AdParticipant[] = [];

  /** In the order they joined, which is the order they are asked in. */
  get participants(): readonly AdParticipant[] {
    return this.list;
  }

  /** Joins the participants; one that has joined already keeps its place. */
  add(...participants: readonly AdParticipant[]): void {
    for (const p of participants) if (!this.list.includes(p)) this.list.push(p);
  }

  openScreen(nav: NavigationTarget, target: ScreenConfig): Promise<void> {
    return this.runWithAds(target, () => nav.pushRoute(target.route));
  }

  openScreenFromDrawer(nav: NavigationTarget, target: ScreenConfig): Promise<void> {
    return this.runWithAds(target, () => nav.popAndPushRoute(target.route));
  }

  async runWithAds(target: ScreenConfig, action: () => void): Promise<void> {
    const continuation = () => {
      for (const p of this.participants) p.onScreenOpened(target);
      action();
    };
    let takenOver = false;
    // Every participant is asked, even after one has taken over.
    for (const p of this.participants) takenOver = p.maybeShowInterstitial(target, continuation) || takenOver;
    if (!takenOver) continuation();
  }
}

let instance: AdCoordinator | undefined;
export const adCoordinator = (): AdCoordinator => {
  instance ??= new AdCoordinator();
  return instance;
};
