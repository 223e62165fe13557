// One interstitial ad unit. It cycles loading → loaded → shown → closed → loading again; a
// failed load leaves it neither loading nor loaded until a navigation asks for it again. An ad
// that fails to show (the show call rejects or the SDK reports failedToShow) counts as not
// shown: the manager lets its navigation go on at once, and a new ad starts loading.
import type { AdEventArgs, AdEventName, InterstitialAd, MobileAds } from '../platform/ads/mobile-ads';
import { reportError } from '../platform/error-sink';
import { adArgsText } from './ad-event-text';
import type { InterstitialManager } from './interstitial-manager';

export class InterstitialUnit {
  manager: InterstitialManager | undefined;
  ad: InterstitialAd | undefined;
  loaded = false;
  loading = false;
  /** Where the ad asked to show is: not yet on screen, or opened. */
  private showing: 'no' | 'asked' | 'opened' = 'no';

  constructor(
    readonly adUnitId: string,
    private readonly sdk: MobileAds,
  ) {}

  /** Drops the earlier ad object and starts loading a new one. */
  reload(): void {
    this.loading = true;
    this.loaded = false;
    const ad = this.sdk.createInterstitial(
      { adUnitId: this.adUnitId, nonPersonalizedAds: false },
      (event, args) => this.onAdEvent(event, args),
    );
    this.ad = ad;
    ad.load().catch(reportError);
  }

  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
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
    this.manager?.interstitialFailedToShow(this);
  }

  onAdEvent(event: AdEventName, args?: AdEventArgs): void {
    console.log(`Admob Interstitial Ad: ${event} -->  ${adArgsText(args)}`);
    this.loading = false;
    switch (event) {
      case 'closed': {
        this.showing = 'no';
        this.reload();
        // The navigation that waited for this interstitial happens now.
        const continuation = this.manager?.pendingContinuation;
        if (this.manager) this.manager.pendingContinuation = undefined;
        continuation?.();
        break;
      }
      case 'loaded':
        this.loaded = true;
        break;
      case 'failedToShow':
        this.showFailed();
        break;
      case 'opened':
        if (this.showing === 'asked') this.showing = 'opened';
        void this.manager?.builderService().reportInterstitialShown();
        break;
    }
  }
}
