// The screens of the shipped build, how a test reaches each from the dashboard, and the
// places their screenshots go.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ROOT } from '../../../tools/browser/build-server';

export const DASHBOARD = '/dashboard_1618497042_d3140de27e';
export const PLAYER = '/audioplayer_1618497930_7223925eef';
export const PRIVACY = '/custompage_1618513844_fc5ab21182';
/** The privacy page's folder: its pages and their files. */
export const PAGE_DIR = 'downloaded_assets/custompage_1618513844_fc5ab21182';
export const ABOUT = '/about';

/** The builder service switches advertising off, so no interstitial holds a navigation back. */
export const NO_ADS = '{"isEnabled": false}';

export const PHONE = { width: 412, height: 860 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

export const topPage = (page: Page) => page.locator('.page-top');
export const topRoute = (page: Page) => topPage(page).getAttribute('data-route');
/** The custom page's frame on the top screen. */
export const webView = (page: Page) => topPage(page).frameLocator('iframe.custom-page-frame');
/** The address of the page the custom page's frame shows (its documents resolve against it). */
export const frameUrl = (page: Page) =>
  webView(page)
    .locator(':root')
    .evaluate((root) => root.ownerDocument.baseURI);

export interface ScreenVisit {
  readonly name: string;
  readonly route: string;
  /** From a freshly opened dashboard to this screen. */
  readonly reach: (page: Page) => Promise<void>;
  /** What shows once the screen has all it draws, when that comes after its first frame. */
  readonly ready?: string;
}

const tapButton = (title: string) => (page: Page) =>
  topPage(page).getByRole('button', { name: title, exact: true }).click();

export const SCREENS: readonly ScreenVisit[] = [
  { name: 'dashboard', route: DASHBOARD, reach: async () => {} },
  // The first track's cover, read from the recording.
  {
    name: 'player',
    route: PLAYER,
    reach: tapButton('Halvessa'),
    ready: '.artwork-picture:not(.artwork-pending)',
  },
  { name: 'privacy', route: PRIVACY, reach: tapButton('Privacy Policy') },
  { name: 'about', route: ABOUT, reach: tapButton('About') },
];

/** Opens a screen from its dashboard card, closing an interstitial if one comes first. */
export async function openFromDashboard(page: Page, card: string, route: string): Promise<void> {
  await topPage(page).getByRole('button', { name: card, exact: true }).click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect
    .poll(async () => {
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).click();
      return topRoute(page);
    })
    .toBe(route);
}

/** Opens the screen and waits until it is drawn: fonts loaded, pictures decoded, frames loaded. */
export async function visit(page: Page, screen: ScreenVisit): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
  await screen.reach(page);
  await expect.poll(() => topRoute(page)).toBe(screen.route);
  if (screen.ready) await topPage(page).locator(screen.ready).waitFor();
  await settled(page);
}

export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const top = document.querySelector('.page-top');
        // Transitions and slide-ins have ended; spinners go on.
        const moving = top
          ?.getAnimations({ subtree: true })
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        if (!top || moving) return false;
        return [...top.querySelectorAll('img')].every((img) => img.complete);
      }),
    )
    .toBe(true);
  // Every frame (a custom page's, of any origin) has loaded a document with content.
  const loaded = async () => {
    const states = await Promise.all(
      page
        .frames()
        .filter((f) => f !== page.mainFrame())
        .map((f) =>
          f
            .evaluate(() => document.readyState === 'complete' && (document.body?.childElementCount ?? 0) > 0)
            .catch(() => false),
        ),
    );
    return states.every(Boolean);
  };
  await expect.poll(loaded).toBe(true);
  // The frame settles after layout: two frames later everything is painted.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

/** test-results/screenshots/<width>x<height>/<name>.png; kept after the run. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const size = page.viewportSize()!;
  const dir = join(ROOT, 'test-results', 'screenshots', `${size.width}x${size.height}`);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits until the offline worker has installed the app and taken over (it then works offline). */
export async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? ''),
      {
        timeout: 30_000,
      },
    )
    .toBe('activated');
}
