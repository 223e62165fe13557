/*
 * Opens the shipped build in a real browser, runs axe over its screens and follows the keyboard
 * focus through screens, dialogs, menus and sheets. The tests share the browser and the served app
 * from the suite, but each opens its own page and closes its context at the end. Most steps after
 * a key press or click are polled, because screens and layers change asynchronously; a plain
 * expect marks what must already hold at that moment.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { axeViolations } from './harness/axe';
import { mainAppSuite } from './harness/main-app-suite';
import {
  DASHBOARD,
  DESKTOP,
  NO_ADS,
  PHONE,
  PLAYER,
  PRIVACY,
  SCREENS,
  screenshot,
  topPage,
  topRoute,
  visit,
} from './harness/screens';

const suite = mainAppSuite();

/**
 * Answers the ping with ads off, so no interstitial gets in the way of a screen. The caller's
 * options are spread last and can replace that answer. The suite is read when a test calls this,
 * not while the file loads.
 */
const open = (options: Parameters<typeof openApp>[2] = {}) =>
  openApp(suite.browser, suite.app.url, { pingAnswer: NO_ADS, ...options });

/** The focused element, described by its tag and accessible name or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, browsers report the body, which gives plain 'body'. Otherwise an
    // aria-label wins over the text, as in 'button:Back'.
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.textContent?.trim()}`;
  });

/**
 * contains() is also true for the layer itself, so focus on the dialog element counts as inside.
 */
const focusIsIn = (layer: Locator) => layer.evaluate((el) => el.contains(document.activeElement));

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('every screen of the shipped build on a %s', (_, viewport) => {
  // Each screen is paired with its name so that %s prints the name in the test title.
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s: axe finds no violation', async (name, screen) => {
    const { page, context } = await open({ viewport });
    await visit(page, screen);
    await screenshot(page, name);
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});

describe('the privacy page', () => {
  it.each(['light', 'dark'] as const)('is readable in a %s colour scheme', async (scheme) => {
    const { page, context } = await open();
    // Set before the visit, so the privacy page is opened with the scheme already in force.
    await page.emulateMedia({ colorScheme: scheme });
    await visit(page, SCREENS.find((s) => s.route === PRIVACY)!);
    await screenshot(page, `privacy-${scheme}`);
    // Only contrast depends on the scheme here; the other rules are covered for this page by the
    // run over all screens.
    expect((await axeViolations(page)).filter((v) => v.id === 'color-contrast')).toEqual([]);
    await context.close();
  });
});

describe('focus', () => {
  it('moves to the title of a pushed screen, and back to the card that opened it on return', async () => {
    const { page, context, consoleLines } = await open();
    // Ads are off once the service has answered; before that a loaded interstitial may come first.
    await expect.poll(() => consoleLines.includes('{"isEnabled":false}')).toBe(true);
    // The first screen is inert until start-up has taken it over (after its pictures are drawn):
    // a key pressed before that does nothing.
    await page.waitForFunction(() => !document.getElementById('app')!.inert);
    const card = topPage(page).getByRole('button', { name: 'Privacy Policy' });
    await card.focus();
    // Enter rather than a click, so the whole trip is made by keyboard.
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe(PRIVACY);
    await expect.poll(() => focused(page)).toBe('h1:Privacy Policy');

    // The screen reads on from its title: the back arrow is just before it.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('button:Back');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await expect.poll(() => focused(page)).toBe('button:Privacy Policy');
    await context.close();
  });

  it('moves to the new screen when the interstitial before it closes', async () => {
    // Calls openApp directly, without the ads-off answer that open() adds, because this test needs
    // an interstitial.
    const { page, context } = await openApp(suite.browser, suite.app.url);
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    // The first interstitial has loaded once the banner has been laid out again.
    await expect.poll(() => topPage(page).locator('.banner-area[data-refresh="refreshed"]').count()).toBe(1);
    // The ad is shown before the player is opened, and closing it lets the navigation go on. The
    // title must then take the focus although the last press was inside the ad.
    await topPage(page).getByRole('button', { name: 'Halvessa', exact: true }).click();
    await expect.poll(() => ad.isVisible()).toBe(true);
    await ad.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    await expect.poll(() => focused(page)).toBe('h1:Halvessa');
    await context.close();
  });

  it('the rate dialog, opened with no key pressed, shows no focus ring until Tab reaches RATE', async () => {
    // The key is RATE_KEY_PREFIX plus the name of the date, behind the prefix that Capacitor
    // Preferences puts before its keys on the web.
    const { page, context } = await open({
      fakesScript: "localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '1');",
    });
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // What draws a keyboard focus ring inside the dialog (the dialog itself draws none).
    const ringed = () =>
      dialog.evaluate((d) =>
        [d, ...d.querySelectorAll('*')]
          .filter((el) => el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none')
          .map((el) => el.textContent),
      );
    expect(await focusIsIn(dialog)).toBe(true);
    expect(await ringed()).toEqual([]);
    await page.keyboard.press('Tab');
    expect(await ringed()).toEqual(['RATE']);
    await context.close();
  });

  it('stays in the rate dialog on Tab and Shift+Tab, and Escape closes it', async () => {
    const { page, context } = await open({
      // Due at once: the minimum date has passed.
      fakesScript: "localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '1');",
    });
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await focusIsIn(dialog)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    // The dialog has three buttons and the first Tab reaches RATE, so the fourth has to go past
    // the last button and still stay inside. The Shift+Tab presses then test the way back over
    // that edge.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusIsIn(dialog)).toBe(true);
    }
    // Focus that lands outside by other means is brought back.
    await page.evaluate(() => document.querySelector<HTMLElement>('.page-top .dashboard-card')?.focus());
    expect(await focusIsIn(dialog)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await context.close();
  });

  // The second column is the opener's accessible name and the last one the layer's. They differ
  // for the speed menu, whose button also carries the current speed.
  it.each([
    ['the speed menu', '1.0x Change playback speed', 'menu', 'Change playback speed'],
    ['the sleep timer sheet', 'Sleep timer', 'dialog', 'Sleep timer'],
  ] as const)(
    '%s keeps the focus until Escape, then gives it back to its button',
    async (_, button, role, name) => {
      const { page, context } = await open();
      await visit(page, SCREENS.find((s) => s.route === PLAYER)!);
      const opener = topPage(page).getByRole('button', { name: button, exact: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      const layer = page.getByRole(role, { name });
      await expect.poll(() => layer.count()).toBe(1);
      expect(await focusIsIn(layer)).toBe(true);
      for (let i = 0; i < 12; i++) {
        // Repeats Tab, Tab, Shift+Tab four times: eight steps forward and four back, so the focus
        // moves on while both directions are tried at different places.
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await focusIsIn(layer)).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect.poll(() => layer.count()).toBe(0);
      // Compares the element itself rather than its name, and without polling: the focus must be
      // back on the opener by the time the layer is gone.
      expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
      await context.close();
    },
  );
});
