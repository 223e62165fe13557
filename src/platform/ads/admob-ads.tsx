// The mobile-ads SDK of native builds: @capacitor-community/admob 7. Before its first ad
// request the plugin is initialised and the user's consent is asked once (ad-consent.ts).
// The plugin holds one interstitial and one banner at a time and reports full-screen and
// banner events through global listeners, so this adapter routes them: a load's outcome
// comes from its own call, the events of a shown interstitial go to the ad that was shown,
// and an ad whose place in the plugin was taken by a later load cannot be shown any more.
// Banner changes run one after another, and a screen's removal only takes away its own
// banner, so the old screen's removal never hides the new screen's banner. The banner is
// drawn by the plugin over the web view, at the bottom; the view in the page keeps its place.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'preact/hooks';
import { reportError } from '../error-sink';
import { type AdConsent, askAdConsent } from './ad-consent';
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

/** What the adapter uses of the plugin's module; tests hand in a fake. */
export type AdMobApi = Pick<
  AdMobModule,
  'AdMob' | 'InterstitialAdPluginEvents' | 'BannerAdPluginEvents' | 'BannerAdSize' | 'BannerAdPosition'
>;

export interface AdMobAdsDeps {
  readonly loadPlugin: () => Promise<AdMobApi>;
  /** "ios", "android" or "web". */
  readonly platform: () => string;
}

interface Ready {
  readonly api: AdMobApi;
  readonly consent: AdConsent;
}

const NO_CONSENT: AdEventArgs = { message: 'No ad may be requested without consent' };
const REPLACED: AdEventArgs = { message: 'The ad was replaced by a later one and cannot be shown' };

const toArgs = (value: unknown): AdEventArgs | undefined =>
  typeof value === 'object' && value !== null && Object.keys(value).length > 0
    ? (value as AdEventArgs)
    : undefined;

const failureArgs = (error: unknown): AdEventArgs => ({
  message: error instanceof Error ? error.message : String(error),
});

export function createAdMobAds({ loadPlugin, platform }: AdMobAdsDeps): MobileAds {
  let ready: Promise<Ready> | undefined;
  /** The interstitial whose ad the plugin holds: the one that loaded last and was not shown. */
  let heldAd: object | undefined;
  /** The listener of the interstitial on screen, until it closes or fails to show. */
  let showing: AdEventListener | undefined;
  /** The banner view whose banner the plugin shows, and its listener. */
  let bannerOwner: object | undefined;
  let bannerListener: AdEventListener | undefined;
  let bannerChanges: Promise<void> = Promise.resolve();

  const whenReady = (): Promise<Ready> => {
    if (ready) return ready;
    const starting = loadPlugin().then(async (api) => {
      await api.AdMob.initialize({});
      const consent = await askAdConsent(api.AdMob, platform());
      await wireEvents(api);
      return { api, consent };
    });
    // A plugin that could not start is tried again by the next request.
    starting.catch(() => {
      if (ready === starting) ready = undefined;
    });
    ready = starting;
    return starting;
  };

  const endShowing = (name: AdEventName) => (info: unknown) => {
    const listener = showing;
    showing = undefined;
    listener?.(name, toArgs(info));
  };

  async function wireEvents({ AdMob, InterstitialAdPluginEvents: I, BannerAdPluginEvents: B }: AdMobApi) {
    const handlers: ReadonlyArray<readonly [string, (info: unknown) => void]> = [
      [I.Showed, (info) => showing?.('opened', toArgs(info))],
      [I.FailedToShow, endShowing('failedToShow')],
      [I.Dismissed, endShowing('closed')],
      [B.Loaded, (info) => bannerListener?.('loaded', toArgs(info))],
      [B.FailedToLoad, (info) => bannerListener?.('failedToLoad', toArgs(info))],
      [B.Opened, (info) => bannerListener?.('opened', toArgs(info))],
      [B.Closed, (info) => bannerListener?.('closed', toArgs(info))],
      [B.AdImpression, (info) => bannerListener?.('impression', toArgs(info))],
    ];
    // The plugin's addListener is overloaded per event name; one loose signature covers the table.
    const addListener = AdMob.addListener as unknown as (
      event: string,
      handler: (info: unknown) => void,
    ) => Promise<PluginListenerHandle>;
    await Promise.all(handlers.map(([event, handler]) => addListener(event, handler)));
  }

  const npa = (request: AdRequest, consent: AdConsent) =>
    request.nonPersonalizedAds || consent !== 'personalised';

  function createInterstitial(request: AdRequest, listener: AdEventListener): InterstitialAd {
    const self = {};
    let loadStarted = false;
    return {
      async load() {
        // Like the SDK's ad objects, one object loads once.
        if (loadStarted) return;
        loadStarted = true;
        try {
          const { api, consent } = await whenReady();
          if (consent === 'none') return listener('failedToLoad', NO_CONSENT);
          const info = await api.AdMob.prepareInterstitial({
            adId: request.adUnitId,
            npa: npa(request, consent),
          });
          heldAd = self;
          listener('loaded', toArgs(info));
        } catch (error) {
          listener('failedToLoad', failureArgs(error));
        }
      },
      async show() {
        const { api } = await whenReady();
        if (heldAd !== self) return listener('failedToShow', REPLACED);
        heldAd = undefined;
        showing = listener;
        try {
          await api.AdMob.showInterstitial();
        } catch (error) {
          if (showing === listener) showing = undefined;
          throw error;
        }
      },
    };
  }

  /** Runs banner changes one after another, in the order they were asked for. */
  const changeBanner = (change: (ready: Ready) => Promise<void>) => {
    bannerChanges = bannerChanges.then(whenReady).then(change).catch(reportError);
  };

  function AdMobBannerView({ adUnitId, nonPersonalizedAds, size, listener, visible }: BannerViewProps) {
    const listenerRef = useRef(listener);
    listenerRef.current = listener;
    useEffect(() => {
      if (!visible) return;
      const owner = {};
      let live = true;
      const forward: AdEventListener = (event, args) => listenerRef.current(event, args);
      changeBanner(async ({ api, consent }) => {
        if (!live) return;
        if (consent === 'none') return forward('failedToLoad', NO_CONSENT);
        bannerOwner = owner;
        bannerListener = forward;
        await api.AdMob.showBanner({
          adId: adUnitId,
          adSize: api.BannerAdSize[size],
          position: api.BannerAdPosition.BOTTOM_CENTER,
          npa: npa({ adUnitId, nonPersonalizedAds }, consent),
        });
      });
      return () => {
        live = false;
        changeBanner(async ({ api }) => {
          // A later screen's banner has taken the place: it stays.
          if (bannerOwner !== owner) return;
          bannerOwner = undefined;
          bannerListener = undefined;
          await api.AdMob.removeBanner();
        });
      };
    }, [adUnitId, nonPersonalizedAds, size, visible]);
    return <div class="native-banner-slot" aria-hidden="true" style={BANNER_DIMENSIONS[size]} />;
  }

  return { createInterstitial, BannerView: AdMobBannerView };
}

export const admobAds: MobileAds = createAdMobAds({
  loadPlugin: () => import('@capacitor-community/admob'),
  platform: () => Capacitor.getPlatform(),
});
