// The mobile-ads SDK as the advertising services use it: interstitial ad objects that load
// and show, and a banner view. Each ad reports what happens to it as events, delivered
// asynchronously to the listener given at creation.
import type { ComponentType } from 'preact';

export type AdEventName =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'closed'
  | 'impression'
  | 'clicked'
  | 'leftApplication'
  | 'failedToShow';

/** The event's details, such as an error code; absent for most events. */
export type AdEventArgs = Readonly<Record<string, unknown>>;

export type AdEventListener = (event: AdEventName, args?: AdEventArgs) => void;

export interface AdRequest {
  readonly adUnitId: string;
  /** False: the ads may be personalised. */
  readonly nonPersonalizedAds: boolean;
}

export interface InterstitialAd {
  /** Starts loading; the outcome arrives as a loaded or failedToLoad event. */
  load(): Promise<void>;
  /** Shows the loaded ad: opened when it is on screen, closed when the user dismisses it. */
  show(): Promise<void>;
}

export type BannerSize = 'BANNER';

export const BANNER_DIMENSIONS: Readonly<Record<BannerSize, { width: number; height: number }>> = {
  BANNER: { width: 320, height: 50 },
};

export interface BannerViewProps extends AdRequest {
  readonly size: BannerSize;
  readonly listener: AdEventListener;
  /** False while the screen holding the view is covered by another one. */
  readonly visible: boolean;
}

export interface MobileAds {
  createInterstitial(request: AdRequest, listener: AdEventListener): InterstitialAd;
  /** A view that loads a banner when mounted and shows it. */
  readonly BannerView: ComponentType<BannerViewProps>;
}

/** The form AdMob gives its ad unit ids: "ca-app-pub-", 16 digits, "/", 10 digits. */
export const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
