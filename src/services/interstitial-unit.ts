// One interstitial ad unit. It cycles loading → loaded → shown → closed → loading again; a
// failed load leaves it neither loading nor loaded until a navigation asks for it again. An ad
// that fails to show (the show call rejects or the SDK reports failedToShow) counts as not
// shown: its manager lets the navigation go on at once, and a new ad starts loading.
import type { AdEventArgs, AdEventName, InterstitialAd, MobileAds } from '../platform/ads/mobile-ads';
import { reportError } from '../platform/error-sink';
import { adArgsText } from './ad-event-text';

/** What a unit tells the manager it belongs to. */
export interface InterstitialUnitOwner {
  /** The ad is on screen. */
  opened(unit: InterstitialUnit): void;
  /** The user dismissed the ad: the navigation it held back goes on. */
  closed(unit: InterstitialUnit): void;
  /** The ad asked to show never reached the screen. */
  failedToShow(unit: InterstitialUnit): void;
}

export class InterstitialUnit {
  private ad: InterstitialAd | undefined;
  private isLoaded = false;
  private isLoading = false;
  /** Where the ad asked to show is: not yet on screen, or opened. */
  private showing: 'no' | 'asked' | 'opened' = 'no';

  constructor(
    readonly adUnitId: string,
    private readonly sdk: MobileAds,
    private readonly owner: InterstitialUnitOwner,
  ) {}

  /** The SDK reported the ad loaded, and it has not been shown yet. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  /** A load was asked for and no event has come since. */
  get loading(): boolean {
    return this.isLoading;
  }

  /** Drops the earlier ad object and starts loading a new one. */
  reload(): void {
    this.isLoading = true;
    this.isLoaded = false;
    const ad = this.sdk.createInterstitial(
      { adUnitId: this.adUnitId, nonPersonalizedAds: false },
      (event, args) => this.onAdEvent(event, args),
    );
    this.ad = ad;
    ad.load().catch(reportError);
  }

  show(): void {
    if (!this.isLoaded) return;
    this.isLoaded = false;
    this.showing = 'asked';
    const ad = this.ad;
    ad?.show().catch((error: unknown) => {
      reportError(error);
      if (this.ad === ad) this.showFailed();
    });
  }

  private showFailed(): void {
    // Only an ad that never reached the screen; one that opened ends with its closed event.
    if (this.showing !== 'asked') return;
    this.showing = 'no';
    this.reload();
    this.owner.failedToShow(this);
  }

  /** The SDK's listener for this unit's ads. */
  onAdEvent(event: AdEventName, args?: AdEventArgs): void {
    console.log(`Admob Interstitial Ad: ${event} -->  ${adArgsText(args)}`);
    this.isLoading = false;
    switch (event) {
      case 'closed':
        this.showing = 'no';
        this.reload();
        this.owner.closed(this);
        break;
      case 'loaded':
        this.isLoaded = true;
        break;
      case 'failedToShow':
        this.showFailed();
        break;
      case 'opened':
        if (this.showing === 'asked') this.showing = 'opened';
        this.owner.opened(this);
        break;
    }
  }
}
