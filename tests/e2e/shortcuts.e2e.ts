// Home-screen shortcuts: the launcher opens the address the web app manifest gives a shortcut,
// and the app starts on that screen with the dashboard below it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import type { ManifestShortcut } from '../../tools/web-app-manifest';
import { mainAppSuite } from './harness/main-app-suite';
import { DASHBOARD, installed, NO_ADS, PLAYER, PRIVACY, topPage, topRoute } from './harness/screens';

const suite = mainAppSuite();
const shortcuts = (): ManifestShortcut[] =>
  JSON.parse(readFileSync(join(suite.app.outDir, 'manifest.webmanifest'), 'utf8')).shortcuts;

describe('a home-screen shortcut', () => {
  it('is listed in the manifest for each screen card of the dashboard, in order', () => {
    expect(shortcuts().map((s) => s.name)).toEqual(['Halvessa', 'Privacy Policy']);
  });

  it.each([
    ['the player', 'system back', 0, PLAYER],
    ['the privacy page', 'app bar Back', 1, PRIVACY],
  ] as const)(
    'opens %s as the first screen; %s returns to the dashboard',
    async (_name, back, index, route) => {
      const launched = new URL(shortcuts()[index]!.url, suite.app.url).href;
      const opened = await openApp(suite.browser, launched, { pingAnswer: NO_ADS });
      const { page } = opened;
      await expect.poll(() => topRoute(page)).toBe(route);
      // One page below it, the dashboard; the address no longer names the screen, so a reload
      // starts at the dashboard as everywhere else.
      expect(
        await page.locator('.page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
      ).toEqual([DASHBOARD, route]);
      expect(new URL(page.url()).search).toBe('');
      if (back === 'system back') await page.goBack();
      else await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
      await expect.poll(() => page.locator('.page').count()).toBe(1);
      expect(opened.pageErrors).toEqual([]);
      await opened.context.close();
    },
  );

  it('opens its screen offline too, from the installed copy', async () => {
    const opened = await openApp(suite.browser, suite.app.url, { pingAnswer: NO_ADS });
    const { page, context } = opened;
    await installed(page);
    await context.setOffline(true);
    await page.goto(new URL(shortcuts()[0]!.url, suite.app.url).href);
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    expect(opened.pageErrors).toEqual([]);
    await context.close();
  });
});
