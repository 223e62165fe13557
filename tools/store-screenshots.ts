// Store screenshots of an app: every screen (the dashboard, each card's screen, the player
// playing with its list open, About, the rate dialog) at the sizes the stores ask for, drawn by
// the production build in Chromium with the app's own fonts and pictures and no ads, and the
// layout warnings found on each.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { RawCatalog } from '../src/app/catalog-schema';
import { launchQuery } from '../src/app/launch-route';
import { openApp } from './browser/browser';
import { ABOUT_ROUTE } from './catalog/catalog-check';
import { type LayoutWarning, layoutWarnings, type SystemBars } from './layout-warnings';

export interface StoreSize {
  readonly name: string;
  readonly store: string;
  /** Logical pixels; times `scale` gives the picture's pixels. */
  readonly viewport: { readonly width: number; readonly height: number };
  readonly scale: number;
  readonly bars: SystemBars;
}

/** The sizes the stores ask for today, portrait, with the system bars of such a device. */
export const STORE_SIZES: readonly StoreSize[] = [
  // 1080x1920: Google Play's phone screenshots are 16:9 or 9:16.
  {
    name: 'play-phone',
    store: 'Google Play phone (9:16)',
    viewport: { width: 360, height: 640 },
    scale: 3,
    bars: { top: 24, bottom: 48 },
  },
  // 1320x2868: the App Store's 6.9-inch iPhone.
  {
    name: 'iphone-6.9',
    store: 'App Store 6.9-inch iPhone',
    viewport: { width: 440, height: 956 },
    scale: 3,
    bars: { top: 62, bottom: 34 },
  },
  // 2064x2752: the App Store's 13-inch iPad.
  {
    name: 'ipad-13',
    store: 'App Store 13-inch iPad',
    viewport: { width: 1032, height: 1376 },
    scale: 2,
    bars: { top: 24, bottom: 20 },
  },
];

export type ShotKind = 'screen' | 'playing' | 'rate dialog';

export interface Shot {
  /** The picture's file name, without ".png". */
  readonly name: string;
  readonly kind: ShotKind;
  /** The screen the app is opened on. */
  readonly route: string;
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'screen';

/** What to take for a catalog: its first screen, each screen a card of it opens, the first player
 * playing with its list open, About, and the rate dialog over the first screen. */
export function screenshotPlan(catalog: RawCatalog): Shot[] {
  const byRoute = new Map(catalog.screens.map((s) => [s.route, s] as const));
  const first = byRoute.get(catalog.initialRoute)!;
  const shots: Shot[] = [{ name: `01-${slug(first.title)}`, kind: 'screen', route: first.route }];
  const add = (kind: ShotKind, route: string, label: string) =>
    shots.push({ name: `${String(shots.length + 1).padStart(2, '0')}-${slug(label)}`, kind, route });
  const carded = (first.links ?? [])
    .map(([owner]) => owner)
    .filter((r) => r !== first.route && byRoute.has(r));
  for (const route of new Set(carded)) add('screen', route, byRoute.get(route)!.title);
  const player = [...byRoute.values()].find((s) => s.kind === 'audioPlayer');
  if (player) add('playing', player.route, `${player.title} playing`);
  if (byRoute.has(ABOUT_ROUTE) && !carded.includes(ABOUT_ROUTE)) add('screen', ABOUT_ROUTE, 'about');
  if (catalog.rateApp.enabled) add('rate dialog', first.route, 'rate dialog');
  return shots;
}

// The builder service answers "no ads", and the ads SDK is one that never fills a slot.
const NO_ADS = '{"isEnabled": false}';
const NO_AD_SDK = `window.__halvessaFakes = { mobileAds: {
  createInterstitial: () => ({ load: async () => {}, show: async () => {} }),
  BannerView: () => null,
} };`;
/** The rate prompt is due: its first start was long ago. */
const RATE_DUE = `localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '1');
localStorage.setItem('CapacitorStorage.rateApp_launches', '10');`;

/** Waits until the screen has all it draws: fonts, pictures, frames, no slide-in going on. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => null));
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    return !moving && [...document.images].every((img) => img.complete);
  });
  for (const frame of page.frames())
    if (frame !== page.mainFrame()) await frame.waitForLoadState('load').catch(() => {});
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

/** Brings the opened app to what the shot shows. */
async function stage(page: Page, shot: Shot): Promise<void> {
  const top = page.locator('.page-top');
  await page.waitForFunction(
    (route) => document.querySelector('.page-top')?.getAttribute('data-route') === route,
    shot.route,
  );
  if (shot.kind === 'playing') {
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await top.getByRole('button', { name: 'Track list', exact: true }).click();
    await top.getByRole('list', { name: 'Tracks' }).waitFor();
  }
  if (shot.kind === 'rate dialog') await page.getByRole('dialog', { name: 'Rate app' }).waitFor();
}

export interface ShotResult {
  readonly size: StoreSize;
  readonly shot: Shot;
  readonly file: string;
  readonly warnings: readonly LayoutWarning[];
}

/** Takes every shot at every size into `outDir`/<size>/<shot>.png. */
export async function takeScreenshots(
  browser: Browser,
  baseUrl: string,
  catalog: RawCatalog,
  outDir: string,
  sizes: readonly StoreSize[] = STORE_SIZES,
): Promise<ShotResult[]> {
  const results: ShotResult[] = [];
  for (const size of sizes) {
    mkdirSync(join(outDir, size.name), { recursive: true });
    for (const shot of screenshotPlan(catalog)) {
      const url =
        shot.route === catalog.initialRoute ? baseUrl : new URL(launchQuery(shot.route), baseUrl).href;
      const opened = await openApp(browser, url, {
        pingAnswer: NO_ADS,
        fakesScript: shot.kind === 'rate dialog' ? `${NO_AD_SDK}\n${RATE_DUE}` : NO_AD_SDK,
        viewport: size.viewport,
        deviceScaleFactor: size.scale,
        beforeOpen: async (context) => {
          // tsx compiles this command keeping function names, through a helper that functions
          // handed to the page call; the page has no such helper of its own.
          await context.addInitScript('globalThis.__name ??= (target) => target;');
        },
        onPage: async (page) => {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send(
            'Emulation.setSafeAreaInsetsOverride' as never,
            {
              insets: { top: size.bars.top, bottom: size.bars.bottom, left: 0, right: 0 },
            } as never,
          );
        },
      });
      try {
        await stage(opened.page, shot);
        await settled(opened.page);
        const file = join(outDir, size.name, `${shot.name}.png`);
        await opened.page.screenshot({ path: file });
        results.push({ size, shot, file, warnings: await layoutWarnings(opened.page, size.bars) });
      } finally {
        await opened.context.close();
      }
    }
  }
  return results;
}

/** The warnings as a maker reads them: one line each, by size and screen. */
export function warningReport(results: readonly ShotResult[]): string[] {
  return results.flatMap((r) =>
    r.warnings.map((w) => `${r.size.name} ${r.shot.name}: ${w.fault}: "${w.what}" (${w.detail})`),
  );
}
