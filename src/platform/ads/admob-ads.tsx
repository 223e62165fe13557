// The mobile-ads SDK of native builds: @capacitor-community/admob 7. The plugin holds one
// interstitial and one banner at a time and reports their events through global listeners,
// so the events go to the ad object that last loaded, and to the banner view that last
// asked to be shown. The banner is drawn by the plugin over the web view, at the bottom of
// the screen; the view in the page only keeps its 320×50 place free.
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'preact/hooks';
import {
  type AdEventArgs,
  type AdEventListener,
  type AdEventName,
  type AdRequest,
  BANNER_DIMENSIONS,
  type BannerViewProps,
  type InterstitialAd,
  type MobileAds,
} from './mobile-ads';

type AdMobModule = typeof import('@capacitor-community/admob');

let plugin: Promise<AdMobModule> | undefined;

/** Loads and initialises the plugin once, and wires its events to the current ad and banner. */
function admob(): Promise<AdMobModule> {
  plugin ??= import('@capacitor-community/admob').then(async (module) => {
    await module.AdMob.initialize({});
    await wireEvents(module);
    return module;
  });
  return plugin;
}

let interstitialListener: AdEventListener | undefined;
let bannerListener: AdEventListener | undefined;

const toArgs = (value: unknown): AdEventArgs | undefined =>
  typeof value === 'object' && value !== null ? (value as AdEventArgs) : undefined;

async function wireEvents({ AdMob, InterstitialAdPluginEvents: I, BannerAdPluginEvents: B }: AdMobModule) {
  const interstitialEvents: ReadonlyArray<readonly [string, AdEventName]> = [
    [I.Loaded, 'loaded'],
    [I.FailedToLoad, 'failedToLoad'],
    [I.Showed, 'opened'],
    [I.FailedToShow, 'failedToShow'],
    [I.Dismissed, 'closed'],
  ];
  const bannerEvents: ReadonlyArray<readonly [string, AdEventName]> = [
    [B.Loaded, 'loaded'],
    [B.FailedToLoad, 'failedToLoad'],
    [B.Opened, 'opened'],
    [B.Closed, 'closed'],
    [B.AdImpression, 'impression'],
  ];
  // The plugin's addListener is overloaded per event name; one loose signature covers the table.
  const addListener = AdMob.addListener as unknown as (
    event: string,
    handler: (info: unknown) => void,
  ) => Promise<PluginListenerHandle>;
  await Promise.all([
    ...interstitialEvents.map(([event, name]) =>
      addListener(event, (info) => interstitialListener?.(name, toArgs(info))),
    ),
    ...bannerEvents.map(([event, name]) =>
      addListener(event, (info) => bannerListener?.(name, toArgs(info))),
    ),
  ]);
}

function createAdMobInterstitial(request: AdRequest, listener: AdEventListener): InterstitialAd {
  return {
    async load() {
      const { AdMob } = await admob();
      interstitialListener = listener;
      // The outcome arrives as an event as well; the promise only repeats it.
      await AdMob.prepareInterstitial({ adId: request.adUnitId, npa: request.nonPersonalizedAds }).catch(
        () => {},
      );
    },
    async show() {
      const { AdMob } = await admob();
      interstitialListener = listener;
      await AdMob.showInterstitial();
    },
  };
}

function AdMobBannerView({ adUnitId, nonPersonalizedAds, size, listener, visible }: BannerViewProps) {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(() => {
    if (!visible) return;
    let shown = true;
    const forward: AdEventListener = (event, args) => listenerRef.current(event, args);
    void admob()
      .then(async ({ AdMob, BannerAdSize, BannerAdPosition }) => {
        if (!shown) return;
        bannerListener = forward;
        await AdMob.showBanner({
          adId: adUnitId,
          adSize: BannerAdSize[size],
          position: BannerAdPosition.BOTTOM_CENTER,
          npa: nonPersonalizedAds,
        });
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      shown = false;
      if (bannerListener === forward) bannerListener = undefined;
      void admob()
        .then(({ AdMob }) => AdMob.removeBanner())
        .catch((error: unknown) => console.error(error));
    };
  }, [adUnitId, nonPersonalizedAds, size, visible]);
  return <div class="native-banner-slot" aria-hidden="true" style={BANNER_DIMENSIONS[size]} />;
}

export const admobAds: MobileAds = {
  createInterstitial: createAdMobInterstitial,
  BannerView: AdMobBannerView,
};
