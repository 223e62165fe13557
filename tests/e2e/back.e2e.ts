// Back as a phone user meets it: over an open menu, sheet or dialog it closes that one only and
// the screen under it stays; a menu or sheet closed by Escape or its scrim takes its history
// entry with it; during an interstitial it closes the ad and never leaves the app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { mainAppSuite } from './harness/main-app-suite';
import { DASHBOARD, NO_ADS, PLAYER, settled, topPage, topRoute } from './harness/screens';

const suite = mainAppSuite();

/** The browser's back button (and so the Android one): one step back in the session history. */
const browserBack = (page: Page) => page.evaluate(() => history.back());
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

async function openPlayer(pingAnswer = NO_ADS) {
  const opened = await openApp(suite.browser, suite.app.url, { pingAnswer });
  const { page } = opened;
  await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
  await button(page, 'Halvessa').click();
  await expect.poll(() => topRoute(page)).toBe(PLAYER);
  await expect.poll(() => topPage(page).locator('.track-row').count()).toBe(12);
  await settled(page);
  return opened;
}

interface OverlayCase {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: (page: Page) => ReturnType<Page['locator']>;
}

const OVERLAYS: readonly OverlayCase[] = [
  {
    name: 'the sleep-timer sheet',
    open: (page) => button(page, 'Sleep timer').click(),
    shown: (page) => topPage(page).getByRole('dialog', { name: 'Sleep timer' }),
  },
  {
    name: 'the speed menu',
    open: (page) =>
      topPage(page)
        .getByRole('button', { name: /Change playback speed/ })
        .click(),
    shown: (page) => topPage(page).getByRole('menu', { name: 'Change playback speed' }),
  },
  {
    name: 'the set-as menu',
    open: (page) => button(page, 'Set as...').click(),
    shown: (page) => topPage(page).getByRole('menu'),
  },
  {
    // Opened from the set-as menu, which the choice closes: the dialog holds an entry of its own.
    name: 'a set-as dialog',
    open: async (page) => {
      await button(page, 'Set as...').click();
      await topPage(page).getByRole('menuitem', { name: 'Set as ringtone' }).click();
    },
    shown: (page) => topPage(page).getByRole('dialog', { name: 'Not available in the browser' }),
  },
];

describe('back over an overlay of the player', () => {
  it.each(OVERLAYS)('closes $name only; the next back leaves the player', async ({ open, shown }) => {
    const { page, context, pageErrors } = await openPlayer();
    await open(page);
    await expect.poll(() => shown(page).count()).toBe(1);
    await browserBack(page);
    await expect.poll(() => shown(page).count()).toBe(0);
    expect(await topRoute(page)).toBe(PLAYER);
    expect(await page.locator('.page').count()).toBe(2);
    // Nothing was left behind in the history: one more back is the player's own.
    await browserBack(page);
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    expect(new URL(page.url()).origin).toBe(new URL(suite.app.url).origin);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a sheet closed by Escape and a menu closed by its scrim take their entries with them', async () => {
    const { page, context } = await openPlayer();
    const [sheet, menu] = [OVERLAYS[0]!, OVERLAYS[1]!];
    await sheet.open(page);
    await expect.poll(() => sheet.shown(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.shown(page).count()).toBe(0);
    await menu.open(page);
    await expect.poll(() => menu.shown(page).count()).toBe(1);
    await page.mouse.click(200, 100);
    await expect.poll(() => menu.shown(page).count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => (history.state as { layer?: boolean } | null)?.layer === true))
      .toBe(false);
    await browserBack(page);
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await context.close();
  });
});

describe('back while an interstitial shows', () => {
  it('closes the ad and goes on to the screen it held back, inside the app', async () => {
    const opened = await openApp(suite.browser, suite.app.url);
    const { page } = opened;
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await expect
      .poll(() => opened.consoleLines.includes('Admob Interstitial Ad: loaded -->  null'))
      .toBe(true);
    await button(page, 'Halvessa').click();
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect.poll(() => ad.isVisible()).toBe(true);
    await browserBack(page);
    await expect.poll(() => ad.count()).toBe(0);
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    expect(new URL(page.url()).origin).toBe(new URL(suite.app.url).origin);
    expect(opened.consoleLines).toContain('Admob Interstitial Ad: closed -->  null');
    // The player's page entry is in place: back returns to the dashboard, still in the app.
    await browserBack(page);
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    expect(new URL(page.url()).origin).toBe(new URL(suite.app.url).origin);
    expect(opened.pageErrors).toEqual([]);
    await opened.context.close();
  });
});
