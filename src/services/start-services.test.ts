/*
 * Runs startServices and its two analytics helpers against hand-made fakes and checks which
 * participants join the ad coordinator, in what order, and whether the first ping goes out.
 * environment() supplies the fakes and hands back the arrays and spy they fill, so a test starts
 * the services, lets pending promises finish and then reads those records. The running
 * BuilderService is reached through a static instance shared by the tests, so it is closed after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerWith, testAppConfig } from '../app/test-catalog';
import type { AdEventListener, MobileAds } from '../platform/ads/mobile-ads';
import type { Clock } from '../platform/clock';
import type { DeviceInfo, PlatformName } from '../platform/device-info';
import type { Preferences } from '../platform/preferences';
import { AdCoordinator } from './ad-coordinator';
import { AnalyticsParticipant } from './analytics-participant';
import { BannerManager } from './banner-manager';
import { BuilderService } from './builder-service';
import { InterstitialManager } from './interstitial-manager';
import { addAnalyticsParticipant, sendAnalyticsUserId, startServices } from './start-services';

/**
 * A zero timeout is a macrotask, so promise chains over already resolved fakes finish first. It
 * uses the real setTimeout, not the fake clock, whose timers never fire.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The spy is returned beside the info object so that a test can count how often the Android
 * version was read.
 */
function device(platform: PlatformName, sdkInt = 30) {
  const androidVersion = vi.fn(async () => ({ sdkInt, release: String(sdkInt) }));
  return { info: { platform: () => platform, androidVersion } satisfies DeviceInfo, androidVersion };
}

/**
 * Leaving out sdkInt falls through to the 30 that device() assumes. The answer is the body of
 * every HTTP reply, and '{}' sets no interstitial delay.
 */
function environment(platform: PlatformName, sdkInt?: number, answer = '{}') {
  const urls: string[] = [];
  const listeners: AdEventListener[] = [];
  const ads: MobileAds = {
    createInterstitial: (_request, listener) => {
      // Kept so that a test can play the SDK: load() resolves without reporting 'loaded', so a
      // unit stays in its loading state until the test calls the listener itself.
      listeners.push(listener);
      return { load: async () => {}, show: async () => listener('opened') };
    },
    BannerView: () => null,
  };
  const d = device(platform, sdkInt);
  const env = {
    device: d.info,
    ads,
    coordinator: new AdCoordinator(),
    banners: new BannerManager(ads),
    builder: {
      http: {
        get: async (url: string) => {
          urls.push(url);
          return { status: 200, body: answer };
        },
      },
      clock: {
        now: () => 1_700_000_000_000,
        // Drops the callback, so nothing scheduled on this clock runs and the first ping is not
        // followed by timed ones.
        setTimeout: () => 0,
        clearTimeout: () => {},
      } as unknown as Clock,
      lifecycle: { onChange: () => () => {} },
      random: () => 0,
    },
  };
  return { env, urls, listeners, androidVersion: d.androidVersion };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  try {
    // instance() throws when no service is running, as after the API level 19 case, hence the
    // catch. Without the close, the later test that expects 'No initialized' would find the
    // service of an earlier one.
    BuilderService.instance().close();
  } catch {
    // none was started
  }
  vi.restoreAllMocks();
});

describe('startServices', () => {
  it('starts nothing on Android below API level 20', async () => {
    const { env, urls, listeners } = environment('android', 19);
    await startServices(testAppConfig(), env);
    await settle();
    expect(urls).toEqual([]);
    expect(listeners).toEqual([]);
    expect(env.coordinator.participants).toEqual([]);
    expect(() => BuilderService.instance()).toThrow('No initialized');
  });

  // 20 is the lowest level that starts: startServices returns only for sdkInt below 20, so 19
  // stops and 20 goes on. On the web the version must not be read at all, which the call count of
  // 0 checks.
  it.each([
    ['Android at API level 20', 'android', 20, true],
    ['the web, without reading the device information', 'web', undefined, false],
  ] as const)('starts every service on %s', async (_name, platform, sdkInt, readsDevice) => {
    const { env, urls, listeners, androidVersion } = environment(platform, sdkInt);
    const config = testAppConfig();
    await startServices(config, env);
    await settle();
    expect(androidVersion).toHaveBeenCalledTimes(readsDevice ? 1 : 0);
    // The order is part of the check: interstitials are added before banners, and an empty rest
    // proves there are exactly two participants.
    const [interstitials, banners, ...rest] = env.coordinator.participants;
    expect(rest).toEqual([]);
    expect(interstitials).toBeInstanceOf(InterstitialManager);
    expect(banners).toBe(env.banners);
    const manager = interstitials as InterstitialManager;
    expect(manager.minIntervalMs).toBe(config.interstitialIntervalMs);
    // start() has asked for the ad, and loading stays true because the fake never reports
    // 'loaded'.
    expect(manager.units.map((u) => [u.adUnitId, u.loading])).toEqual([
      [config.interstitialAds[0]!.adUnitId, true],
    ]);
    expect(listeners).toHaveLength(1);
    expect(env.banners.units.map((u) => u.adUnitId)).toEqual([config.bannerAds[0]!.adUnitId]);
    expect(urls).toHaveLength(1);
    expect(new URL(urls[0]!).searchParams.get('l')).toBe('1');
    expect(BuilderService.instance()).toBeInstanceOf(BuilderService);
  });

  // The fake answers at once, which is the tightest case. startServices builds the service and the
  // interstitial manager without an await between them, so the reply cannot be handled before the
  // manager exists. The 60000 in the answer arrives as 60_000 milliseconds, unscaled.
  it("takes the interval of the first ping's answer over the configured one, however soon it comes", async () => {
    const { env } = environment('web', undefined, '{"interstitialDelay":60000}');
    await startServices(testAppConfig(), env);
    await settle();
    const manager = env.coordinator.participants[0] as InterstitialManager;
    expect(manager.minIntervalMs).toBe(60_000);
  });

  it('leaves out the participants the catalog has no units for', async () => {
    const { env } = environment('web');
    await startServices(
      testAppConfig((c) => {
        c.interstitialAds = [];
        c.bannerAds = [];
      }),
      env,
    );
    expect(env.coordinator.participants).toEqual([]);
  });

  it('with the builder service switched off: no ping, and interstitials still show', async () => {
    const { env, urls, listeners } = environment('web');
    const config = testAppConfig((c) => {
      c.builderService.enabled = false;
    });
    await startServices(config, env);
    const manager = env.coordinator.participants[0] as InterstitialManager;
    // Stands for the SDK finishing the load; without it the manager would have no loaded ad to
    // show.
    listeners[0]!('loaded');
    const player = playerWith(config, { interstitialNetworks: ['adMobInterstitial'] });
    expect(manager.maybeShowInterstitial(player, () => {})).toBe(true);
    await settle();
    expect(urls).toEqual([]);
    expect(() => BuilderService.instance()).toThrow('No initialized');
  });
});

describe('analytics', () => {
  // Answers the same value for whatever key is asked, so these tests do not depend on the name of
  // the stored key.
  const store = (value: string | null): Preferences => ({
    get: async () => value,
    set: async () => {},
    remove: async () => {},
  });

  it('joins the coordinator last, once', () => {
    const coordinator = new AdCoordinator();
    const first = new BannerManager();
    coordinator.add(first);
    const participant = new AnalyticsParticipant(store(null));
    addAnalyticsParticipant(testAppConfig(), coordinator, participant);
    addAnalyticsParticipant(testAppConfig(), coordinator, participant);
    expect(coordinator.participants).toEqual([first, participant]);
    expect(participant.maybeShowInterstitial()).toBe(false);
  });

  // Only the exact text 'false' switches analytics off; a missing or unreadable value leaves it
  // on.
  it.each([
    ['false', false],
    ['true', true],
    [null, true],
    ['garbage', true],
  ])('takes the stored switch %s as %s', async (stored, enabled) => {
    const participant = new AnalyticsParticipant(store(stored));
    // The stored value is read asynchronously, so the flag is final only after the pending
    // promises have run.
    await settle();
    expect(participant.analyticsEnabled).toBe(enabled);
  });

  // The last column lists the arguments of each call: [['123']] is one call with one argument, and
  // [] means the SDK was not called.
  it.each([
    ['present', '123', [['123']]],
    ['absent', undefined, []],
  ])('sends the user id when it is %s', async (_name, id, calls) => {
    const setUserId = vi.fn(async () => {});
    await sendAnalyticsUserId(
      testAppConfig((c) => {
        c.analyticsUserId = id;
      }),
      { setUserId },
    );
    expect(setUserId.mock.calls).toEqual(calls);
  });
});
