// The analytics member of the ad coordinator: it never takes over a navigation and does
// nothing when a screen opens. It follows the stored "FIREBASE_ANALYTICS_ENABLED" switch.
import { reportError } from '../platform/error-sink';
import { type Preferences, parseStoredBool, preferences } from '../platform/preferences';
import type { AdParticipant } from './ad-coordinator';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsParticipant implements AdParticipant {
  analyticsEnabled = true;

  constructor(store: Preferences = preferences) {
    // Not awaited: the switch takes the stored value when the read completes.
    store.get(ANALYTICS_ENABLED_KEY).then((text) => {
      this.analyticsEnabled = parseStoredBool(text) ?? true;
    }, reportError);
  }

  maybeShowInterstitial(): boolean {
    return false;
  }

  onScreenOpened(): void {}
}

let instance: AnalyticsParticipant | undefined;
export const analyticsParticipant = (): AnalyticsParticipant => {
  instance ??= new AnalyticsParticipant();
  return instance;
};
