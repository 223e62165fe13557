/*
 * Drives the dashboard, custom pages, About and the navigation drawer in a browser, with real
 * clicks, wheel turns and steps back. Most tests use the ordinary build; those about awkward links
 * and the drawer use a fixture build whose catalog and pages are changed first. Each test opens
 * its own context through open() and closes it at the end, so stored data and history do not carry
 * over. The route of the top page and the number of .page elements show what the screen stack
 * holds, while the frame's address shows where a custom page has got to.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, openApp } from '../../tools/browser/browser';
import { type Served, servedBuild } from '../../tools/browser/build-server';
import { browserSuite } from './harness/main-app-suite';
import {
  DASHBOARD,
  frameUrl,
  NO_ADS,
  PAGE_DIR,
  PLAYER,
  PRIVACY,
  topPage,
  topRoute,
  webView,
} from './harness/screens';

/**
 * Must agree with the #gone link in LINK_CHECKS, which names this route without its leading slash.
 */
const GONE = '/custompage_fixture_gone';
const RATE_URL = 'https://store.test.invalid/details?id=com.quorvelapps.Zentarim';
/**
 * Ends in a slash because a browser reports a bare origin that way, and the test compares the
 * whole address.
 */
const DEVELOPER_URL = 'https://quorvel.test.invalid/';

// A page whose links try what a custom page must not do, next to ones that must still work.
const LINK_CHECKS = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Link checks</title></head>
<body>
<p id="script-state">static</p>
<script>document.getElementById('script-state').textContent = 'script ran';</script>
<a id="js" href="javascript:window.parent.__pwned = localStorage.getItem('secret') || 'javascript'">script link</a>
<a id="data" href="data:text/html,<script>window.parent.__pwned = 'data'</script>">data link</a>
<a id="unknown" href="kelvanev3://nowhere_0000000000_0000000000">unknown screen</a>
<a id="capitals" href="KELVANEV3://about">capital prefix</a>
<a id="popup" href="https://outside.test.invalid/popup" target="_blank">web page in a new window</a>
<a id="missing" href="missing.html">missing page</a>
<a id="details" href="details.html">details</a>
<a id="gone" href="kelvaneV3://custompage_fixture_gone">gone page</a>
<form action="javascript:window.parent.__pwned = 'form'"><button id="submit">Send</button></form>
</body></html>`;

const suite = browserSuite({
  fixture: async () => {
    const served = await servedBuild({
      name: 'screens-fixture',
      // Screens are picked by their position in the catalog, so reordering it would send these
      // edits to other screens.
      mutate: (catalog, contentDir) => {
        // Both pages are written into the content directory before the catalog points to them.
        writeFileSync(join(contentDir, PAGE_DIR, 'links.html'), LINK_CHECKS);
        writeFileSync(join(contentDir, PAGE_DIR, 'gone.html'), '<!doctype html><title>soon gone</title>');
        const privacy = catalog.screens[1]!;
        // A deep copy, so the new screen's changes do not reach the privacy screen it is modelled
        // on.
        catalog.screens.push({
          ...structuredClone(privacy),
          route: GONE,
          title: 'Gone',
          cards: {},
          pagePath: `${PAGE_DIR}/gone.html`,
        });
        // From here on, the Privacy Policy card of this build opens the link checks, which is why
        // the fixture tests go through openPrivacyPage().
        privacy.pagePath = `${PAGE_DIR}/links.html`;
        // Gives the start screen the menu button that the drawer tests press.
        catalog.screens[2]!.navigationKind = 'drawer';
        // More rows than the drawer has room for.
        for (let i = 1; i <= 20; i++)
          catalog.drawer.items.push({ kind: 'sectionHeader', label: `More ${i}` });
      },
    });
    // The catalog check wants every page to exist at build time; this one goes missing after.
    rmSync(join(served.outDir, PAGE_DIR, 'gone.html'));
    return served;
  },
});

/**
 * Without a viewport the key is left out altogether, so openApp gets no explicit undefined for it.
 * No advertising is shown, so a tap leads straight to its screen.
 */
const open = (served: Served, viewport?: { width: number; height: number }) =>
  openApp(suite.browser, served.url, { pingAnswer: NO_ADS, ...(viewport && { viewport }) });

/**
 * Performs the tap and returns the address of the window it opened. Listening starts before the
 * tap, because the event could otherwise fire unheard; if no window opens, the wait times out and
 * the test fails.
 */
async function openedPage(app: AppPage, tap: () => Promise<void>): Promise<string> {
  const opened = app.context.waitForEvent('page');
  await tap();
  const outside = await opened;
  // A new window may still be blank when it is announced, so its address is read only after a
  // document has been parsed.
  await outside.waitForLoadState('domcontentloaded');
  return outside.url();
}

/**
 * The browser's back button. A step back inside the frame moves no entry of the app's own
 * document, which page.goBack() waits for; its promise is left to end with the context.
 */
function browserBack(page: Page): void {
  // Closing the context rejects a promise still waiting, and without the catch that would surface
  // as an unhandled rejection.
  page.goBack().catch(() => {});
}

async function openPrivacyPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  // Waits for the route only. The frame may still be loading, so tests that need its content wait
  // for that themselves.
  await expect.poll(() => topRoute(page)).toBe(PRIVACY);
}

describe('dashboard', () => {
  it('shows the four cards in link order, each a full-width row of square cells', async () => {
    const { page, context } = await open(suite.app);
    const cards = topPage(page).locator('.dashboard-card');
    await expect.poll(() => cards.count()).toBe(4);
    const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['Halvessa', 'More apps', 'Rate us', 'Privacy Policy']);

    const grid = (await topPage(page).locator('.dashboard-grid').boundingBox())!;
    // The grid is two cells wide and a card spans both, so one cell's side is half the width. With
    // a grid of 412, the cell is 206: the second card starts at y 211 (206 + 5), is 392 wide and
    // 191 high.
    const cell = grid.width / 2;
    // Margins (left, top, right, bottom): the first card 10 all round, the others 10, 5, 10, 10.
    const margins = [
      [10, 10, 10, 10],
      [10, 5, 10, 10],
      [10, 5, 10, 10],
      [10, 5, 10, 10],
    ];
    for (const [i, [l, t, r, b]] of margins.entries()) {
      const box = (await cards.nth(i).boundingBox())!;
      // With a precision of 0, toBeCloseTo accepts a difference of less than half a pixel.
      expect(box.x).toBeCloseTo(grid.x + l!, 0);
      expect(box.width).toBeCloseTo(grid.width - l! - r!, 0);
      expect(box.y).toBeCloseTo(grid.y + i * cell + t!, 0);
      expect(box.height).toBeCloseTo(cell - t! - b!, 0);
    }
    await context.close();
  });

  it('draws each picture covering its card, clipped to the rounded outline', async () => {
    const { page, context } = await open(suite.app);
    const first = topPage(page).locator('.dashboard-card').first();
    // complete is also true for a picture that failed to load, so naturalWidth is checked below as
    // well.
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    const look = await first.evaluate((card) => {
      const img = card.querySelector('img')!;
      const css = getComputedStyle(card);
      return {
        radius: css.borderTopLeftRadius,
        border: `${css.borderTopWidth} ${css.borderTopColor}`,
        overflow: css.overflow,
        fit: getComputedStyle(img).objectFit,
        natural: img.naturalWidth > 0,
        shadow: css.boxShadow,
      };
    });
    // The rounded corners clip the picture only together with the hidden overflow; either one
    // alone would leave it square.
    expect(look).toEqual({
      radius: '10px',
      border: '5px rgb(255, 255, 255)',
      overflow: 'hidden',
      fit: 'cover',
      natural: true,
      shadow: 'none',
    });
    await context.close();
  });

  it('has no leading button and the About action in its app bar, which scrolls away with the grid', async () => {
    // At 412 by 600, four square cells come to about 824 pixels, more than the screen holds, so
    // there is something to scroll.
    const { page, context } = await open(suite.app, { width: 412, height: 600 });
    const dashboard = topPage(page);
    const bar = dashboard.locator('header.app-bar');
    await expect
      .poll(() => bar.getByRole('button').evaluateAll((b) => b.map((e) => e.ariaLabel)))
      .toEqual(['About']);
    const scroller = dashboard.locator('.dashboard-scroll');
    const scrollTop = () => scroller.evaluate((s) => s.scrollTop);
    const barBottom = async () => {
      const box = (await bar.boundingBox())!;
      return box.y + box.height;
    };
    // The top of the scroll view stays put while its content moves, which makes it the fixed point
    // for measuring the bar.
    const top = (await scroller.boundingBox())!.y;
    expect(await barBottom()).toBeCloseTo(top + 56, 0);

    // The wheel acts on what lies under the pointer, so the pointer has to be over the grid first.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 150);
    await expect.poll(scrollTop).toBeGreaterThan(100);
    // Even the bar's lower edge is above the scroll view, so nothing of it is left on screen.
    expect(await barBottom()).toBeLessThan(top);

    // Part of the way back up the bar stays away; it returns with the top of the grid.
    await page.mouse.wheel(0, -40);
    // 150 down and 40 back gives an offset of about 110. A bar that came back on any upward
    // movement would already be at top + 56 here.
    await expect.poll(scrollTop).toBeLessThan(120);
    expect(await barBottom()).toBeLessThan(top + 56);
    // More than is left to scroll; the offset stops at 0.
    await page.mouse.wheel(0, -1000);
    await expect.poll(scrollTop).toBe(0);
    expect(await barBottom()).toBeCloseTo(top + 56, 0);
    await context.close();
  });

  it('keeps its scroll offset under a pushed screen and shows it again on return', async () => {
    const { page, context } = await open(suite.app, { width: 412, height: 600 });
    const scroller = topPage(page).locator('.dashboard-scroll');
    // Scrolled to the end, the last card is in full view and tapping it scrolls nothing.
    const offset = await scroller.evaluate((s) => {
      s.scrollTo(0, s.scrollHeight);
      return s.scrollTop;
    });
    // An offset near 0 would prove nothing, since a dashboard rebuilt from scratch also starts
    // there.
    expect(offset).toBeGreaterThan(100);
    await openPrivacyPage(page);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    // Looked up again after the return, and compared with the exact offset read before leaving.
    expect(
      await topPage(page)
        .locator('.dashboard-scroll')
        .evaluate((s) => s.scrollTop),
    ).toBe(offset);
    await context.close();
  });

  it('opens the player screen from the player card', async () => {
    const { page, context } = await open(suite.app);
    await page.getByRole('button', { name: 'Halvessa', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    // The dashboard stays in the document beneath the player, which makes two pages.
    expect(await page.locator('.page').count()).toBe(2);
    await context.close();
  });

  it('"Rate us" asks the launcher for the store page and the dashboard stays', async () => {
    // Kept whole because openedPage() needs the context as well as the page.
    const opened = await open(suite.app);
    const { page, context } = opened;
    const url = await openedPage(opened, () => page.getByRole('button', { name: 'Rate us' }).click());
    expect(url).toBe(RATE_URL);
    // Still one page: nothing was pushed onto the stack for a target outside the app.
    expect(await page.locator('.page').count()).toBe(1);
    expect(await topRoute(page)).toBe(DASHBOARD);
    await context.close();
  });

  it('paints all four card pictures (element timing)', async ({ annotate }) => {
    const { page, context } = await open(suite.app);
    const paints = await page.evaluate(
      () =>
        new Promise<{ count: number; lastPaintMs: number }>((resolve) => {
          // Kept outside the callback, because the four entries may arrive in several batches.
          const seen: PerformanceEntry[] = [];
          // The pictures may have been painted before this runs; buffered: true hands over those
          // earlier entries too. With fewer than four, the promise stays open and the test ends by
          // its timeout.
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              if ((e as PerformanceEntry & { identifier: string }).identifier === 'dashboard-card')
                seen.push(e);
            if (seen.length === 4)
              resolve({
                count: seen.length,
                lastPaintMs: Math.max(
                  ...seen.map((e) => (e as PerformanceEntry & { renderTime: number }).renderTime),
                ),
              });
          }).observe({ type: 'element', buffered: true });
        }),
    );
    expect(paints.count).toBe(4);
    // A browser reports a render time of 0 where it withholds the value, as it does for some
    // pictures from another origin.
    expect(paints.lastPaintMs).toBeGreaterThan(0);
    // Reported for information; the test sets no limit on the time.
    await annotate(
      `all four card pictures painted ${Math.round(paints.lastPaintMs)} ms after navigation start`,
    );
    await context.close();
  });
});

describe('custom page', () => {
  it('opens the privacy page; its in-app link opens About', async () => {
    const { page, context } = await open(suite.app);
    await openPrivacyPage(page);
    // The link can be followed only once the frame shows the page itself.
    await expect.poll(() => frameUrl(page)).toMatch(/\/index\.html$/);
    await webView(page).getByRole('link', { name: 'About this app' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    // The dashboard, the privacy page and About on top of it.
    expect(await page.locator('.page').count()).toBe(3);
    await context.close();
  });

  it('hands a web link to the launcher and keeps showing the page', async () => {
    const opened = await open(suite.app);
    const { page, context } = opened;
    await openPrivacyPage(page);
    const url = await openedPage(opened, () =>
      webView(page).getByRole('link', { name: 'How Google uses data from ads' }).click(),
    );
    expect(url).toBe('https://policies.google.com/technologies/ads');
    expect(await topRoute(page)).toBe(PRIVACY);
    // The launcher got the address, and the frame did not follow the link as well.
    expect(await frameUrl(page)).toMatch(/\/index\.html$/);
    await context.close();
  });

  // Both ways back must give the same result. The browser's one returns without waiting for the
  // step to finish, so the polls after each call do the waiting.
  it.each([
    ['the app bar back arrow', (page: Page) => topPage(page).getByRole('button', { name: 'Back' }).click()],
    ['the browser back', async (page: Page) => browserBack(page)],
  ])('%s walks back through the pages first, then leaves the screen', async (_, back) => {
    const { page, context } = await open(suite.app);
    await openPrivacyPage(page);
    await webView(page).getByRole('link', { name: 'Details of the data we handle' }).click();
    await expect.poll(() => frameUrl(page)).toMatch(/\/details\.html$/);

    // The frame has two entries by now, so the first step back is used up inside it and the screen
    // stays.
    await back(page);
    await expect.poll(() => frameUrl(page)).toMatch(/\/index\.html$/);
    expect(await topRoute(page)).toBe(PRIVACY);

    // The frame is back at its first page, so this step takes the screen off the stack.
    await back(page);
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    expect(await page.locator('.page').count()).toBe(1);
    await context.close();
  });

  it('runs the page’s own script, but its script and data links reach nothing of the app', async () => {
    const { page, context } = await open(suite.builds.fixture);
    // Gives the script link something to find: if it could reach the app's storage, this value
    // would end up in __pwned.
    await page.evaluate(() => localStorage.setItem('secret', 'app data'));
    await openPrivacyPage(page);
    const view = webView(page);
    // Scripts do run in the frame, so the links below are not without effect merely because
    // scripting is off.
    await expect.poll(() => view.locator('#script-state').textContent()).toBe('script ran');
    // The script link, the data link and the form each try to write to __pwned on the window
    // around the frame.
    await view.locator('#js').click();
    await view.locator('#data').click();
    await view.locator('#submit').click();
    // A link with an effect, followed after them: by then they have had their chance.
    await view.locator('#details').click();
    await expect.poll(() => frameUrl(page)).toMatch(/\/details\.html$/);
    // Read in the app's own window, where a write by one of the three would have landed.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await topRoute(page)).toBe(PRIVACY);
    await context.close();
  });

  it('ignores an in-app link to a screen that does not exist', async () => {
    const { page, context } = await open(suite.builds.fixture);
    await openPrivacyPage(page);
    await webView(page).locator('#unknown').click();
    // The next link shows the first one was handled: the stack is still the same.
    await webView(page).locator('#details').click();
    await expect.poll(() => frameUrl(page)).toMatch(/\/details\.html$/);
    // The dashboard and the privacy page; a third would mean that a screen had been opened for the
    // unknown route.
    expect(await page.locator('.page').count()).toBe(2);
    await context.close();
  });

  it.each([
    ['a link to a missing page', '#missing'],
    ['the in-app prefix in capitals, which no one can load', '#capitals'],
  ])('shows the error page for %s, and back returns to the page', async (_, link) => {
    const { page, context } = await open(suite.builds.fixture);
    await openPrivacyPage(page);
    await webView(page).locator(link).click();
    // The error page loads inside the frame, so the route on top is still that of the custom page.
    await expect.poll(() => frameUrl(page)).toMatch(/\/assets\/error_page\.html$/);
    await expect.poll(() => webView(page).locator('h1').textContent()).toBe('Page not available');
    expect(await topRoute(page)).toBe(PRIVACY);
    // The error page is a step in the frame's history, so the back arrow returns to the links and
    // does not close the screen.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => frameUrl(page)).toMatch(/\/links\.html$/);
    await context.close();
  });

  it('opens a target="_blank" web link with the launcher, not in a window of its own', async () => {
    const opened = await open(suite.builds.fixture);
    const { page, context } = opened;
    await openPrivacyPage(page);
    const url = await openedPage(opened, () => webView(page).locator('#popup').click());
    expect(url).toBe('https://outside.test.invalid/popup');
    // The app's page and the one the launcher opened; a third would be a window opened by the link
    // itself.
    expect(context.pages()).toHaveLength(2);
    expect(await frameUrl(page)).toMatch(/\/links\.html$/);
    await context.close();
  });

  it('shows the error page when the page asset is missing', async () => {
    const { page, context } = await open(suite.builds.fixture);
    await openPrivacyPage(page);
    // Unlike the #missing link, this one leads to a screen the catalog does have, so the route
    // changes and only its page fails to load.
    await webView(page).locator('#gone').click();
    await expect.poll(() => topRoute(page)).toBe(GONE);
    await expect.poll(() => frameUrl(page)).toMatch(/\/assets\/error_page\.html$/);
    await expect.poll(() => webView(page).locator('h1').textContent()).toBe('Page not available');
    await context.close();
  });
});

describe('About', () => {
  it('shows the version line, the quoted name, a back arrow and no actions', async () => {
    const { page, context } = await open(suite.app);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    const about = topPage(page);
    expect(await about.locator('.about-version').textContent()).toBe('VERSION 2.0.3 / 1.4');
    // The quotation marks are part of the app's name and must appear on screen.
    expect(await about.getByRole('heading', { level: 2 }).textContent()).toBe('"Halvessa HQ"');
    expect(await about.locator('.about-developer').textContent()).toBe('Quorvel Apps');
    const barButtons = await about
      .locator('header.app-bar')
      .getByRole('button')
      .evaluateAll((b) => b.map((e) => e.ariaLabel));
    // Lists the buttons of the whole bar, so an added action would fail here too.
    expect(barButtons).toEqual(['Back']);
    await context.close();
  });

  it('its button asks the launcher for the developer site and the screen stays', async () => {
    const opened = await open(suite.app);
    const { page, context } = opened;
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    const url = await openedPage(opened, () =>
      topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" }).click(),
    );
    expect(url).toBe(DEVELOPER_URL);
    // The site opens in a window of its own while About keeps its place on the stack.
    expect(await topRoute(page)).toBe('/about');
    await context.close();
  });

  // At 320 by 360 the text is taller than the screen, so the gaps have no spare height to share
  // out.
  it('opens scrolled to the top each time, with its flexible gaps gone on a small screen', async () => {
    const { page, context } = await open(suite.app, { width: 320, height: 360 });
    // Used twice, because the second visit has to start from the dashboard just as the first one
    // did.
    const openAbout = async () => {
      await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe('/about');
    };
    await openAbout();
    const scroller = topPage(page).locator('.about-scroll');
    // The page's code may still be on its way when its route is on top.
    await expect.poll(() => scroller.locator('.about-flex-gap').count()).toBe(3);
    const gaps = await scroller.locator('.about-flex-gap').evaluateAll((g) => g.map((e) => e.clientHeight));
    expect(gaps).toEqual([0, 0, 0]);
    await scroller.evaluate((s) => s.scrollTo(0, 60));
    // Confirms that there were 60 pixels to scroll; on a shorter page the offset would be cut down
    // and the check after the return would mean little.
    expect(await scroller.evaluate((s) => s.scrollTop)).toBe(60);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await openAbout();
    // Unlike the dashboard, which stays beneath other screens, About leaves the stack on Back and
    // is new when opened again.
    expect(
      await topPage(page)
        .locator('.about-scroll')
        .evaluate((s) => s.scrollTop),
    ).toBe(0);
    await context.close();
  });
});

describe('navigation drawer', () => {
  // Opens the drawer and returns it once it is at rest, so that boxes and clicks are not taken in
  // mid-slide. It expects the drawer to be closed and a screen with a menu button on top.
  const openDrawer = async (page: Page) => {
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = topPage(page).getByRole('navigation', { name: 'Navigation menu' });
    await expect.poll(() => drawer.count()).toBe(1);
    // Settled after its slide-in.
    await drawer.evaluate((d) => Promise.all(d.getAnimations().map((a) => a.finished)));
    return drawer;
  };

  it('opens from the menu button with the focus inside, and closes on Escape and on the scrim', async () => {
    const { page, context } = await open(suite.builds.fixture);
    const drawer = await openDrawer(page);
    expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await drawer.locator('.drawer-header-title').textContent()).toBe('Header Title');
    const rows = await drawer.locator('.drawer-items > li').evaluateAll((li) => li.map((e) => e.textContent));
    // A row's icon is a private-use character in its text, so it stands before the label; the
    // second row has no text. 'More 1' is the first of the headers added by the fixture.
    expect(rows.slice(0, 6)).toEqual([
      '\uf00aHalvessa',
      '',
      'List View',
      '\uf001Halvessa',
      '\uf1c9Privacy Policy',
      'More 1',
    ]);
    // The locator is evaluated anew on each poll, so a count of 0 means the drawer has left the
    // document and is not just out of sight.
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);

    await openDrawer(page);
    // This point has to lie beside the drawer, so that the click meets the scrim and not an entry.
    await page.mouse.click(400, 400);
    await expect.poll(() => drawer.count()).toBe(0);
    await context.close();
  });

  // Relies on the twenty headers added by the fixture; with fewer rows the list might fit, and the
  // wheel would move nothing.
  it('scrolls only its list; header and foot stay in place', async () => {
    const { page, context } = await open(suite.builds.fixture);
    const drawer = await openDrawer(page);
    const list = drawer.locator('.drawer-items');
    const boxes = async () => [
      await drawer.locator('.drawer-header').boundingBox(),
      await drawer.locator('.drawer-foot').boundingBox(),
    ];
    const before = await boxes();
    const listBox = (await list.boundingBox())!;
    // The wheel has to turn with the pointer over the list, since that is the part expected to
    // move.
    await page.mouse.move(listBox.x + 50, listBox.y + 50);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBeGreaterThan(0);
    // The boxes are compared exactly, after the list is known to have scrolled.
    expect(await boxes()).toEqual(before);
    await context.close();
  });

  it('an entry opens its screen and closes the drawer', async () => {
    const { page, context } = await open(suite.builds.fixture);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect.poll(() => topRoute(page)).toBe(PRIVACY);
    // Counted over the whole document, so a drawer left open on the dashboard underneath would be
    // found as well.
    expect(await page.locator('.drawer').count()).toBe(0);
    await context.close();
  });

  it('the About entry opens About', async () => {
    const { page, context } = await open(suite.builds.fixture);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    // The dashboard and one About screen: the entry pushed a single page, and the drawer left none
    // of its own.
    expect(await page.locator('.page').count()).toBe(2);
    expect(await page.locator('.drawer').count()).toBe(0);
    await context.close();
  });
});
