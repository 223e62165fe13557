// The analytics SDK as the app uses it: it only ever receives a user id; no events are sent.
// A browser has no analytics unless a build supplies one (the test builds can, through
// `overridden`); the native shell hands the id to Firebase Analytics.

import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { overridden } from './test-overrides';

export interface Analytics {
  /** Completes when the SDK has taken the id. */
  setUserId(userId: string): Promise<void>;
}

export const noAnalytics: Analytics = {
  async setUserId() {},
};

// The plug-in is reached through its native bridge name: its own web module needs the Firebase
// JS SDK, which a browser build does not carry.
export const firebaseAnalytics = (
  plugin = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
): Analytics => ({
  async setUserId(userId) {
    await plugin.setUserId({ userId });
  },
});

export const analytics: Analytics = overridden(
  'analytics',
  Capacitor.isNativePlatform() ? firebaseAnalytics() : noAnalytics,
);
