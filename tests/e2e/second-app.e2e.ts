// The second sample app, Tidewell (content/tidewell), built from its own catalog: a drawer, a
// three-column dashboard with spans, a light theme, a streamed track and an interstitial
// before one screen, and no About screen. The same runtime, driven by another catalog.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, type OpenOptions, openApp } from '../../tools/browser/browser';
import { ROOT, servedBuild } from '../../tools/browser/build-server';
import { AUDIO_SPY, lastPlayed } from './harness/audio-spy';
import { axeViolations } from './harness/axe';
import { browserSuite } from './harness/main-app-suite';
import { NO_ADS, screenshot, settled } from './harness/screens';

/**
 * These are the `data-route` values of the app's screens. Tests compare them with the topmost
 * page, so they have to follow the ids used in the content.
 */
const DASHBOARD = '/dashboard_1734000000_a1b2c3d4e5';
const CHIMES = '/audioplayer_1734000101_b2c3d4e5f6';
const DOOR = '/audioplayer_1734000202_c3d4e5f6a7';
const NOTES = '/custompage_1734000303_d4e5f6a7b8';
/**
 * The door player's test answers this address itself and later expects the audio element to carry
 * it unchanged.
 */
const STREAM_URL = 'https://sounds.example.org/tidewell/door-chime.mp3';
/** Any MP3 will do as the streamed track's answer. */
const STREAM_BYTES = readFileSync(
  join(ROOT, 'content/halvessa/downloaded_assets/audioplayer_1618497930_7223925eef/file_1621683383615.mp3'),
);
/**
 * The build is handed over as a function and its result is read from `suite.builds.tidewell`.
 * APP_CONTENT selects the content folder that the build uses.
 */
const suite = browserSuite({
  tidewell: () => servedBuild({ name: 'tidewell', env: { APP_CONTENT: 'tidewell' } }),
});

/**
 * Defaults come first and the caller's options last, so a test can replace either one. By default
 * ads are switched off, so that a tap leads straight to its screen, and the audio spy is in place.
 * A test that passes its own `fakesScript` loses the spy.
 */
const open = (options: OpenOptions = {}) =>
  openApp(suite.browser, suite.builds.tidewell.url, {
    pingAnswer: NO_ADS,
    fakesScript: AUDIO_SPY,
    ...options,
  });
/**
 * Covered screens stay in the document as further `.page` elements, so queries go through the
 * topmost one. A locator is looked up again at each use, so `top(page)` follows the navigation.
 */
const top = (page: Page) => page.locator('.page-top');
const topRoute = (page: Page) => top(page).getAttribute('data-route');
/** A card, by its title: cards are named by their title and subtitle. */
const card = (page: Page, title: string) =>
  top(page)
    .locator('.dashboard-card')
    .filter({ has: page.locator('.dashboard-card-title', { hasText: new RegExp(`^${title}$`) }) });

/** The element that played last: whether it plays (its time moving), and its address. */
const lastPlayedNow = async (page: Page) => {
  // Nothing may have played yet when a poll first calls this. It then answers not playing and an
  // empty address instead of throwing. A time above 0 shows that sound has really advanced, not
  // only that play was requested.
  const el = await lastPlayed(page);
  return { playing: el ? el.playing && el.currentTime > 0 : false, src: el?.src ?? '' };
};

/**
 * Called last, so that the check covers page errors raised at any point of the test. It also
 * closes the context that `open` made.
 */
async function finish({ context, pageErrors }: AppPage): Promise<void> {
  expect(pageErrors).toEqual([]);
  await context.close();
}

/**
 * Returns only after the drawer's own animations have finished. Otherwise a row could be clicked,
 * or a picture and its contrast taken, while the drawer is still sliding in.
 */
async function openDrawer(page: Page) {
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = top(page).getByRole('navigation', { name: 'Navigation menu' });
  await expect.poll(() => drawer.count()).toBe(1);
  await drawer.evaluate((d) => Promise.all(d.getAnimations().map((a) => a.finished)));
  return drawer;
}

describe('the Tidewell app', () => {
  it('opens on its three-column dashboard, cards placed by their spans, in its light theme, with no About', async () => {
    const opened = await open();
    const { page } = opened;
    const cards = top(page).locator('.dashboard-card');
    await expect.poll(() => cards.count()).toBe(4);
    // Each card is named by the two lines it shows, in the order of the catalog's links.
    const names = [
      'Chimes Harbour bell and wind chime',
      'Sound notes Where they come from',
      'Our website Larkspur Studio',
      'Door chimes Streamed from the web',
    ];
    // The accessible name has to equal title, space, subtitle. The second check ties that name to
    // its place: the button found by name number i must be the same element as card number i in
    // the document.
    for (const [i, name] of names.entries()) {
      const named = top(page).getByRole('button', { name, exact: true });
      expect(await named.count(), name).toBe(1);
      expect(
        await named.evaluate(
          (el, at) => el === document.querySelectorAll('.page-top .dashboard-card')[at],
          i,
        ),
      ).toBe(true);
    }
    // Cells are square, so one third of the grid's width also measures rows. On a grid 396 px wide
    // a cell is 132: the first card, 2 by 2, sits at 6, 6 and measures 252 each way, while the
    // last, 3 by 1, starts at y 270 and is 384 by 120.
    const grid = (await top(page).locator('.dashboard-grid').boundingBox())!;
    const cell = grid.width / 3;
    // Each card sits inside its cells with a margin of 6 all round: [column, row, columns, rows].
    const placed = [
      [0, 0, 2, 2],
      [2, 0, 1, 1],
      [2, 1, 1, 1],
      [0, 2, 3, 1],
    ];
    for (const [i, [column, row, columns, rows]] of placed.entries()) {
      const box = (await cards.nth(i).boundingBox())!;
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves room
      // for fractional layout.
      expect(box.x - grid.x).toBeCloseTo(column! * cell + 6, 0);
      expect(box.y - grid.y).toBeCloseTo(row! * cell + 6, 0);
      expect(box.width).toBeCloseTo(columns! * cell - 12, 0);
      expect(box.height).toBeCloseTo(rows! * cell - 12, 0);
    }
    // The dashboard's theme: a white app bar with dark text on a light page.
    const bar = top(page).locator('.app-bar').first();
    // Computed colours come back in `rgb()` form however the style sheet writes them, so the
    // comparison uses that form.
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await bar.locator('.app-bar-title').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(23, 50, 77)',
    );
    expect(await card(page, 'Chimes').locator('.dashboard-card-subtitle').innerText()).toBe(
      'Harbour bell and wind chime',
    );
    // Searched in the whole page and not just the top screen, so an About button anywhere would
    // fail the test.
    expect(await page.getByRole('button', { name: 'About' }).count()).toBe(0);
    await finish(opened);
  });

  it('names itself in the page head: its own bar colour, description and icons, each served', async () => {
    const opened = await open();
    const { page } = opened;
    // `href` is read as a property because that gives the absolute address, which the requests
    // below need. The comparison then uses only the path, leaving the server's host and port free.
    const head = await page.evaluate(() => ({
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      icons: [...document.querySelectorAll('link[rel="icon"], link[rel="apple-touch-icon"]')].map(
        (link) => (link as HTMLLinkElement).href,
      ),
    }));
    expect(head).toMatchObject({ theme: '#FFFFFF', description: 'Tidewell Chimes' });
    expect(head.icons.map((url) => new URL(url).pathname)).toEqual(['/favicon.ico', '/apple-touch-icon.png']);
    for (const url of head.icons) {
      const response = await page.request.get(url);
      expect(response.status(), url).toBe(200);
    }
    await finish(opened);
  });

  it('opens its drawer, which lists the catalog’s entries and no About, and goes to a screen through an interstitial', async () => {
    // The empty answer replaces the default that switches ads off, so this one test gets its
    // interstitial.
    const opened = await open({ pingAnswer: '{}' });
    const { page } = opened;
    // The loaded line has to appear before the drawer is used, so that an ad is ready when the row
    // is tapped.
    await expect
      .poll(() => opened.consoleLines.includes('Admob Interstitial Ad: loaded -->  null'))
      .toBe(true);
    const drawer = await openDrawer(page);
    expect(await drawer.locator('.drawer-header-title').innerText()).toBe('Tidewell');
    expect(await drawer.locator('.drawer-header-subtitle').innerText()).toBe('Chimes and bells');
    const rows = await drawer.locator('.drawer-items > li').evaluateAll((li) => li.map((e) => e.textContent));
    expect(rows).toEqual([
      '\ue88aTidewell',
      '',
      'Listen',
      '\uf0f3Chimes',
      '\ue7f4Door chimes',
      '',
      '\uf15cSound notes',
    ]);
    expect(await drawer.getByRole('button', { name: 'About' }).count()).toBe(0);

    await drawer.getByRole('button', { name: 'Door chimes' }).click();
    // The screen opens only once the ad is closed, so the test has to close it before it waits for
    // the route.
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect.poll(() => ad.isVisible()).toBe(true);
    await ad.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => topRoute(page)).toBe(DOOR);
    // The drawer closed and the screen went on top of the one it was opened from.
    expect(await top(page).getByRole('navigation', { name: 'Navigation menu' }).count()).toBe(0);
    expect(
      await page.locator('.page').evaluateAll((p) => p.map((e) => e.getAttribute('data-route'))),
    ).toEqual([DASHBOARD, DOOR]);
    await finish(opened);
  });

  it('plays the packaged tracks of the chimes player', async () => {
    const opened = await open();
    const { page } = opened;
    await card(page, 'Chimes').click();
    await expect.poll(() => topRoute(page)).toBe(CHIMES);
    await expect
      .poll(() => top(page).locator('.track-row').allTextContents())
      .toEqual(['Harbour bell', 'Wind chime']);
    // Without `exact`, Playwright matches any name that contains the word, in either case, so
    // other buttons could match as well.
    await top(page).getByRole('button', { name: 'Play', exact: true }).click();
    // Playback starts some time after the click, so the state is polled. The address is read only
    // once sound is running, when the last element played is known to be the track.
    await expect.poll(async () => (await lastPlayedNow(page)).playing).toBe(true);
    expect((await lastPlayedNow(page)).src).toMatch(/\/harbour-bell\.mp3$/);
    await finish(opened);
  });

  it('streams the network track of the door player from its web address', async () => {
    const opened = await open();
    const { page } = opened;
    // The route is installed before the player opens, so that the first request for the track is
    // already caught and no real network is needed.
    const streamed: string[] = [];
    await page.route(STREAM_URL, (route) => {
      streamed.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: STREAM_BYTES });
    });
    await card(page, 'Door chimes').click();
    await expect.poll(() => topRoute(page)).toBe(DOOR);
    await expect
      .poll(() => top(page).locator('.track-row').allTextContents())
      .toEqual(['Door chime (streamed)', 'Wind chime']);
    await top(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await lastPlayedNow(page)).playing).toBe(true);
    expect((await lastPlayedNow(page)).src).toBe(STREAM_URL);
    // The number of requests is left open because a browser may fetch one media file in several
    // parts.
    expect(streamed.length).toBeGreaterThan(0);
    await finish(opened);
  });

  it('shows its custom page, whose in-app link opens the chimes player', async () => {
    const opened = await open();
    const { page } = opened;
    await card(page, 'Sound notes').click();
    await expect.poll(() => topRoute(page)).toBe(NOTES);
    // The custom page is a document of its own inside an iframe, so its heading and link are out
    // of reach for locators on the outer page. The link in it still has to move the outer app to
    // another route.
    const frame = top(page).frameLocator('iframe.custom-page-frame');
    await expect.poll(() => frame.getByRole('heading', { name: 'Sound notes' }).count()).toBe(1);
    // The page's own screen has the drawer too, and no banner.
    expect(await top(page).getByRole('button', { name: 'Open navigation menu' }).count()).toBe(1);
    expect(await top(page).getByRole('img', { name: 'Test banner ad' }).count()).toBe(0);
    await frame.getByRole('link', { name: 'Listen to the chimes' }).click();
    await expect.poll(() => topRoute(page)).toBe(CHIMES);
    await finish(opened);
  });

  it('at 412 px shows every card label whole, each card named by both its lines', async () => {
    const opened = await open();
    const { page } = opened;
    await settled(page);
    const lines = top(page).locator('.dashboard-card-title, .dashboard-card-subtitle');
    // Four cards with two lines each make 8. Without this count, a selector that finds nothing
    // would give an empty list of cut lines and pass.
    expect(await lines.count()).toBe(8);
    // A line that is cut (by an ellipsis or past its last shown line) overflows its box.
    const cut = await lines.evaluateAll((els) =>
      els
        .filter((e) => e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5)
        .map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
    await screenshot(page, 'tidewell-dashboard');
    const violations = await axeViolations(page);
    // Only the rule that compares a control's visible label with its name is checked here; other
    // axe findings do not fail this test.
    expect(violations.filter((v) => v.id === 'label-content-name-mismatch')).toEqual([]);
    await finish(opened);
  });

  it('its drawer header passes the contrast rule with no exception', async () => {
    const opened = await open();
    const { page } = opened;
    await openDrawer(page);
    await settled(page);
    await screenshot(page, 'tidewell-drawer');
    // The whole list has to be empty, so a finding from any other axe rule, on any part of the
    // page, fails this test too.
    expect(await axeViolations(page)).toEqual([]);
    await finish(opened);
  });

  it('"Our website" opens its own maker\'s site, and the chimes player\'s background is drawn for a screen', async () => {
    const opened = await open();
    const { page, context } = opened;
    // The wait is set up before the click, because the new page's event could otherwise fire
    // before anyone listens. It is awaited only after the click.
    const outside = context.waitForEvent('page');
    await card(page, 'Our website').click();
    const site = await outside;
    await site.waitForLoadState('domcontentloaded');
    expect(site.url()).toBe('https://larkspur.example.org/tidewell/');
    await site.close();

    await card(page, 'Chimes').click();
    await expect.poll(() => topRoute(page)).toBe(CHIMES);
    // The picture covers the screen without being blown up: at least as large as the window.
    const size = await top(page)
      .locator('.screen-background.has-image')
      .evaluate(async (el) => {
        // Cuts `url("` from the front and `")` from the end: `url("a.png")` becomes `a.png`. This
        // holds only while the background is a single image.
        const url = getComputedStyle(el).backgroundImage.slice(5, -2);
        const img = new Image();
        img.src = url;
        // `decode` settles once the image is usable, so the natural sizes are not read as 0. It
        // rejects for a picture that cannot be loaded, which fails the test.
        await img.decode();
        return { width: img.naturalWidth, height: img.naturalHeight, window: [innerWidth, innerHeight] };
      });
    expect(size.width).toBeGreaterThanOrEqual(size.window[0]!);
    expect(size.height).toBeGreaterThanOrEqual(size.window[1]!);
    await finish(opened);
  });
});
