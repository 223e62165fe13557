// The analytics SDK as the app uses it: it only ever receives a user id; no events are sent.
// A browser has no analytics unless a build supplies one (the test builds can, through
// `overridden`); the native shell hands the id to Firebase Analytics.
import { Capacitor } from '@capacitor/core';
import { overridden } from './test-overrides';

export interface Analytics {
  /** Completes when the SDK has taken the id. */
  setUserId(userId: string): Promise<void>;
}

export const noAnalytics: Analytics = {
  async setUserId() {},
};

export const firebaseAnalytics: Analytics = {
  async setUserId(userId) {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setUserId({ userId });
  },
};

export const analytics: Analytics = overridden(
  'analytics',
  Capacitor.isNativePlatform() ? firebaseAnalytics : noAnalytics,
);
