// The system's own review request (the App Store's rating sheet), through
// @capacitor-community/in-app-review. Only iOS has one that fits the rate prompt: the system
// decides whether the sheet appears and tells nothing back, and the user's answer is the
// system's. On Android and in a browser the rate prompt keeps its own dialog.
import { Capacitor } from '@capacitor/core';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';

export interface NativeReview {
  /** True where the rate prompt uses the system's review request instead of its dialog. */
  available(): boolean;
  /** Hands the request to the system; rejects when the system has no such request. */
  request(): Promise<void>;
}

export interface NativeReviewDeps {
  /** "ios", "android" or "web". */
  readonly platform: () => string;
  readonly loadPlugin: () => Promise<{ readonly InAppReview: Pick<InAppReviewPlugin, 'requestReview'> }>;
}

export function createNativeReview({ platform, loadPlugin }: NativeReviewDeps): NativeReview {
  return {
    available: () => platform() === 'ios',
    async request() {
      // Loaded only when a prompt is due, so the first screen does not carry it.
      const { InAppReview } = await loadPlugin();
      await InAppReview.requestReview();
    },
  };
}

export const nativeReview: NativeReview = createNativeReview({
  platform: () => Capacitor.getPlatform(),
  loadPlugin: () => import('@capacitor-community/in-app-review'),
});
