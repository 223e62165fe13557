// Drawn edge to edge (Android 15+ and iOS with viewport-fit=cover), the page reaches under the
// status bar, the navigation bar and a display cutout. With those insets forced, every control a
// person can press and every title must stay inside the safe area, held upright and sideways.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { servedBuild } from '../../tools/browser/build-server';
import { browserSuite } from './harness/main-app-suite';
import { DASHBOARD, NO_ADS, PLAYER, settled, topPage, topRoute } from './harness/screens';

/**
 * Widths in CSS pixels measured inward from each edge. The same values are forced on the browser
 * and used as limits in the check, so the two cannot drift apart.
 */
interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Upright, the safe area runs from y 40 to 812 (860 - 48) over the full width. Sideways it runs
 * from x 40 to 812 and from y 24 down to the bottom edge.
 */
const POSTURES = [
  // A status bar and a three-button navigation bar.
  {
    name: 'upright',
    viewport: { width: 412, height: 860 },
    insets: { top: 40, right: 0, bottom: 48, left: 0 },
  },
  // Turned to the left: the cutout on the left, the navigation bar on the right.
  {
    name: 'sideways',
    viewport: { width: 860, height: 412 },
    insets: { top: 24, right: 48, bottom: 0, left: 40 },
  },
] as const;

/**
 * A second build, the same but for the dashboard's navigation kind, gives the last test a drawer
 * to open.
 */
const suite = browserSuite({
  drawer: () =>
    servedBuild({
      name: 'safe-area-drawer',
      mutate: (catalog) => {
        // Throws if no screen has the dashboard route, so a changed catalog stops the build
        // instead of leaving it without a drawer.
        catalog.screens.find((s) => s.route === DASHBOARD)!.navigationKind = 'drawer';
      },
    }),
});

/**
 * Uses the DevTools protocol, which Playwright offers only for Chromium. The tests call it once
 * the page is open, so the layout has to follow a change of insets and not just read them at the
 * start.
 */
async function forceInsets(page: Page, insets: Insets): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return cdp;
}

/**
 * Controls and titles drawn (in part) outside the safe area, as "name: side". What a scroll view
 * clips is not drawn; what it can scroll clear of a bar is checked once scrolled to each end.
 */
async function outsideSafeArea(page: Page, insets: Insets): Promise<string[]> {
  // The function runs inside the page and cannot see the test's variables, so the insets go in as
  // an argument.
  const measure = () =>
    page.evaluate((inset) => {
      const w = innerWidth;
      const h = innerHeight;
      const selector =
        'button, a[href], [role="slider"], [role="button"], [role="menuitem"], input, h1, h2, .test-banner-ad';
      // Takes both a scrolling overflow style and content taller than the box; the extra pixel
      // absorbs rounding of the two heights.
      const scrolls = (el: Element) => {
        const { overflowY } = getComputedStyle(el);
        return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      };
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        // Skips what a person cannot reach, whether the mark is on the element itself or on
        // something around it.
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        let { top, right, bottom, left } = el.getBoundingClientRect();
        let scroller: Element | undefined;
        // Shrinks the element's box to the part its ancestors let through. Held upright, a button
        // from y 790 to 850 in a list that ends at 812 is measured as 790 to 812 and so stays
        // above the navigation bar.
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const clip = up.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
          // Walking upwards, the first match is the nearest scroller, and that one decides whether
          // the element can be moved clear.
          if (!scroller && scrolls(up)) scroller = up;
        }
        // Clipped away entirely, or to less than a pixel: nothing of it is drawn.
        if (right - left < 1 || bottom - top < 1) continue;
        if (bottom <= 0 || top >= h || right <= 0 || left >= w) continue;
        // Without a scroller this is undefined, which counts as "cannot scroll", so an element
        // under a bar is reported at once.
        const canScrollDown =
          scroller && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
        const canScrollUp = scroller && scroller.scrollTop > 0;
        // Cut to 30 characters; the drawer test cuts its names the same way, and the two must
        // agree for its filter to match.
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.className).trim().slice(0, 30);
        // Half a pixel is allowed for rounding. Upright, a bottom edge at 812.5 passes and one at
        // 813 is reported. Left and right have no scrolling exception, because only vertical
        // scrolling is taken into account.
        const sides = [
          top < inset.top - 0.5 && !canScrollUp && 'top',
          bottom > h - inset.bottom + 0.5 && !canScrollDown && 'bottom',
          left < inset.left - 0.5 && 'left',
          right > w - inset.right + 0.5 && 'right',
        ].filter(Boolean);
        if (sides.length) found.push(`${name}: ${sides.join(' ')}`);
      }
      return found;
    }, insets);
  const scrollAll = (to: 'start' | 'end') =>
    page.evaluate((end) => {
      for (const el of document.querySelectorAll('*')) {
        // scrollHeight is more than the furthest offset there is; the browser limits it to the
        // end.
        if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = end ? el.scrollHeight : 0;
      }
    }, to === 'end');
  const atStart = await measure();
  await scrollAll('end');
  // The second callback runs one frame after the first, so the scrolled positions have been
  // through a rendering before they are measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const atEnd = await measure();
  // Leaves the page at its top for the caller's next step, wherever it was scrolled before. The
  // set then merges what was reported at both ends.
  await scrollAll('start');
  return [...new Set([...atStart, ...atEnd])];
}

describe.each(POSTURES)('held $name with the system bars over the page', ({ viewport, insets }) => {
  it('keeps the dashboard, its banner and an interstitial clear of them', async () => {
    // Advertising on: the test banner sits at the bottom of the dashboard.
    const { page, context, pageErrors } = await openApp(suite.browser, suite.app.url, { viewport });
    // The test goes on to wait for the banner before measuring, since a banner that arrived later
    // would escape the check.
    await forceInsets(page, insets);
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await page.locator('.page-top .test-banner-ad').first().waitFor();
    await settled(page);
    expect(await outsideSafeArea(page, insets)).toEqual([]);

    // With advertising on, the card leads to the interstitial first, and the player comes up only
    // once that is closed.
    await topPage(page).getByRole('button', { name: 'Halvessa', exact: true }).click();
    const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await interstitial.waitFor();
    expect(await outsideSafeArea(page, insets)).toEqual([]);
    await interstitial.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps the player with its list, and About, clear of them when no banner is shown', async () => {
    const { page, context, pageErrors } = await openApp(suite.browser, suite.app.url, {
      viewport,
      pingAnswer: NO_ADS,
    });
    await forceInsets(page, insets);
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Halvessa', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    // The artwork must have left its pending state, so the player is measured with its picture in
    // place.
    await topPage(page).locator('.artwork-picture:not(.artwork-pending)').waitFor();
    await settled(page);
    expect(await outsideSafeArea(page, insets)).toEqual([]);
    await topPage(page).getByRole('button', { name: 'Track list' }).click();
    await settled(page);
    expect(await outsideSafeArea(page, insets)).toEqual([]);

    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    await settled(page);
    expect(await outsideSafeArea(page, insets)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps the open drawer clear of them', async () => {
    const { page, context } = await openApp(suite.browser, suite.builds.drawer.url, {
      viewport,
      pingAnswer: NO_ADS,
    });
    await forceInsets(page, insets);
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await drawer.waitFor();
    await settled(page);
    // Only what the drawer itself draws: the screen beside it is behind its scrim.
    const outside = await outsideSafeArea(page, insets);
    // Collects the names of the drawer's own controls and headings, built like those in
    // outsideSafeArea.
    const inDrawer = await drawer.evaluate((nav) =>
      [...nav.querySelectorAll('button, a[href], h1, h2')].map((el) =>
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30),
      ),
    );
    // Keeps lines such as "About: bottom" when "About" is a name from the drawer. The colon stops
    // a short name from matching a longer one that begins with it.
    expect(outside.filter((line) => inDrawer.some((name) => line.startsWith(`${name}:`)))).toEqual([]);
    await context.close();
  });
});
