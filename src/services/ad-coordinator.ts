// Every in-app navigation to a configured screen goes through here, so advertising can take
// its turn first. The participants (interstitial manager, banner manager, analytics) are
// registered at start-up; with none, the navigation runs at once.
import type { ScreenConfig } from '../app/config-model';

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

  /** Opens `target`: `push` puts its route on the stack, once every participant has had its turn. */
  openScreen(target: ScreenConfig, push: () => void): void {
    this.runWithAds(target, push);
  }

  /** Opens `target` from the open drawer: the push takes the drawer's history entry over, then
   * the drawer closes. */
  openScreenFromDrawer(target: ScreenConfig, push: () => void, closeDrawer: () => void): void {
    this.runWithAds(target, () => {
      push();
      closeDrawer();
    });
  }

  /**
   * Tells every participant the screen opens and runs `action`: now, or, when a participant
   * shows an interstitial first, once that has closed. It does not wait for that.
   */
  runWithAds(target: ScreenConfig, action: () => void): void {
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
