/*
 * Drives the main app in a real browser and checks its dealings with outside services: the
 * builder's pings and event reports, the analytics id, ads and the rate prompt. Each test opens
 * the app in its own context, where needed with a ping answer or a script of fakes, and then reads
 * the recorded builder requests, console lines and page errors. Waiting goes through `started`,
 * which needs both a ping and a banner. The recorded requests add up across reloads, so a test
 * that reloads must pass on how many pings came before.
 */
import { createHmac } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, openApp } from '../../tools/browser/browser';
import { mainAppSuite } from './harness/main-app-suite';
import { DASHBOARD, NO_ADS, PLAYER, PRIVACY } from './harness/screens';
import settings from './settings.test.json';

// What this file's fakes keep on the page's window.
declare global {
  // Both fields are optional because each exists only in tests whose fakes script sets it.
  interface Window {
    __analyticsIds?: string[];
    /**
     * `shows` counts every call to show, failed ones included. `close` does nothing until a show
     * has got past the failing first one.
     */
    __ads?: { shows: number; close: () => void };
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

const suite = mainAppSuite();

/**
 * The list keeps growing for as long as the context lives, so counts taken from it are totals
 * since the app was first opened.
 */
const requestsTo = (opened: AppPage, path: string) =>
  opened.net.builderRequests.filter((url) => url.pathname === path);
const pings = (opened: AppPage) => requestsTo(opened, '/v3/ping/');
const reports = (opened: AppPage) => requestsTo(opened, '/v3/event/');
/**
 * Accepts a missing ping: both flags are then undefined, and the comparison fails with a readable
 * difference instead of a TypeError.
 */
const flags = (url: URL | undefined) => [url?.searchParams.get('l'), url?.searchParams.get('f')];

const top = (page: Page) => page.locator('.page-top');
const topRoute = (page: Page) => top(page).getAttribute('data-route');
/**
 * Ad and rate dialogs are searched in the whole page, the banner only in the topmost screen, since
 * a covered screen may hold one too.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const ratePrompt = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const banner = (page: Page) => top(page).getByRole('img', { name: 'Test banner ad' });

/** Emulates the app going to the background or coming back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The getters are placed on `document` itself and hide the browser's own. They must be
  // configurable, or the second call could not define them again. Redefining them fires nothing,
  // so the event is sent by hand afterwards.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Started: its first ping went out and the dashboard's banner has loaded and been laid out again. */
async function started(opened: AppPage, pingsBefore = 0): Promise<void> {
  // Expects an exact total: 1 after the first opening, and 2 after one reload with `pingsBefore`
  // 1.
  await expect.poll(() => pings(opened).length).toBe(pingsBefore + 1);
  // This waits for a banner that has been laid out again, so `started` would time out where no
  // banner is shown.
  await expect.poll(() => top(opened.page).locator('.banner-area[data-refresh="refreshed"]').count()).toBe(1);
}

async function openPlayerFromDashboard(page: Page): Promise<void> {
  // Does not wait for the player, because the tap may bring up an interstitial first. Each caller
  // checks which of the two it expects.
  await top(page).getByRole('button', { name: 'Halvessa', exact: true }).click();
}

/**
 * Waits for the dashboard, because the next step usually taps a card that is found only on the
 * topmost screen.
 */
async function backToDashboard(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
}

describe('builder service', () => {
  it('pings at start with l=1 f=0, and on return from the background with l=0 f=1', async () => {
    const opened = await openApp(suite.browser, suite.app.url);
    await started(opened);
    const [first] = pings(opened);
    expect(first?.host).toBe('builder.test.invalid');
    // Compares the parameters in order, so an added, missing or moved one fails.
    expect([...first!.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first?.searchParams.get('a')).toBe(settings.appUuid);
    expect(flags(first)).toEqual(['1', '0']);
    expect(opened.consoleLines).toContain(`Ping url -> ${first!.href}`);

    // Hiding first matters: the second ping stands for a return from the background, so the app
    // has to see itself leave before it comes back.
    await setVisibility(opened.page, 'hidden');
    await setVisibility(opened.page, 'visible');
    await expect.poll(() => pings(opened).length).toBe(2);
    expect(flags(pings(opened)[1])).toEqual(['0', '1']);
    // Ping addresses are printed to the console, so this makes sure the signing key never ends up
    // among the printed lines.
    expect(opened.consoleLines.join('\n')).not.toContain(settings.signingKey);
    expect(opened.pageErrors).toEqual([]);
    await opened.context.close();
  });

  it('starts no service on Android below API level 20, and still opens the dashboard', async () => {
    const opened = await openApp(suite.browser, suite.app.url, {
      fakesScript: `window.__halvessaFakes = {
        deviceInfo: { platform: () => 'android', androidVersion: async () => ({ sdkInt: 19, release: '4.4' }) },
      };`,
    });
    // `started` cannot be used here, as it waits for the very ping and banner that must not come.
    // API level 19 is the highest one below the limit of 20.
    await expect.poll(() => topRoute(opened.page)).toBe(DASHBOARD);
    await expect
      .poll(() => top(opened.page).getByRole('button', { name: 'About', exact: true }).count())
      .toBe(1);
    // The first screen is in the page (with the banner's place) before start-up takes it over.
    await opened.page.waitForFunction(() => !document.getElementById('app')!.inert);
    expect(await opened.page.locator('.banner-area').count()).toBe(0);
    expect(opened.net.builderRequests).toEqual([]);
    await opened.context.close();
  });

  it('sends the analytics user id once the root is drawn', async () => {
    const opened = await openApp(suite.browser, suite.app.url, {
      fakesScript: `window.__analyticsIds = [];
        window.__halvessaFakes = { analytics: { setUserId: async (id) => void window.__analyticsIds.push(id) } };`,
    });
    await started(opened);
    // The exact list also proves that the id was sent once and not repeated.
    expect(await opened.page.evaluate(() => window.__analyticsIds)).toEqual(['123']);
    await opened.context.close();
  });
});

describe('interstitials', () => {
  it('shows one before the first opening of the player, reports it signed, and opens the player on close', async () => {
    const opened = await openApp(suite.browser, suite.app.url);
    const { page } = opened;
    await started(opened);
    await openPlayerFromDashboard(page);
    await expect.poll(() => interstitial(page).isVisible()).toBe(true);
    // While the ad is up the dashboard is still the top screen; the player is opened by closing
    // the ad.
    expect(await topRoute(page)).toBe(DASHBOARD);
    await expect.poll(() => reports(opened).length).toBe(1);
    expect(opened.consoleLines).toContain('Admob Interstitial Ad: opened -->  null');

    const report = reports(opened)[0]!;
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    // The time is taken from the request itself, since the test cannot know the moment at which
    // the app signed it.
    const t = report.searchParams.get('t')!;
    const signature = report.searchParams.get('_s')!;
    expect(signature).toMatch(/^[a-z0-9_-]+$/);
    // The signature is an HMAC-SHA1 over `appUuid:t:admob:i`, written as base64url and then put in
    // lower case. The 20 bytes of the digest give 27 characters without padding. Changing the
    // order of the fields or dropping the lower case would break the match.
    expect(signature).toBe(
      createHmac('sha1', settings.signingKey)
        .update(`${settings.appUuid}:${t}:admob:i`)
        .digest('base64url')
        .toLowerCase(),
    );

    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    expect(await interstitial(page).count()).toBe(0);
    // The unit loads its next ad at once.
    await expect
      .poll(() => opened.consoleLines.filter((l) => l === 'Admob Interstitial Ad: loaded -->  null').length)
      .toBe(2);

    // Opening the player again right away shows no ad although the next one is already loaded, so
    // the report count stays at 1. The player's route is awaited first, so that the missing dialog
    // is not just a late one.
    await backToDashboard(page);
    await openPlayerFromDashboard(page);
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    expect(await interstitial(page).count()).toBe(0);
    expect(reports(opened)).toHaveLength(1);
    expect(opened.pageErrors).toEqual([]);
    await opened.context.close();
  });

  // The delay is in milliseconds. With 60000 an ad may come again after 61 s, as 61000 is past it;
  // with the empty answer 61 s is still too soon.
  it.each([
    { answer: '{}', shownAfter61s: false },
    { answer: '{"interstitialDelay": 60000}', shownAfter61s: true },
  ])('with the answer $answer, another one 61 s later: $shownAfter61s', async ({ answer, shownAfter61s }) => {
    const opened = await openApp(suite.browser, suite.app.url, { pingAnswer: answer });
    const { page } = opened;
    await started(opened);
    // The app first started on the real clock. The reload starts it again with the installed one,
    // so all its times come from the clock that is moved below. That second start is why `started`
    // gets 1.
    await page.clock.install();
    await page.reload();
    await started(opened, 1);
    await openPlayerFromDashboard(page);
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    await backToDashboard(page);

    // Jumps ahead without really waiting. It must come after the first ad has been shown, since
    // the delay counts from there.
    await page.clock.fastForward(61_000);
    await openPlayerFromDashboard(page);
    if (shownAfter61s) {
      await expect.poll(() => interstitial(page).isVisible()).toBe(true);
      expect(await topRoute(page)).toBe(DASHBOARD);
    } else {
      await expect.poll(() => topRoute(page)).toBe(PLAYER);
      expect(await interstitial(page).count()).toBe(0);
    }
    await opened.context.close();
  });

  it('shows none while the builder service switches ads off; banners stay', async () => {
    const opened = await openApp(suite.browser, suite.app.url, { pingAnswer: NO_ADS });
    const { page } = opened;
    await started(opened);
    await openPlayerFromDashboard(page);
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    expect(await interstitial(page).count()).toBe(0);
    // The same answer that stops interstitials leaves the banner on the player in place.
    await expect.poll(() => banner(page).count()).toBe(1);
    expect(reports(opened)).toEqual([]);
    await opened.context.close();
  });
});

describe('an interstitial that fails to show', () => {
  /**
   * An ads SDK whose interstitials load at once; the first show fails the given way, later ones
   * open and close when the test calls `window.__ads.close()`.
   */
  const failingFirstShow = (failure: 'rejects' | 'failedToShow') => `
    window.__ads = { shows: 0, close: () => {} };
    window.__halvessaFakes = { mobileAds: { createInterstitial: (request, listener) => ({
      load: async () => queueMicrotask(() => listener('loaded')),
      show: async () => {
        window.__ads.shows += 1;
        if (window.__ads.shows === 1) {
          ${
            failure === 'rejects'
              ? "throw new Error('The ad is not ready to be shown');"
              : "queueMicrotask(() => listener('failedToShow', { code: 4 })); return;"
          }
        }
        window.__ads.close = () => listener('closed');
        queueMicrotask(() => listener('opened'));
      },
    }) } };`;
  // Usable only in tests that load the script above; elsewhere `__ads` is undefined and the read
  // throws.
  const shows = (page: Page) => page.evaluate(() => window.__ads!.shows);

  it.each([
    { failure: 'rejects', how: 'its show call rejects' },
    { failure: 'failedToShow', how: 'the SDK reports failedToShow' },
  ] as const)(
    'when $how, the first tap opens the player, nothing is reported, and the next navigation shows one',
    async ({ failure }) => {
      const opened = await openApp(suite.browser, suite.app.url, { fakesScript: failingFirstShow(failure) });
      const { page } = opened;
      await started(opened);
      await openPlayerFromDashboard(page);
      await expect.poll(() => topRoute(page)).toBe(PLAYER);
      // One call shows that an ad was tried and failed, and not that the app skipped it.
      expect(await shows(page)).toBe(1);
      // Only this failure passes through the listener and so leaves an event line. A rejected call
      // sends no event in this fake.
      if (failure === 'failedToShow')
        expect(opened.consoleLines).toContain('Admob Interstitial Ad: failedToShow -->  {"code":4}');
      expect(reports(opened)).toEqual([]);

      // Not counted as shown: the next navigation shows the newly loaded ad at once.
      await backToDashboard(page);
      await openPlayerFromDashboard(page);
      // The report comes with the opened event, so waiting for it also means the second show has
      // been called. It is the first report, as the failed attempt sent none.
      await expect.poll(() => reports(opened).length).toBe(1);
      expect(await shows(page)).toBe(2);
      expect(await topRoute(page)).toBe(DASHBOARD);
      // The ad is the fake's own and has no button in the page, so the test closes it through the
      // listener.
      await page.evaluate(() => window.__ads!.close());
      await expect.poll(() => topRoute(page)).toBe(PLAYER);
      expect(opened.pageErrors).toEqual([]);
      await opened.context.close();
    },
  );
});

describe('banners', () => {
  it('shows a 320×50 test banner centred at the bottom of the dashboard, and none on About', async () => {
    const opened = await openApp(suite.browser, suite.app.url);
    const { page } = opened;
    await started(opened);
    const box = (await banner(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    expect([box.width, box.height]).toEqual([320, 50]);
    // The banner's middle must lie within 1 px of the window's middle. In a window 412 px wide, x
    // would be 46, since 46 + 160 = 206.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
    const area = top(page).locator('.banner-area');
    const areaBox = (await area.boundingBox())!;
    // The area around the banner, not the banner itself, has to end at the window's lower edge.
    // Rounding allows for fractional layout.
    expect(Math.round(areaBox.y + areaBox.height)).toBe(viewport.height);
    expect(await area.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('16px');

    await top(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    expect(await top(page).locator('.banner-area').count()).toBe(0);
    // Banner event lines go to the silenced debug print.
    expect(opened.consoleLines.some((l) => l.startsWith('Admob Banner Ad:'))).toBe(false);
    await opened.context.close();
  });

  it.each([
    ['the player', 'Halvessa', PLAYER],
    ['the privacy page', 'Privacy Policy', PRIVACY],
  ])('shows one on %s', async (_name, card, route) => {
    // Interstitials are off so that the tap opens the screen directly and only the banner is in
    // question.
    const opened = await openApp(suite.browser, suite.app.url, { pingAnswer: NO_ADS });
    const { page } = opened;
    await started(opened);
    await top(page).getByRole('button', { name: card, exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe(route);
    await expect.poll(() => banner(page).count()).toBe(1);
    await opened.context.close();
  });
});

describe('rate prompt', () => {
  // Reads the value as stored, under the prefix that Capacitor's preferences use on the web. It
  // gives null for a missing key, and `Number(null)` is 0, so a minimum date that was never saved
  // fails the comparison below.
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

  /** Restarts the app at `time` and waits until its first screen has been built and checked. */
  async function restartAt(opened: AppPage, time: number): Promise<void> {
    // The clock is set before the reload so that the new start sees the new time. The pings are
    // counted before it too, or a fast new ping would be taken for an old one.
    await opened.page.clock.setSystemTime(time);
    const before = pings(opened).length;
    await opened.page.reload();
    await started(opened, before);
  }

  it('asks five days after the first start; "MAYBE LATER" waits five more days; "NO THANKS" ends it', async () => {
    const opened = await openApp(suite.browser, suite.app.url);
    const { page } = opened;
    await started(opened);
    // Read after the app has already started, so it is slightly later than the true first start.
    // The comparison of the minimum date therefore allows a minute.
    const firstStart = Date.now();
    await page.clock.install({ time: firstStart });
    await restartAt(opened, firstStart);
    expect(await ratePrompt(page).count()).toBe(0);
    const minimumDate = Number(await stored(page, 'rateApp_minimumDate'));
    expect(Math.abs(minimumDate - (firstStart + 5 * DAY_MS))).toBeLessThan(60_000);

    // One minute before the date is due there must be no prompt, which pins the limit from below.
    await restartAt(opened, minimumDate - 60_000);
    expect(await ratePrompt(page).count()).toBe(0);

    const day6 = firstStart + 6 * DAY_MS;
    await restartAt(opened, day6);
    await expect.poll(() => ratePrompt(page).isVisible()).toBe(true);
    expect(await ratePrompt(page).getByRole('button').allTextContents()).toEqual([
      'RATE',
      'NO THANKS',
      'MAYBE LATER',
    ]);
    await ratePrompt(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    expect(await ratePrompt(page).count()).toBe(0);

    // The new wait runs from the day of the answer, not from the first start: day 6 plus 5 makes
    // day 11. One minute earlier nothing shows, one minute later the prompt is back.
    await restartAt(opened, day6 + 5 * DAY_MS - 60_000);
    expect(await ratePrompt(page).count()).toBe(0);
    await restartAt(opened, day6 + 5 * DAY_MS + 60_000);
    await expect.poll(() => ratePrompt(page).isVisible()).toBe(true);
    await ratePrompt(page).getByRole('button', { name: 'NO THANKS' }).click();

    // Day 100 is far past any five-day wait, so only the stored refusal can be holding the prompt
    // back.
    await restartAt(opened, firstStart + 100 * DAY_MS);
    expect(await ratePrompt(page).count()).toBe(0);
    expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
    // The first opening and six calls to `restartAt` make 7. Starts go on being counted after the
    // refusal, as the last one comes after it.
    expect(Number(await stored(page, 'rateApp_launches'))).toBe(7);
    await opened.context.close();
  });
});
