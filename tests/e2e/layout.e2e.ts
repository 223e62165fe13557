/*
 * Opens the app in a browser at several window sizes and checks the geometry it draws: the
 * dashboard grid, the player's artwork and controls, and the About text, then icon sizes, favicons
 * and the web manifest. A layout test opens a page at its viewport, lets visit bring it from the
 * dashboard to a settled screen, and compares bounding boxes in CSS pixels. The tests share one
 * suite's browser and served app, and each closes the context it opened. Measuring has to come
 * after visit, since fonts, pictures and running transitions still move the boxes before that.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { pictureSize } from '../../tools/card-picture-shape';
import { mainAppSuite } from './harness/main-app-suite';
import { openTrackList } from './harness/player-page';
import {
  ABOUT,
  DESKTOP,
  NO_ADS,
  PHONE,
  PLAYER,
  SCREENS,
  screenshot,
  topPage,
  visit,
} from './harness/screens';

const suite = mainAppSuite();

const open = (viewport: { width: number; height: number }) =>
  openApp(suite.browser, suite.app.url, { pingAnswer: NO_ADS, viewport });
/**
 * The route must be one listed in SCREENS: the assertion hides a miss, which would only show
 * later, inside visit.
 */
const screen = (route: string) => SCREENS.find((s) => s.route === route)!;

/** The share of a picture's height (or width) that object-fit: cover cuts off in its box. */
const croppedShare = (page: Page) =>
  topPage(page)
    .locator('.dashboard-card-picture')
    .evaluateAll((imgs: HTMLImageElement[]) =>
      imgs.map((img) => {
        const box = img.getBoundingClientRect();
        const picture = img.naturalWidth / img.naturalHeight;
        const ratio = box.width / box.height;
        // The smaller of the two quotients is the part that stays visible, whichever side is cut.
        // A square picture (1) in a box of 200 by 160 (1.25) gives min(0.8, 1.25) = 0.8, so a
        // share of 0.2; equal ratios give 0.
        return Math.round((1 - Math.min(picture / ratio, ratio / picture)) * 100) / 100;
      }),
    );

// The phone is narrower than the grid's 600 px limit and the other two are wider, so both sides of
// the limit are tested: the expected grid widths are 412, 600 and 600.
describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
  ['tablet', { width: 800, height: 1280 }],
])('on a %s', (_, viewport) => {
  it('the dashboard is a centred column of square cells, as wide as the window up to 600 px', async () => {
    const { page, context } = await open(viewport);
    await visit(page, screen(SCREENS[0]!.route));
    const grid = (await topPage(page).locator('.dashboard-grid').boundingBox())!;
    expect(grid.width).toBeCloseTo(Math.min(viewport.width, 600), 0);
    // Equal margins left and right: 0 on the phone, 340 on the desktop, 100 on the tablet. With 0
    // digits, toBeCloseTo accepts a difference below half a pixel.
    expect(grid.x).toBeCloseTo((viewport.width - grid.width) / 2, 0);
    const first = (await topPage(page).locator('.dashboard-cell').first().boundingBox())!;
    // Two square cells share a row, so a cell is half the grid high: 206 on the phone, 300 on the
    // others.
    expect(first.height).toBeCloseTo(grid.width / 2, 0);
    // Each picture is drawn for its cell: cover cuts off no more than a sliver.
    for (const share of await croppedShare(page)) expect(share).toBeLessThanOrEqual(0.1);
    await context.close();
  });

  it('the player artwork is whole: a square inside its area, never cut off', async () => {
    const { page, context } = await open(viewport);
    await visit(page, screen(PLAYER));
    const area = (await topPage(page).locator('.artwork-area').boundingBox())!;
    const square = (await topPage(page).locator('.artwork-square').boundingBox())!;
    expect(square.width).toBeCloseTo(square.height, 0);
    // The half pixel here and below leaves room for fractional layout positions.
    expect(square.y).toBeGreaterThanOrEqual(area.y - 0.5);
    expect(square.y + square.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
    expect(square.x).toBeGreaterThanOrEqual(area.x - 0.5);
    expect(square.x + square.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
    // A width of the column over 1.3, unless the area is not that tall.
    expect(square.width).toBeCloseTo(Math.min(area.width / 1.3, area.height), 0);
    await context.close();
  });

  it('the About text keeps a readable line length, clear of the window edges', async () => {
    const { page, context } = await open(viewport);
    await visit(page, screen(ABOUT));
    const text = topPage(page).locator('.about-text');
    const box = (await text.boundingBox())!;
    const { fontSize, paddingLeft } = await text.evaluate((t) => {
      const css = getComputedStyle(t);
      return { fontSize: Number.parseFloat(css.fontSize), paddingLeft: Number.parseFloat(css.paddingLeft) };
    });
    // About 80 characters of Roboto at most.
    expect(box.width).toBeLessThanOrEqual(36 * fontSize + 2 * paddingLeft + 0.5);
    // The box includes the padding, so the text itself starts one padding further in.
    expect(box.x + paddingLeft).toBeGreaterThanOrEqual(16);
    // The right margin is worked out with the left padding, which takes the two paddings to be
    // equal.
    expect(viewport.width - (box.x + box.width - paddingLeft)).toBeGreaterThanOrEqual(16);
    await context.close();
  });
});

describe.each([
  ['phone held sideways', { width: 860, height: 412 }],
  ['tablet held sideways', { width: 1024, height: 768 }],
])('the player on a %s', (name, viewport) => {
  it('puts the artwork beside the controls, at a useful size; the open list shows three whole rows or more', async () => {
    const { page, context } = await open(viewport);
    await visit(page, screen(PLAYER));
    const area = (await topPage(page).locator('.artwork-area').boundingBox())!;
    const square = (await topPage(page).locator('.artwork-square').boundingBox())!;
    // Half the window's shorter side: at least 206 px on the phone and 384 px on the tablet.
    expect(square.width).toBeGreaterThanOrEqual(Math.min(viewport.width, viewport.height) / 2);
    // The controls stand beside the artwork, all of them in the window.
    for (const control of ['Play', 'Track list', 'Sleep timer']) {
      const box = (await topPage(page).getByRole('button', { name: control, exact: true }).boundingBox())!;
      expect(box.x, control).toBeGreaterThanOrEqual(area.x + area.width);
      expect(box.y + box.height, control).toBeLessThanOrEqual(viewport.height);
    }
    // Taken before the list opens, so the two screenshots show the closed and the open state.
    await screenshot(page, `player-${name.replaceAll(' ', '-')}`);
    await openTrackList(page);
    const list = (await topPage(page).locator('.track-list').boundingBox())!;
    // The callback runs in the page and cannot see this scope, so the list's box goes in as an
    // argument.
    const whole = await topPage(page)
      .locator('.track-row')
      .evaluateAll(
        (rows, box) =>
          rows.filter((row) => {
            const r = row.getBoundingClientRect();
            // A row counts only when its top and bottom both lie within the list's box; one cut by
            // an edge does not, nor does one without height.
            return r.height > 0 && r.top >= box.y - 0.5 && r.bottom <= box.y + box.height + 0.5;
          }).length,
        list,
      );
    expect(whole).toBeGreaterThanOrEqual(3);
    await screenshot(page, `player-list-${name.replaceAll(' ', '-')}`);
    await context.close();
  });
});

describe('small things', () => {
  it.each(SCREENS.filter((s) => s.route !== ABOUT).map((s) => [s.name, s] as const))(
    'the About action icon on the %s is 24 px, whatever its theme gives other icons',
    async (_, s) => {
      const { page, context } = await open(PHONE);
      await visit(page, s);
      const size = await topPage(page)
        .getByRole('button', { name: 'About', exact: true })
        .locator('.icon')
        .evaluate((icon) => getComputedStyle(icon).fontSize);
      expect(size).toBe('24px');
      await context.close();
    },
  );

  it('loads a favicon and names a home-screen icon; nothing is missing on start', async () => {
    const { page, context } = await open(PHONE);
    const missing: string[] = [];
    // The page has already loaded once by now, so the listener needs the reload below to see the
    // requests of a start.
    page.on('response', (r) => r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`));
    await page.reload();
    await visit(page, SCREENS[0]!);
    const icons = await page.evaluate(() =>
      ['icon', 'apple-touch-icon'].map(
        (rel) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href ?? '',
      ),
    );
    // Node fetches these, not the page, so their answers never reach the listener above.
    // Promise.all keeps the order: icon, apple-touch-icon, favicon.ico.
    const answers = await Promise.all(
      [...icons, new URL('/favicon.ico', suite.app.url).href].map(async (url) => {
        const res = await fetch(url);
        return { url, status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
      }),
    );
    for (const a of answers) expect(a.status, a.url).toBe(200);
    // Index 1 is the apple-touch-icon.
    expect(pictureSize(answers[1]!.bytes)).toEqual({ width: 180, height: 180 });
    expect(missing).toEqual([]);
    await context.close();
  });

  it('the web app manifest has an id and a description', async () => {
    const { page, context } = await open(PHONE);
    const href = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    );
    const manifest = await (await fetch(href!)).json();
    // Only these two fields are compared; the manifest may hold others.
    expect(manifest).toMatchObject({
      id: 'com.quorvelapps.Zentarim',
      description: 'Halvessa HQ by Quorvel Apps',
    });
    await context.close();
  });
});
