// Chooses the banner a screen shows: one of the registered units, at random, on screens that
// allow a banner and name "adMobBanner". Banner units load when a screen shows them.
import type { VNode } from 'preact';
import { useContext } from 'preact/hooks';
import { PageContext } from '../app/app-context';
import type { ScreenConfig } from '../app/config-model';
import { debugPrint } from '../app/logging';
import type { AdEventArgs, AdEventName, MobileAds } from '../platform/ads/mobile-ads';
import { mobileAds } from '../platform/ads/mobile-ads-sdk';
import { shuffled } from '../platform/shuffled';
import type { AdParticipant } from './ad-coordinator';
import { adArgsText } from './ad-event-text';
import { BannerRefresherContext } from './banner-refresher';

export const BANNER_NETWORK = 'adMobBanner';

export interface BannerUnit {
  readonly adUnitId: string;
}

function BannerAd({ adUnitId, sdk }: { adUnitId: string; sdk: MobileAds }) {
  const refresher = useContext(BannerRefresherContext);
  // A screen covered by another one keeps its view but does not show the banner.
  const visible = useContext(PageContext)?.isTop ?? true;
  const listener = (event: AdEventName, args?: AdEventArgs) => {
    debugPrint(`Admob Banner Ad: ${event} -->  ${adArgsText(args)}`);
    if (event === 'loaded') refresher?.refresh();
  };
  return (
    <sdk.BannerView
      adUnitId={adUnitId}
      size="BANNER"
      nonPersonalizedAds={false}
      listener={listener}
      visible={visible}
    />
  );
}

export class BannerManager implements AdParticipant {
  private readonly unitList: BannerUnit[] = [];

  constructor(
    private readonly sdk: MobileAds = mobileAds,
    private readonly random: () => number = Math.random,
  ) {}

  get units(): readonly BannerUnit[] {
    return this.unitList;
  }

  /** Start-up adds one unit per configured banner ad, in the catalog's order. */
  addUnit(adUnitId: string): void {
    this.unitList.push({ adUnitId });
  }

  bannerFor(config: ScreenConfig): VNode | null {
    if (this.unitList.length === 0 || !config.showBanner) return null;
    const candidates = config.bannerNetworks.includes(BANNER_NETWORK) ? this.unitList : [];
    const unit = shuffled(candidates, this.random)[0];
    if (!unit) return null;
    return <BannerAd key={unit.adUnitId} adUnitId={unit.adUnitId} sdk={this.sdk} />;
  }

  // A participant like the others, as the coordinator asks every one: a banner never holds a
  // navigation back, and nothing changes when a screen opens.
  maybeShowInterstitial(): boolean {
    return false;
  }

  onScreenOpened(): void {}
}

let instance: BannerManager | undefined;
export const bannerManager = (): BannerManager => {
  instance ??= new BannerManager();
  return instance;
};

/** The banner view for a screen's banner area, or null for none. */
export const bannerFor = (config: ScreenConfig): VNode | null => bannerManager().bannerFor(config);
