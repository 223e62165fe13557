// The analytics SDK as the app uses it: it only ever receives a user id; no events are sent.
// A browser has no analytics unless a build supplies one (the test builds can, through
// `overridden`). Native builds would plug @capacitor-firebase/analytics in here: an adapter
// whose setUserId calls FirebaseAnalytics.setUserId({ userId }). That package is not a
// dependency of this project yet, so native builds use the no-op as well.
import { overridden } from './test-overrides';

export interface Analytics {
  /** Completes when the SDK has taken the id. */
  setUserId(userId: string): Promise<void>;
}

export const noAnalytics: Analytics = {
  async setUserId() {},
};

export const analytics: Analytics = overridden('analytics', noAnalytics);
