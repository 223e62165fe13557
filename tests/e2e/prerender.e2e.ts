/*
 * Checks the dashboard markup that the build puts into index.html, first as plain text and then in
 * a browser that takes it over. Two tests hold back the entry script, so what they measure comes
 * from the markup and its inline styles; one of them then lets the script go and compares the same
 * nodes before and after. The last two look at what the running app draws and fetches: the icon
 * font's glyphs and the code chunks. The inert attribute on #app is the shared signal, present
 * until the script has taken over.
 */
import { describe, expect, it } from 'vitest';
import { MATERIAL_LIGATURES } from '../../src/app/material-ligatures';
import { openApp } from '../../tools/browser/browser';
import { mainAppSuite } from './harness/main-app-suite';
import { NO_ADS, PRIVACY } from './harness/screens';

/**
 * Looked up as aria-label values in the raw HTML and again in the live page. The count also serves
 * as a lower bound further down.
 */
const CARD_TITLES = ['Halvessa', 'More apps', 'Rate us', 'Privacy Policy'];
/**
 * The part after "index-" is left open because the build chooses it. The pattern ends at .js, so
 * an address with a query string would not match.
 */
const ENTRY_SCRIPT = /\/assets\/index-[^/]+\.js$/;

const suite = mainAppSuite();

describe('the first screen rendered at build time', () => {
  it('is in the served index.html: the dashboard, its cards and the title, with no inline script', async () => {
    // Fetched from the test process, not a browser, so the text is what the server sends, before a
    // parser or script has touched it.
    const html = await (await fetch(suite.app.url)).text();
    expect(html).toContain('<title>"Halvessa HQ"</title>');
    // There is no closing quote after app-root, so more classes may follow, but the two tags must
    // stand side by side with nothing between them.
    expect(html).toMatch(/<div id="app" inert><div class="app-root"/);
    expect(html).toContain('class="dashboard-grid"');
    for (const title of CARD_TITLES) expect(html).toContain(`aria-label="${title}"`);
    // A content policy of script-src 'self' allows only scripts from files.
    expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src="\//.test(tag))).toBe(true);
  });

  it('paints without the script, then hydrates the same nodes and the cards open their screens', async () => {
    const { page, context, pageErrors } = await openApp(suite.browser, 'about:blank', { pingAnswer: NO_ADS });
    // The entry script is held back until the markup has been looked at.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when the
    // route below is registered.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The page was opened on about:blank so that this route is in place before the app's first
    // request.
    await page.route(ENTRY_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang here, because the entry script it waits for is being
    // held. 'commit' returns as soon as the response begins.
    await page.goto(suite.app.url, { waitUntil: 'commit' });
    await page.waitForSelector('.dashboard-card', { state: 'attached' });
    const before = await page.evaluate(() => {
      // Nodes cannot be passed out to the test, so they are kept on window for the second evaluate
      // to compare. That works only while the document stays the same; a reload would lose them.
      const w = window as unknown as { cards: Element[]; removed: Node[]; rewritten: string[] };
      w.cards = [...document.querySelectorAll('.dashboard-card, .dashboard-card-picture, .app-bar')];
      w.removed = [];
      w.rewritten = [];
      // Drawing the screen again would replace nodes or write their attributes anew.
      new MutationObserver((records) => {
        // Removed nodes count anywhere under #app, but attribute writes count only in the grid and
        // the app bar. The change of inert on #app itself is expected and is filtered out here.
        for (const r of records) {
          w.removed.push(...r.removedNodes);
          const target = r.target as Element;
          if (r.type === 'attributes' && target.closest('.dashboard-grid, .app-bar'))
            w.rewritten.push(`${target.className} ${r.attributeName}`);
        }
      }).observe(document.getElementById('app')!, { childList: true, subtree: true, attributes: true });
      // evaluate returns plain data, hence toJSON() on the rectangles and a node count in place of
      // the nodes.
      return {
        labels: [...document.querySelectorAll('.dashboard-card')].map((c) => c.getAttribute('aria-label')),
        nodes: w.cards.length,
        inert: document.getElementById('app')!.inert,
        // Where the cards are before the script: the same after it, so nothing moves.
        boxes: [...document.querySelectorAll('.dashboard-card, .app-bar')].map((c) =>
          c.getBoundingClientRect().toJSON(),
        ),
      };
    });
    // The order of the cards is not checked here, and further cards would be accepted.
    expect(before.labels).toEqual(expect.arrayContaining(CARD_TITLES));
    expect(before.inert).toBe(true);
    expect(before.boxes.every((box: DOMRect) => box.width > 0 && box.height > 0)).toBe(true);

    // Measuring is done, so the entry script may now run.
    release();
    await page.waitForFunction(() => !document.getElementById('app')!.inert);
    const after = await page.evaluate(() => {
      const w = window as unknown as { cards: Element[]; removed: Node[]; rewritten: string[] };
      const now = [...document.querySelectorAll('.dashboard-card, .dashboard-card-picture, .app-bar')];
      // Compared by identity and position: a node redrawn with equal content, or moved, makes this
      // false.
      return {
        same: now.length === w.cards.length && now.every((node, i) => node === w.cards[i]),
        removed: w.removed.map((n) => n.nodeName),
        rewritten: w.rewritten,
        boxes: [...document.querySelectorAll('.dashboard-card, .app-bar')].map((c) =>
          c.getBoundingClientRect().toJSON(),
        ),
      };
    });
    // The boxes must match exactly, so even a shift of a fraction of a pixel fails.
    expect(after).toEqual({ same: true, removed: [], rewritten: [], boxes: before.boxes });
    // Keeps the comparison above from passing on too little. There are four titles, so at least
    // five nodes must have been collected, which takes pictures or the bar besides the cards.
    expect(before.nodes).toBeGreaterThan(CARD_TITLES.length);

    // Markup alone would not react, so a route change shows that the handlers were attached to the
    // kept nodes.
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect.poll(() => page.locator('.page-top').getAttribute('data-route')).toBe(PRIVACY);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('styles itself from inside the page and preloads exactly the fonts it draws with', async () => {
    const { page, context } = await openApp(suite.browser, 'about:blank');
    // Only the markup and its own styles: the entry script is held back.
    await page.route(ENTRY_SCRIPT, () => new Promise(() => {}));
    await page.goto(suite.app.url, { waitUntil: 'commit' });
    await page.waitForSelector('.dashboard-card-picture', { state: 'attached' });
    const fonts = await page.evaluate(async () => {
      // A layout starts the loads of the faces the text is drawn with; then wait for them.
      void document.body.offsetHeight;
      await document.fonts.ready;
      // Drops the origin, so the address the build is served from plays no part in the comparison.
      const path = (url: string) => new URL(url).pathname;
      return {
        stylesheets: document.querySelectorAll('link[rel="stylesheet"]').length,
        styles: document.head.querySelectorAll('style').length,
        preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
          (l) => path(l.href),
        ),
        // A preload the page then uses is one fetch, made by the link.
        fetched: performance
          .getEntriesByType('resource')
          .filter((e) => /\.(woff2|css)$/.test(e.name))
          .map((e) => `${path(e.name)} ${(e as PerformanceResourceTiming).initiatorType}`),
        drawn: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
      };
    });
    // A requested .css file would also show up in the fetched list, whose filter lets that ending
    // through.
    expect(fonts.stylesheets).toBe(0);
    expect(fonts.styles).toBe(1);
    // Resource entries are listed as their responses end, which is no fixed order.
    expect([...fonts.fetched].sort()).toEqual(fonts.preloaded.map((url) => `${url} link`).sort());
    // Quotes are stripped because a family name may be reported with or without them.
    expect(fonts.drawn.map((f) => f.replaceAll('"', '')).sort()).toEqual([
      'Lato 700',
      'Material Icons 400',
      'Roboto 300',
    ]);
    expect(fonts.preloaded).toHaveLength(fonts.drawn.length);
    await context.close();
  });

  it('the cut-down icon font draws every Material icon the app names, each as one glyph', async () => {
    const { page, context } = await openApp(suite.browser, suite.app.url);
    // 'home' is the control: a name the cut-down font is expected not to hold.
    const names = [...Object.values(MATERIAL_LIGATURES), 'home'];
    const widths = await page.evaluate(async (names) => {
      await document.fonts.load('24px "Material Icons"', names.join(''));
      const row = document.createElement('div');
      for (const name of names) {
        const icon = document.createElement('span');
        icon.className = 'icon icon-material';
        icon.style.fontSize = '24px';
        icon.textContent = name;
        row.append(icon);
      }
      document.body.append(row);
      // Keyed by name, so two entries of MATERIAL_LIGATURES with the same value would leave fewer
      // widths than the list of 24s expected below.
      return Object.fromEntries(
        [...row.children].map((icon) => [icon.textContent, icon.getBoundingClientRect().width]),
      );
    }, names);
    // An icon is one square glyph; a name the font does not hold is spelled out in letters.
    const { home, ...named } = widths;
    expect(Object.values(named)).toEqual(Object.values(MATERIAL_LIGATURES).map(() => 24));
    // Shows that the width can tell a glyph from spelled-out letters; without it, a row of
    // fixed-width boxes would pass too.
    expect(home).not.toBe(24);
    await context.close();
  });

  it("fetches neither another screen's code nor the crash reporter's until they are needed", async () => {
    const { page, context, net } = await openApp(suite.browser, suite.app.url, { pingAnswer: NO_ADS });
    await page.waitForFunction(() => !document.getElementById('app')!.inert);
    // Two idle periods after the start: anything fetched at idle has been asked for by then.
    await page.evaluate(
      () => new Promise<void>((idle) => requestIdleCallback(() => requestIdleCallback(() => idle()))),
    );
    // Reads the recorded requests anew on each call, so the second use below also sees what the
    // hover caused.
    const code = () => net.requests.filter((url) => url.endsWith('.js')).map((url) => new URL(url).pathname);
    expect(
      code().filter((path) => /audio-player-page|custom-page|about-page|sdk-|sentry/.test(path)),
    ).toEqual([]);
    // Waiting starts before the hover; a request sent in between would otherwise be missed.
    const player = page.waitForRequest(/\/assets\/audio-player-page-[^/]+\.js$/);
    await page.getByRole('button', { name: 'Halvessa', exact: true }).hover();
    await player;
    // The hover may fetch the player's code but not that of the other two screens.
    expect(code().filter((path) => /custom-page|about-page/.test(path))).toEqual([]);
    await context.close();
  });
});
