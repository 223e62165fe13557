import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { servedBuild } from '../../tools/browser/build-server';
import { axeViolations } from './harness/axe';
import { browserSuite } from './harness/main-app-suite';
import {
  DASHBOARD,
  DESKTOP,
  NO_ADS,
  PHONE,
  PLAYER,
  PRIVACY,
  screenshot,
  settled,
  topPage,
  topRoute,
} from './harness/screens';

const suite = browserSuite({
  // The shipped content with its dashboard on a drawer.
  drawer: () =>
    servedBuild({
      name: 'drawer-fixture',
      mutate: (catalog) => {
        catalog.screens.find((s) => s.route === DASHBOARD)!.navigationKind = 'drawer';
      },
    }),
});

const open = async (viewport: { width: number; height: number } = PHONE) => {
  const opened = await openApp(suite.browser, suite.builds.drawer.url, { pingAnswer: NO_ADS, viewport });
  await expect.poll(() => topRoute(opened.page)).toBe(DASHBOARD);
  await settled(opened.page);
  return opened;
};
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const drawerShown = (page: Page) => drawer(page).count();

async function openFromMenuButton(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect.poll(() => drawerShown(page)).toBe(1);
}

/** The browser's back button: one step back in the session history, as the page sees it. */
const browserBack = (page: Page) => page.evaluate(() => history.back());

const isLayerEntry = (page: Page) =>
  page.evaluate(() => (history.state as { layer?: boolean } | null)?.layer === true);

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the open drawer on a %s', (_, viewport) => {
  it('passes axe, but for the header colours the catalog gives', async () => {
    const { page, context } = await open(viewport);
    await openFromMenuButton(page);
    await settled(page);
    await screenshot(page, 'drawer');
    // The header is the scheme's primary green under the white of the primary text theme: the
    // catalog's own colours, which the shipped build never shows (it attaches no drawer).
    const header = '["h2"]';
    const violations = (await axeViolations(page)).map((v) =>
      v.id === 'color-contrast' ? { ...v, targets: v.targets.filter((t) => t !== header) } : v,
    );
    expect(violations.filter((v) => v.targets.length > 0)).toEqual([]);
    await context.close();
  });
});

describe('the drawer and back', () => {
  it('back closes the drawer on the first screen, which stays', async () => {
    const { page, context } = await open();
    await openFromMenuButton(page);
    await browserBack(page);
    await expect.poll(() => drawerShown(page)).toBe(0);
    expect(await topRoute(page)).toBe(DASHBOARD);
    expect(await page.locator('.page').count()).toBe(1);
    expect(await isLayerEntry(page)).toBe(false);
    // It opens again, and back closes it again.
    await openFromMenuButton(page);
    await browserBack(page);
    await expect.poll(() => drawerShown(page)).toBe(0);
    expect(await topRoute(page)).toBe(DASHBOARD);
    await context.close();
  });

  it('closed by Escape or the scrim, it takes its history entry with it', async () => {
    const { page, context } = await open();
    for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(400, 400)]) {
      await openFromMenuButton(page);
      expect(await isLayerEntry(page)).toBe(true);
      await close();
      await expect.poll(() => drawerShown(page)).toBe(0);
      await expect.poll(() => isLayerEntry(page)).toBe(false);
    }
    await context.close();
  });

  it('an entry replaces the open drawer: back from its screen shows the dashboard without the drawer', async () => {
    const { page, context } = await open();
    await openFromMenuButton(page);
    await drawer(page).getByRole('button', { name: 'Privacy Policy' }).click();
    await expect.poll(() => topRoute(page)).toBe(PRIVACY);
    expect(await drawerShown(page)).toBe(0);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    expect(await drawerShown(page)).toBe(0);
    expect(await page.locator('.page').count()).toBe(1);
    await context.close();
  });
});

describe('the edge drag', () => {
  /** A touch drag through the DevTools protocol: the finger goes down at `from` and moves by `by`. */
  async function touchDrag(page: Page, from: [number, number], by: [number, number]): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const at = (t: number) => [{ x: from[0] + by[0] * t, y: from[1] + by[1] * t }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (const t of [0.25, 0.5, 0.75, 1])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(t) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async function mouseDrag(page: Page, from: [number, number], by: [number, number]): Promise<void> {
    await page.mouse.move(from[0], from[1]);
    await page.mouse.down();
    await page.mouse.move(from[0] + by[0], from[1] + by[1], { steps: 5 });
    await page.mouse.up();
  }

  it.each([
    ['a finger', touchDrag],
    ['a mouse', mouseDrag],
  ])('from the leading edge with %s past half way opens the drawer; back closes it', async (_, drag) => {
    const { page, context } = await open();
    await drag(page, [5, 400], [200, 10]);
    await expect.poll(() => drawerShown(page)).toBe(1);
    expect(await drawer(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await browserBack(page);
    await expect.poll(() => drawerShown(page)).toBe(0);
    await context.close();
  });

  it.each([
    ['starts away from the edge', [60, 30], [150, 0]],
    ['runs mostly up the edge', [5, 600], [50, -200]],
    ['is too short', [5, 400], [20, 0]],
    ['is let go before half way', [5, 400], [120, 5]],
  ] as const)('does not open the drawer when it %s', async (_, from, by) => {
    const { page, context } = await open();
    await mouseDrag(page, [...from], [...by]);
    // A frame after the last move, the drawer would be in the document.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    // Neither open nor left half pulled in.
    expect(await page.locator('.drawer-layer').count()).toBe(0);
    await context.close();
  });

  it('pulls the drawer in after the pointer', async () => {
    const { page, context } = await open();
    await page.mouse.move(5, 400);
    await page.mouse.down();
    await page.mouse.move(105, 400, { steps: 4 });
    const panel = page.locator('.drawer');
    await expect.poll(() => panel.count()).toBe(1);
    // 100 px of the drawer are in view; it is not open yet, so it takes no focus or clicks.
    // Chromium hands pointer moves to the page with its frames: the last one may come after the
    // panel has appeared.
    const rightEdge = async () => {
      const box = (await panel.boundingBox())!;
      return Math.round(box.x + box.width);
    };
    await expect.poll(rightEdge).toBe(100);
    expect(await panel.evaluate((p) => p.closest('[inert]') !== null)).toBe(true);
    await page.mouse.move(255, 400, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => drawerShown(page)).toBe(1);
    // Settled: the slide to fully open has run to its end.
    await expect.poll(async () => Math.round((await panel.boundingBox())!.x)).toBe(0);
    await context.close();
  });

  it('leaves a tap at the edge to the card under it', async () => {
    const { page, context } = await open();
    const card = (await topPage(page).locator('.dashboard-card').first().boundingBox())!;
    await page.mouse.click(15, card.y + card.height / 2);
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    expect(await drawerShown(page)).toBe(0);
    await context.close();
  });
});
