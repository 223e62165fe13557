/*
 * Runs the ads adapter from createAdMobAds against an in-memory plugin and checks what it asks of
 * the plugin and what its listeners hear. The fake keeps one log of calls, so order can be
 * compared across consent, loads and banners. An interstitial load stays open until a test
 * resolves or rejects it, while a banner call ends by itself after a few milliseconds. Tests
 * therefore start a load without awaiting it, let the promise chains run, and only then settle the
 * load or emit a plugin event.
 */
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import * as admobModule from '@capacitor-community/admob';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdMobAds } from './admob-ads';
import type { AdEventName, BannerViewProps, MobileAds } from './mobile-ads';

type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/**
 * A field left out falls back to a default: consent obtained, tracking authorised, and a tracking
 * request answered with a denial. An Error as info makes the consent request reject.
 */
interface PluginSetup {
  readonly info?: Partial<AdmobConsentInfo> | Error;
  /** What the consent form leaves; absent: the form settles the consent. */
  readonly afterForm?: Partial<AdmobConsentInfo>;
  readonly tracking?: TrackingStatus;
  /** What the user answers to the tracking request. */
  readonly trackingAnswer?: TrackingStatus;
}

/**
 * The change is spread last and wins over the defaults. A status of REQUIRED alone thus still has
 * a form available and canRequestAds true.
 */
const info = (change: Partial<AdmobConsentInfo> = {}): AdmobConsentInfo => ({
  status: admobModule.AdmobConsentStatus.OBTAINED,
  isConsentFormAvailable: true,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  ...change,
});

/**
 * The two ends of one open load, kept so that a test decides when and how it finishes.
 */
interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/** The plugin as the adapter sees it: calls are logged, loads and banner changes finish when the test says. */
function fakePlugin(setup: PluginSetup = {}) {
  const calls: string[] = [];
  const options: Record<string, unknown>[] = [];
  const listeners = new Map<string, (info: unknown) => void>();
  const loads: Pending[] = [];
  // Changes during a test: the adapter reads the status again after asking, and must then see the
  // user's answer.
  let tracking = setup.tracking ?? 'authorized';
  let bannerShown = false;
  let bannerCallsInFlight = 0;
  let mostBannerCallsInFlight = 0;
  // Builds a plugin call that takes 5 ms and changes bannerShown only at its end. Two calls that
  // overlap would raise the in-flight count to 2, and the highest count is kept for the test to
  // read.
  const bannerCall = (name: string, shown: boolean) => async () => {
    calls.push(name);
    bannerCallsInFlight++;
    mostBannerCallsInFlight = Math.max(mostBannerCallsInFlight, bannerCallsInFlight);
    await new Promise((resolve) => setTimeout(resolve, 5));
    bannerShown = shown;
    bannerCallsInFlight--;
  };
  const showBanner = bannerCall('showBanner', true);
  const AdMob = {
    initialize: vi.fn(async () => void calls.push('initialize')),
    requestConsentInfo: vi.fn(async () => {
      calls.push('requestConsentInfo');
      // Thrown inside an async function, so the adapter meets it as a rejected promise.
      if (setup.info instanceof Error) throw setup.info;
      return info(setup.info);
    }),
    showConsentForm: vi.fn(async () => {
      calls.push('showConsentForm');
      return info(setup.afterForm);
    }),
    trackingAuthorizationStatus: vi.fn(async () => ({ status: tracking })),
    requestTrackingAuthorization: vi.fn(async () => {
      calls.push('requestTrackingAuthorization');
      tracking = setup.trackingAnswer ?? 'denied';
    }),
    addListener: vi.fn(async (event: string, handler: (info: unknown) => void) => {
      // One handler per event name: a second registration for the same event would replace the
      // first.
      listeners.set(event, handler);
      return { remove: async () => {} };
    }),
    prepareInterstitial: vi.fn((o: { adId: string; npa?: boolean }) => {
      // Log and options are written at the call, before the load settles, so a test can check the
      // request while the load is still open.
      calls.push(`prepareInterstitial ${o.adId}`);
      options.push(o);
      return new Promise((resolve, reject) => loads.push({ resolve, reject }));
    }),
    showInterstitial: vi.fn(async () => void calls.push('showInterstitial')),
    showBanner: vi.fn(async (o: Record<string, unknown>) => {
      options.push(o);
      await showBanner();
    }),
    removeBanner: vi.fn(bannerCall('removeBanner', false)),
  };
  // The real module's enums stay in place and only AdMob is replaced, so event names and banner
  // sizes are the plugin's own. The cast is needed because the fake has just the methods used
  // here.
  const api = { ...admobModule, AdMob } as unknown as typeof admobModule;
  return {
    api,
    AdMob,
    calls,
    options,
    loads,
    // Calls the handler synchronously, so a test can check the listener right after. An event
    // without a handler is ignored.
    emit: (event: string, payload: unknown = {}) => listeners.get(event)?.(payload),
    // A getter, because a plain property would keep the value from the moment the fake was
    // created.
    get bannerShown() {
      return bannerShown;
    },
    get mostBannerCallsInFlight() {
      return mostBannerCallsInFlight;
    },
  };
}

type Fake = ReturnType<typeof fakePlugin>;

/**
 * Each call builds a new adapter with its own start-up, held ad and banner queue, so tests share
 * no state. The default platform is Android, where tracking is not asked.
 */
const adsWith = (fake: Fake, platform = 'android'): MobileAds =>
  createAdMobAds({ loadPlugin: async () => fake.api, platform: () => platform });

/** Lets every promise chain that is not waiting for the fake plugin run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The request itself leaves nonPersonalizedAds false, so an npa of true can only come from the
 * consent decision.
 */
function interstitial(ads: MobileAds, adUnitId: string) {
  const events: [AdEventName, unknown][] = [];
  const ad = ads.createInterstitial({ adUnitId, nonPersonalizedAds: false }, (event, args) =>
    events.push([event, args]),
  );
  return { ad, events, names: () => events.map(([name]) => name) };
}

const { InterstitialAdPluginEvents: I, AdmobConsentStatus: C } = admobModule;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('consent before the first ad request', () => {
  // Both loads begin before the plugin is ready and wait for the same start-up promise.
  // Initialising and consent therefore appear once, followed by A and B in the order they were
  // asked for.
  it('is asked once, after initialising and before any request', async () => {
    const fake = fakePlugin({ info: { status: C.REQUIRED } });
    const ads = adsWith(fake);
    const a = interstitial(ads, 'A');
    const b = interstitial(ads, 'B');
    // Not awaited: the promise stays open until the fake load is settled, so waiting here would
    // never end.
    void a.ad.load();
    void b.ad.load();
    await settle();
    expect(fake.calls).toEqual([
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
      'prepareInterstitial A',
      'prepareInterstitial B',
    ]);
  });

  // npa is the flag expected in the request. For example, REQUIRED without a form comes back
  // unchanged with canRequestAds true: requests are allowed, but the status is not settled, so npa
  // is true.
  it.each<{ name: string; platform?: string; setup: PluginSetup; npa: boolean | 'no request' }>([
    { name: 'consent obtained', setup: {}, npa: false },
    { name: 'consent not required', setup: { info: { status: C.NOT_REQUIRED } }, npa: false },
    { name: 'the form settles a required consent', setup: { info: { status: C.REQUIRED } }, npa: false },
    {
      name: 'the form is closed with the consent still required',
      setup: { info: { status: C.REQUIRED }, afterForm: { status: C.REQUIRED } },
      npa: true,
    },
    {
      name: 'consent required and no form to ask with',
      setup: { info: { status: C.REQUIRED, isConsentFormAvailable: false } },
      npa: true,
    },
    { name: 'the consent platform cannot be reached', setup: { info: new Error('offline') }, npa: true },
    {
      name: 'the consent platform allows no request',
      setup: { info: { status: C.REQUIRED }, afterForm: { status: C.REQUIRED, canRequestAds: false } },
      npa: 'no request',
    },
    {
      name: 'iOS: tracking refused when asked',
      platform: 'ios',
      setup: { tracking: 'notDetermined', trackingAnswer: 'denied' },
      npa: true,
    },
    {
      name: 'iOS: tracking allowed when asked',
      platform: 'ios',
      setup: { tracking: 'notDetermined', trackingAnswer: 'authorized' },
      npa: false,
    },
    { name: 'iOS: tracking restricted', platform: 'ios', setup: { tracking: 'restricted' }, npa: true },
    { name: 'Android: no tracking permission exists', setup: { tracking: 'denied' }, npa: false },
  ])('$name: non-personalised $npa', async ({ platform, setup, npa }) => {
    const fake = fakePlugin(setup);
    const ads = adsWith(fake, platform);
    const a = interstitial(ads, 'A');
    void a.ad.load();
    await settle();
    if (npa === 'no request') {
      expect(fake.AdMob.prepareInterstitial).not.toHaveBeenCalled();
      // Refused consent reaches the listener as a failed load; load() itself does not reject.
      expect(a.names()).toEqual(['failedToLoad']);
      return;
    }
    expect(fake.options).toEqual([{ adId: 'A', npa }]);
    const asked = fake.calls.includes('requestTrackingAuthorization');
    // The system is asked only on iOS and only while the status is undetermined; a restricted
    // status is final without a request.
    expect(asked).toBe(platform === 'ios' && setup.tracking === 'notDetermined');
    if (asked)
      expect(fake.calls.indexOf('requestTrackingAuthorization')).toBeLessThan(
        fake.calls.indexOf('prepareInterstitial A'),
      );
  });

  // Two fakes in one test: the first must show its banner with npa true, the second must report a
  // failure instead of calling the plugin.
  it('asks banners for non-personalised ads after a refusal, and shows none when no request is allowed', async () => {
    const refused = fakePlugin({ tracking: 'denied' });
    const Refused = adsWith(refused, 'ios').BannerView;
    const props: BannerViewProps = {
      adUnitId: 'X',
      nonPersonalizedAds: false,
      size: 'BANNER',
      listener: () => {},
      visible: true,
    };
    render(<Refused {...props} />);
    await vi.waitFor(() => expect(refused.bannerShown).toBe(true));
    // Matched in part, because the banner options also carry size and position.
    expect(refused.options).toEqual([expect.objectContaining({ adId: 'X', npa: true })]);

    const none = fakePlugin({ info: { canRequestAds: false } });
    const None = adsWith(none).BannerView;
    const listener = vi.fn();
    render(<None {...props} listener={listener} />);
    await vi.waitFor(() => expect(listener).toHaveBeenCalledWith('failedToLoad', expect.anything()));
    expect(none.AdMob.showBanner).not.toHaveBeenCalled();
  });
});

describe('interstitial events with two units', () => {
  // Requests A and B, then completes only A. B's load stays open as loads[1], for a test to settle
  // as it needs.
  async function twoLoaded() {
    const fake = fakePlugin();
    const ads = adsWith(fake);
    const a = interstitial(ads, 'A');
    const b = interstitial(ads, 'B');
    void a.ad.load();
    void b.ad.load();
    await settle();
    fake.loads[0]!.resolve({ adUnitId: 'A' });
    await settle();
    return { fake, a, b };
  }

  it('go to the unit that was shown, and each load outcome to its own unit', async () => {
    const { fake, a, b } = await twoLoaded();
    // The plugin's rejection is turned into a failedToLoad event for B alone, with the error's
    // message as its argument.
    fake.loads[1]!.reject(new Error('No fill.'));
    await settle();
    expect(a.events).toEqual([['loaded', { adUnitId: 'A' }]]);
    expect(b.events).toEqual([['failedToLoad', { message: 'No fill.' }]]);

    await a.ad.show();
    // These events carry no ad unit. They reach A because show() made its listener the current
    // one, and the dismissal clears it again.
    fake.emit(I.Showed);
    fake.emit(I.Dismissed);
    expect(a.names()).toEqual(['loaded', 'opened', 'closed']);
    expect(b.names()).toEqual(['failedToLoad']);
  });

  it('an ad whose place was taken by a later load fails to show; the later one shows', async () => {
    const { fake, a, b } = await twoLoaded();
    // B's load finishes last and takes the plugin's single place, so A's show() must fail before
    // it gets to the plugin.
    fake.loads[1]!.resolve({ adUnitId: 'B' });
    await settle();
    await a.ad.show();
    expect(a.names()).toEqual(['loaded', 'failedToShow']);
    expect(fake.AdMob.showInterstitial).not.toHaveBeenCalled();

    await b.ad.show();
    fake.emit(I.FailedToShow, { code: 0, message: 'Presentation error' });
    expect(b.events.at(-1)).toEqual(['failedToShow', { code: 0, message: 'Presentation error' }]);
    expect(a.names()).toEqual(['loaded', 'failedToShow']);
  });

  it('a show call the plugin rejects rejects, and later events reach no one', async () => {
    const { fake, a } = await twoLoaded();
    // Only the next call rejects. The adapter must then forget A's listener as well as pass the
    // error on, or the dismissal below would be reported as closed.
    fake.AdMob.showInterstitial.mockRejectedValueOnce(new Error("Ad wasn't ready"));
    await expect(a.ad.show()).rejects.toThrow("Ad wasn't ready");
    fake.emit(I.Dismissed);
    expect(a.names()).toEqual(['loaded']);
  });
});

describe('banner changes', () => {
  // Rerendering with visible changed reruns the banner's effect: true queues a show, and leaving
  // true queues a removal. The new listener function made on each call does not.
  const props = (adUnitId: string, visible: boolean): BannerViewProps => ({
    adUnitId,
    nonPersonalizedAds: false,
    size: 'BANNER',
    listener: () => {},
    visible,
  });

  it("keep the new screen's banner when the old screen lets go of its own afterwards", async () => {
    const fake = fakePlugin();
    const { BannerView } = adsWith(fake);
    const oldScreen = render(<BannerView {...props('OLD', true)} />);
    await vi.waitFor(() => expect(fake.bannerShown).toBe(true));
    // The new screen's banner is asked for before the old screen is covered.
    render(<BannerView {...props('NEW', true)} />);
    // Hiding OLD queues its removal behind NEW's show. When it runs, the owner is already NEW, so
    // it returns without calling removeBanner.
    await act(() => oldScreen.rerender(<BannerView {...props('OLD', false)} />));
    await vi.waitFor(() => expect(fake.AdMob.showBanner).toHaveBeenCalledTimes(2));
    // Waits well beyond the 5 ms of a banner call, so a late removal would have shown itself
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.bannerShown).toBe(true);
    expect(fake.calls.filter((c) => c !== 'initialize' && c !== 'requestConsentInfo')).toEqual([
      'showBanner',
      'showBanner',
    ]);
  });

  // Hide, show and hide again are queued in turn. If the view is hidden before the queued show
  // starts, that show does nothing, and the last removal finds no banner of its own, which leaves
  // one removeBanner call.
  it('run one after another, so the last one asked for wins', async () => {
    const fake = fakePlugin();
    const { BannerView } = adsWith(fake);
    const screen = render(<BannerView {...props('A', true)} />);
    await vi.waitFor(() => expect(fake.bannerShown).toBe(true));
    await act(() => screen.rerender(<BannerView {...props('A', false)} />));
    await act(() => screen.rerender(<BannerView {...props('A', true)} />));
    await act(() => screen.rerender(<BannerView {...props('A', false)} />));
    await vi.waitFor(() => expect(fake.AdMob.removeBanner).toHaveBeenCalledTimes(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.bannerShown).toBe(false);
    // A value of 2 would mean that a change began before the one ahead of it had finished, and the
    // end state would then depend on timing.
    expect(fake.mostBannerCallsInFlight).toBe(1);
  });
});
