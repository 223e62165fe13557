// The development server on a copy of a content folder: a fault in the catalog shows in the page
// as Vite's error overlay and in the terminal, fixing it reloads the page without a restart, and
// the content check's warnings show in the page.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createLogger, createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, openApp } from '../../tools/browser/browser';
import { freePort, ROOT } from '../../tools/browser/build-server';
import { browserSuite } from './harness/main-app-suite';
import { NO_ADS, topRoute } from './harness/screens';

const DASHBOARD = '/dashboard_1734000000_a1b2c3d4e5';
const DOOR_CARD = 'downloaded_assets/audioplayer_1734000202_c3d4e5f6a7/card.png';

let server: ViteDevServer;
let url: string;
let dir: string;
const terminal: string[] = [];

/** Vite's development server, in this process, on a content folder of `dir`. */
async function devServer(folder: string): Promise<{ server: ViteDevServer; url: string }> {
  const port = await freePort();
  const logger = createLogger('silent');
  logger.error = (message) => void terminal.push(message);
  logger.warn = (message) => void terminal.push(message);
  // The configuration reads the content folder's name when it is loaded.
  const before = process.env.APP_CONTENT;
  process.env.APP_CONTENT = folder;
  try {
    const dev = await createServer({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      customLogger: logger,
      // Its own dependency cache, apart from a developer's server in this checkout (and outside
      // the content folder, whose every change the server follows).
      cacheDir: `${folder}-vite-cache`,
      server: { host: '127.0.0.1', port, strictPort: true },
    });
    await dev.listen();
    return { server: dev, url: `http://127.0.0.1:${port}/` };
  } finally {
    if (before === undefined) delete process.env.APP_CONTENT;
    else process.env.APP_CONTENT = before;
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'live-preview-'));
  cpSync(join(ROOT, 'content/tidewell'), dir, { recursive: true });
  ({ server, url } = await devServer(dir));
});

afterAll(async () => {
  await server?.close();
  for (const path of [dir, `${dir}-vite-cache`]) rmSync(path, { recursive: true, force: true });
});

// After the server's set-up: the server has begun preparing its first page when the browser
// starts, and the browser is closed before the server.
const suite = browserSuite();

const catalogFile = () => join(dir, 'catalog.json');
const original = () => readFileSync(join(ROOT, 'content/tidewell/catalog.json'), 'utf8');
const overlay = (page: Page) => page.locator('vite-error-overlay');
// The development server compiles the app's modules on their first request, and again after a
// catalog change: on a busy machine that takes longer than a built page's load.
const COMPILED = { timeout: 60_000 };

/** Writes the catalog and waits for the reload it causes. */
async function reloadsAfter(page: Page, write: () => void): Promise<void> {
  const loaded = page.waitForEvent('load', COMPILED);
  write();
  await loaded;
  await expect.poll(() => topRoute(page), COMPILED).toBe(DASHBOARD);
}

async function openDashboard(): Promise<AppPage> {
  const opened = await openApp(suite.browser, url, { pingAnswer: NO_ADS });
  await expect.poll(() => topRoute(opened.page), COMPILED).toBe(DASHBOARD);
  return opened;
}

// Each case may wait for two of those compiles.
describe('the development server', { timeout: 180_000 }, () => {
  it.each<[string, (text: string) => string, RegExp]>([
    [
      'a field out of its range, by its JSON path',
      (text) => {
        const catalog = JSON.parse(text);
        catalog.screens[0].columns = 0;
        return JSON.stringify(catalog, null, 2);
      },
      /catalog\.json: \$\.screens\[0\]\.columns: expected a whole number from 1 to 12, found 0/,
    ],
    [
      'a syntax fault, by its line and column',
      (text) => text.replace('"versionCode": 7,', '"versionCode": 7'),
      /catalog\.json:6:3: not valid JSON: expected "," or "}"/,
    ],
  ])('shows %s in the overlay and the terminal, and recovers once fixed', async (_case, breakIt, fault) => {
    const opened = await openDashboard();
    const { page } = opened;
    terminal.length = 0;
    try {
      writeFileSync(catalogFile(), breakIt(original()));
      await expect.poll(() => overlay(page).locator('.message').textContent()).toMatch(fault);
      expect(terminal.join('\n')).toMatch(fault);
    } finally {
      await reloadsAfter(page, () => writeFileSync(catalogFile(), original()));
    }
    expect(await overlay(page).count()).toBe(0);
    expect(opened.pageErrors).toEqual([]);
    await opened.context.close();
  });

  it('starts on a catalog with a fault, shows it on the first page, and reloads once it is fixed', async () => {
    const broken = mkdtempSync(join(tmpdir(), 'live-preview-broken-'));
    cpSync(join(ROOT, 'content/tidewell'), broken, { recursive: true });
    writeFileSync(join(broken, 'catalog.json'), original().replace('"versionCode": 7,', '"versionCode": 0,'));
    const dev = await devServer(broken);
    try {
      const opened = await openApp(suite.browser, dev.url, { pingAnswer: NO_ADS });
      const { page } = opened;
      await expect
        .poll(() => overlay(page).locator('.message').textContent())
        .toMatch(/\$\.versionCode: expected a whole number from 1 to 2100000000, found 0/);
      await reloadsAfter(page, () => writeFileSync(join(broken, 'catalog.json'), original()));
      await opened.context.close();
    } finally {
      await dev.server.close();
      for (const path of [broken, `${broken}-vite-cache`]) rmSync(path, { recursive: true, force: true });
    }
  });

  it("reloads when an asset changes, and shows the content check's warnings in the page", async () => {
    const opened = await openDashboard();
    const { page } = opened;
    const warnings = page.locator('.content-check-warnings');
    expect(await warnings.count()).toBe(0);
    // A square card picture in a cell three times as wide as high.
    const square = readFileSync(join(dir, 'downloaded_assets/custompage_1734000303_d4e5f6a7b8/card.png'));
    await reloadsAfter(page, () => writeFileSync(join(dir, DOOR_CARD), square));
    await expect.poll(() => warnings.textContent()).toContain(`${DOOR_CARD} is 160x160`);
    await reloadsAfter(page, () => cpSync(join(ROOT, 'content/tidewell', DOOR_CARD), join(dir, DOOR_CARD)));
    expect(await warnings.count()).toBe(0);
    await opened.context.close();
  });
});
