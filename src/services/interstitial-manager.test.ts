/*
 * Drives the interstitial manager and its units against an in-memory ad SDK, a settable clock and
 * a fake builder service, then checks which ad was shown and when the held-back navigation ran.
 * Nothing loads, opens or closes by itself: a test plays the SDK by sending events straight to a
 * unit, and `loaded` has to come before a show. The last group runs the manager inside the ad
 * coordinator to check the order of asking, opening and navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerWith, testAppConfig } from '../app/test-catalog';
import type { AdEventListener, MobileAds } from '../platform/ads/mobile-ads';
import { testAds } from '../platform/ads/test-ads';
import type { Clock } from '../platform/clock';
import { AdCoordinator, type AdParticipant } from './ad-coordinator';
import { InterstitialManager } from './interstitial-manager';

/**
 * Far from 0, because the manager reads a last-shown time of 0 as never shown.
 */
const NOW = 1_700_000_000_000;
const config = testAppConfig();
const player = playerWith(config, { interstitialNetworks: ['adMobInterstitial'] });

/**
 * One ad object handed out by the fake SDK. A reload makes a new one, so the number of records for
 * a unit tells how often it has started loading.
 */
interface FakeAd {
  readonly adUnitId: string;
  readonly listener: AdEventListener;
  loads: number;
  shows: number;
  /** Make the show call reject. */
  showRejects?: boolean;
}

/**
 * Builds a started manager with one unit per id. `start` has given each unit its first ad, so the
 * units are loading but not yet loaded.
 */
function world(unitIds: readonly string[] = ['A'], options: { earlySkip?: boolean } = {}) {
  const ads: FakeAd[] = [];
  const sdk: MobileAds = {
    createInterstitial(request, listener) {
      const ad: FakeAd = { adUnitId: request.adUnitId, listener, loads: 0, shows: 0 };
      ads.push(ad);
      return {
        // Resolves without sending an event, so the unit stays loading until the test sends
        // `loaded` or a failure.
        load: async () => void ad.loads++,
        show: async () => {
          ad.shows++;
          if (ad.showRejects) throw new Error('The ad is not ready to be shown');
        },
      };
    },
    BannerView: () => null,
  };
  let now = NOW;
  const clock = { now: () => now } as Clock;
  const reporting = { allowed: true, reports: 0 };
  const manager = new InterstitialManager({
    sdk,
    adUnitIds: unitIds,
    minIntervalMs: 180_000,
    ...options,
    clock,
    // Gives the lowest draw: 2 + floor(0 × 4) makes `skipCount` 2.
    random: () => 0,
    reporting: {
      isNetworkAllowed: (network) => network === 'admob' && reporting.allowed,
      reportInterstitialShown: async () => void reporting.reports++,
    },
  });
  manager.start();
  const unit = (id: string) => manager.units.find((u) => u.adUnitId === id)!;
  const adsOf = (id: string) => ads.filter((a) => a.adUnitId === id);
  const loaded = (id: string) => unit(id).onAdEvent('loaded');
  /** Shows unit `id` to its end at `at`, as the only loaded unit; the clock then reads NOW again. */
  const shownAt = (id: string, at: number) => {
    now = at;
    loaded(id);
    expect(manager.maybeShowInterstitial(player, () => {})).toBe(true);
    // `closed` reloads the unit, so a test that wants it shown again must send `loaded` once more.
    unit(id).onAdEvent('closed');
    now = NOW;
  };
  /** Navigations through the coordinator. */
  const navigated = (times: number) => {
    for (let i = 0; i < times; i++) manager.onScreenOpened(player);
  };
  return { manager, unit, adsOf, loaded, shownAt, navigated, reporting };
}

type World = ReturnType<typeof world>;

beforeEach(() => {
  // Each ad event writes a console line; the spy keeps them out of the output and lets a later
  // test read them.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('maybeShowInterstitial', () => {
  it.each<{
    name: string;
    units?: string[];
    earlySkip?: boolean;
    setup: (w: World) => void;
    target?: typeof player;
    shows: string | null;
  }>([
    {
      name: 'early skip holds back navigations below skipCount',
      earlySkip: true,
      setup: (w) => {
        w.loaded('A');
        w.navigated(1);
      },
      shows: null,
    },
    {
      name: 'early skip lets the navigation at skipCount through',
      earlySkip: true,
      setup: (w) => {
        w.loaded('A');
        w.navigated(2);
      },
      shows: 'A',
    },
    { name: 'no units', units: [], setup: () => {}, shows: null },
    {
      name: 'a target with no interstitial networks',
      setup: (w) => w.loaded('A'),
      target: playerWith(config, { interstitialNetworks: [] }),
      shows: null,
    },
    {
      name: 'a target naming only another network',
      setup: (w) => w.loaded('A'),
      target: playerWith(config, { interstitialNetworks: ['otherInterstitial'] }),
      shows: null,
    },
    {
      name: 'less than minIntervalMs since the last one',
      setup: (w) => {
        // 179,999 ms have passed, one short of the 180,000 needed, so the interval still refuses.
        w.shownAt('A', NOW - 179_999);
        w.loaded('A');
      },
      shows: null,
    },
    {
      name: 'exactly minIntervalMs since the last one',
      setup: (w) => {
        // Exactly 180,000 ms is no longer below the interval. A was shown last, but as the sole
        // unit it comes in as the fallback.
        w.shownAt('A', NOW - 180_000);
        w.loaded('A');
      },
      shows: 'A',
    },
    {
      name: 'the builder service switched "admob" off',
      setup: (w) => {
        w.loaded('A');
        w.reporting.allowed = false;
      },
      shows: null,
    },
    { name: 'a unit still loading', setup: () => {}, shows: null },
    {
      name: 'a unit other than the last shown one is preferred',
      units: ['A', 'B'],
      setup: (w) => {
        // The manager walks A first, keeps it only as the fallback because it was shown last, then
        // reaches B and shows that.
        w.shownAt('A', NOW - 180_000);
        w.loaded('A');
        w.loaded('B');
      },
      shows: 'B',
    },
    {
      name: 'the last shown unit as the fallback',
      units: ['A', 'B'],
      setup: (w) => {
        w.shownAt('A', NOW - 180_000);
        w.loaded('A');
        // Leaves B neither loading nor loaded, so the manager starts a reload for it and falls
        // back to A in the same call.
        w.unit('B').onAdEvent('failedToLoad', { code: 3 });
      },
      shows: 'A',
    },
  ])('$name', ({ units, earlySkip, setup, target, shows }) => {
    const w = world(units, { earlySkip });
    setup(w);
    const continuation = vi.fn();
    const answer = w.manager.maybeShowInterstitial(target ?? player, continuation);
    expect(answer).toBe(shows !== null);
    // Looks at the newest ad of each unit, since `shownAt` may have left a show on an older one.
    for (const u of w.manager.units)
      expect(w.adsOf(u.adUnitId).at(-1)!.shows).toBe(u.adUnitId === shows ? 1 : 0);
    // Not run in either case: a refusal leaves navigating to the caller, a show holds it until
    // `closed`.
    expect(continuation).not.toHaveBeenCalled();
    if (shows !== null) {
      expect(w.manager.lastShown).toEqual({ ms: NOW, unit: w.unit(shows) });
      expect(w.unit(shows).loaded).toBe(false);
      // The navigation waits for exactly this interstitial to close.
      w.unit(shows).onAdEvent('closed');
      expect(continuation).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { name: 'reloads a unit whose load failed', failed: true, ads: 2 },
    { name: 'leaves a unit that is still loading alone', failed: false, ads: 1 },
  ])('$name, and cannot show it this time', ({ failed, ads }) => {
    const w = world();
    if (failed) w.unit('A').onAdEvent('failedToLoad', { code: 3 });
    expect(w.manager.maybeShowInterstitial(player, () => {})).toBe(false);
    // A failed unit has its first ad and the one this call started. The new one has not loaded
    // yet, so the answer is still false.
    expect(w.adsOf('A')).toHaveLength(ads);
    expect(w.adsOf('A').every((a) => a.loads === 1)).toBe(true);
    expect(w.unit('A').loading).toBe(true);
  });

  it('drops a continuation held by an interstitial that never closed', () => {
    const w = world();
    w.loaded('A');
    const held = vi.fn();
    expect(w.manager.maybeShowInterstitial(player, held)).toBe(true);
    // No time has passed, so the interval refuses this call, but the held navigation is dropped
    // before that check. The later `closed` therefore finds nothing to run.
    expect(w.manager.maybeShowInterstitial(player, () => {})).toBe(false);
    w.unit('A').onAdEvent('closed');
    expect(held).not.toHaveBeenCalled();
  });

  it('draws skipCount from 2 to 5 at start', () => {
    // One draw from each quarter of [0, 1): 0.26 × 4 = 1.04 gives 2 + 1 = 3, and 0.999 × 4 = 3.996
    // gives 2 + 3 = 5.
    const counts = [0, 0.26, 0.51, 0.999].map((r) => {
      const manager = new InterstitialManager({
        sdk: testAds,
        adUnitIds: [],
        reporting: {} as never,
        minIntervalMs: 0,
        random: () => r,
      });
      manager.start();
      return manager.skipCount;
    });
    expect(counts).toEqual([2, 3, 4, 5]);
  });
});

describe('interstitial events', () => {
  it('writes one console line per event, with the arguments or null', () => {
    const w = world();
    const log = vi.mocked(console.log);
    w.unit('A').onAdEvent('failedToLoad', { code: 3, message: 'No fill' });
    w.unit('A').onAdEvent('clicked');
    expect(log.mock.calls).toEqual([
      ['Admob Interstitial Ad: failedToLoad -->  {"code":3,"message":"No fill"}'],
      ['Admob Interstitial Ad: clicked -->  null'],
    ]);
  });

  it('reports an opened interstitial to the builder service once', () => {
    const w = world();
    w.unit('A').onAdEvent('opened');
    w.unit('A').onAdEvent('impression');
    expect(w.reporting.reports).toBe(1);
  });

  it('on closed loads a new ad, then runs the held navigation once', () => {
    const w = world();
    w.loaded('A');
    // Checked inside the navigation: the unit reloads before it tells the manager, so the second
    // ad already exists here.
    const continuation = vi.fn(() => expect(w.adsOf('A')).toHaveLength(2));
    w.manager.maybeShowInterstitial(player, continuation);
    w.unit('A').onAdEvent('closed');
    // A repeated `closed` starts a third ad, but the manager cleared the held navigation before
    // running it the first time.
    w.unit('A').onAdEvent('closed');
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(w.unit('A').loading).toBe(true);
    expect(w.adsOf('A').at(-1)!.loads).toBe(1);
  });
});

describe('an interstitial that fails to show', () => {
  // Lets the rejection handler attached by the unit's `show` run; promise turns are enough, with
  // no timer involved.
  const settled = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  it.each([
    { name: 'the SDK reports failedToShow', rejects: false },
    { name: 'the show call rejects', rejects: true },
  ])(
    '$name: the navigation runs at once, counts as not shown, and nothing is reported',
    async ({ rejects }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const w = world(['A', 'B']);
      // Ten minutes back, beyond the three-minute interval. With B shown last, A is preferred, and
      // the failure has an earlier entry to restore.
      const earlier = NOW - 600_000;
      w.shownAt('B', earlier);
      w.loaded('A');
      w.loaded('B');
      w.adsOf('A')[0]!.showRejects = rejects;
      const continuation = vi.fn();
      expect(w.manager.maybeShowInterstitial(player, continuation)).toBe(true);
      // Even a rejecting show reaches its handler only in a later promise turn, so the navigation
      // is still held here.
      expect(continuation).not.toHaveBeenCalled();
      if (!rejects) w.unit('A').onAdEvent('failedToShow', { code: 4 });
      await settled();
      expect(continuation).toHaveBeenCalledTimes(1);
      // The time of the failed attempt is taken back; if it stayed, the interval would refuse the
      // next navigation.
      expect(w.manager.lastShown).toEqual({ ms: earlier, unit: w.unit('B') });
      expect(w.reporting.reports).toBe(0);
      expect(error).toHaveBeenCalledTimes(rejects ? 1 : 0);
      // A new ad loads at once, and the next navigation may show one.
      expect(w.adsOf('A')).toHaveLength(2);
      expect(w.unit('A').loading).toBe(true);
      w.loaded('A');
      // No show was asked for since the reload, so the unit ignores this failure: the second ad
      // stays loaded and can be shown below.
      w.unit('A').onAdEvent('failedToShow');
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(w.manager.maybeShowInterstitial(player, () => {})).toBe(true);
      expect(w.adsOf('A')[1]!.shows).toBe(1);
    },
  );

  it('once the ad has opened, a failure does not release the navigation: only closed does', () => {
    const w = world();
    w.loaded('A');
    const continuation = vi.fn();
    w.manager.maybeShowInterstitial(player, continuation);
    // Moves the show from asked to opened; from then on `failedToShow` neither reloads the unit
    // nor counts the ad as not shown.
    w.unit('A').onAdEvent('opened');
    w.unit('A').onAdEvent('failedToShow');
    expect(continuation).not.toHaveBeenCalled();
    expect(w.manager.lastShown.ms).toBe(NOW);
    w.unit('A').onAdEvent('closed');
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it('a failure after a later navigation went on by itself runs nothing twice', () => {
    const w = world();
    w.loaded('A');
    const held = vi.fn();
    w.manager.maybeShowInterstitial(player, held);
    // Refused by the interval, but it drops `held` on the way. The failure below still resets the
    // last-shown time to 0, and finds no navigation of its own to run.
    expect(w.manager.maybeShowInterstitial(player, () => {})).toBe(false);
    w.unit('A').onAdEvent('failedToShow');
    expect(held).not.toHaveBeenCalled();
    expect(w.manager.lastShown.ms).toBe(0);
  });
});

describe('AdCoordinator.runWithAds', () => {
  const recorder = (log: string[], name: string): AdParticipant => ({
    maybeShowInterstitial: () => {
      log.push(`${name} asked`);
      return false;
    },
    onScreenOpened: () => void log.push(`${name} opened`),
  });

  it('holds the navigation until the interstitial is closed, asking every participant', () => {
    const w = world();
    w.loaded('A');
    const log: string[] = [];
    const coordinator = new AdCoordinator();
    coordinator.add(w.manager, recorder(log, 'banner'), recorder(log, 'analytics'));
    coordinator.runWithAds(player, () => log.push('push'));
    // The manager has taken the navigation over, yet the participants after it are still asked.
    expect(log).toEqual(['banner asked', 'analytics asked']);
    w.unit('A').onAdEvent('closed');
    expect(log.slice(2)).toEqual(['banner opened', 'analytics opened', 'push']);
    expect(w.manager.navigationCount).toBe(1);
  });

  it('navigates at once when no participant takes over', () => {
    const w = world();
    const log: string[] = [];
    const coordinator = new AdCoordinator();
    coordinator.add(w.manager, recorder(log, 'analytics'));
    // Unit A is still loading, so the manager declines as well and the push happens within this
    // call.
    coordinator.runWithAds(player, () => log.push('push'));
    expect(log).toEqual(['analytics asked', 'analytics opened', 'push']);
  });
});
