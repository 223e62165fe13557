// Starts the background services before the first frame: nothing on Android below API
// level 20, everything elsewhere. The device information is read on Android only. Then the
// analytics participant joins the ad coordinator, and once the root is drawn the analytics
// SDK gets the user id.
import type { AppConfig } from '../app/config-model';
import type { MobileAds } from '../platform/ads/mobile-ads';
import { mobileAds } from '../platform/ads/mobile-ads-sdk';
import { type Analytics, analytics } from '../platform/analytics';
import { type DeviceInfo, deviceInfo } from '../platform/device-info';
import { reportError } from '../platform/error-sink';
import { type AdCoordinator, adCoordinator } from './ad-coordinator';
import { analyticsParticipant } from './analytics-participant';
import { type BannerManager, bannerManager } from './banner-manager';
import { BuilderService, type BuilderServiceDeps, defaultBuilderServiceDeps } from './builder-service';
import { InterstitialManager, type InterstitialReporting } from './interstitial-manager';

export const MIN_ANDROID_API_LEVEL = 20;

export interface ServiceEnvironment {
  readonly device: DeviceInfo;
  readonly ads: MobileAds;
  readonly coordinator: AdCoordinator;
  readonly banners: BannerManager;
  readonly builder: BuilderServiceDeps;
}

const defaultEnvironment = (): ServiceEnvironment => ({
  device: deviceInfo,
  ads: mobileAds,
  coordinator: adCoordinator(),
  banners: bannerManager(),
  builder: defaultBuilderServiceDeps(),
});

/** Stands in for the builder service when the catalog switches it off: ads are allowed, nothing is reported. */
const WITHOUT_BUILDER_SERVICE: InterstitialReporting = {
  isNetworkAllowed: () => true,
  reportInterstitialShown: async () => {},
};

export async function startServices(
  config: AppConfig,
  overrides: Partial<ServiceEnvironment> = {},
): Promise<void> {
  const env = { ...defaultEnvironment(), ...overrides };
  if (env.device.platform() === 'android') {
    const { sdkInt } = await env.device.androidVersion();
    if (sdkInt < MIN_ANDROID_API_LEVEL) return;
  }

  const builder = config.builderService.enabled
    ? new BuilderService(config.builderService, env.builder)
    : undefined;

  // This runtime ships no further ad network, so a catalog that names one is reported.
  for (const name of config.extraAdNetworks) reportError(new Error(`Unknown ad network "${name}"`));

  if (config.interstitialAds.length > 0) {
    // The configured interval holds from the start; an answer of the service replaces it
    // whenever it comes.
    const interstitials = new InterstitialManager({
      sdk: env.ads,
      adUnitIds: config.interstitialAds.map((ad) => ad.adUnitId),
      reporting: builder ?? WITHOUT_BUILDER_SERVICE,
      minIntervalMs: config.interstitialIntervalMs,
      ...(builder && { intervals: builder.interstitialDelay$ }),
      earlySkip: false,
      clock: env.builder.clock,
      random: env.builder.random,
    });
    env.coordinator.add(interstitials);
    interstitials.start();
  }

  if (config.bannerAds.length > 0) {
    for (const ad of config.bannerAds) env.banners.addUnit(ad.adUnitId);
    env.coordinator.add(env.banners);
  }
}

/** After the services: the analytics participant joins last. */
export function addAnalyticsParticipant(
  _config: AppConfig,
  coordinator: AdCoordinator = adCoordinator(),
  participant = analyticsParticipant(),
): void {
  coordinator.add(participant);
}

/** After the root is drawn: the analytics user id, when the catalog has one. */
export async function sendAnalyticsUserId(config: AppConfig, sdk: Analytics = analytics): Promise<void> {
  if (config.analyticsUserId !== undefined) await sdk.setUserId(config.analyticsUserId);
}
