// What an install takes: the offline worker precaches only code the build can run. Every code
// file in the precache is loaded by the start page or by another precached file (an import, a
// worker, a stylesheet's font), the crash-report SDK only where a report address is set, and
// with no report address the installed app still opens the player and reads its artwork with
// no network.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { ROOT, RUN_DIR, servedBuild } from '../../tools/browser/build-server';
import { browserSuite } from './harness/main-app-suite';
import { DASHBOARD, openFromDashboard, PLAYER, topPage, topRoute } from './harness/screens';

/** The test settings without a report address. */
function settingsWithoutReports(): string {
  const settings = JSON.parse(readFileSync(join(ROOT, 'tests/e2e/settings.test.json'), 'utf8'));
  delete settings.crashReportDsn;
  const file = join(RUN_DIR, 'settings.no-reports.json');
  writeFileSync(file, JSON.stringify(settings));
  return file;
}

const suite = browserSuite({
  noReports: () => servedBuild({ name: 'no-crash-reports', settingsFile: settingsWithoutReports() }),
});

const isCode = (path: string) => /^assets\/.*\.(js|css|woff2)$/.test(path);

/** The build folder's paths the installed worker holds, once it has installed. */
async function precached(page: Page): Promise<string[]> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 30_000,
    })
    .toBe('activated');
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname.slice(1));
    }
    return paths;
  });
}

/** The file names a file loads: imports (static and dynamic), worker URLs, the page's scripts and
 * links, a stylesheet's urls, and the stylesheets in a dynamic import's preload list. */
function loadedBy(text: string): Set<string> {
  const sites = [
    /\b(?:from|import)\s*\(?\s*["'`]([^"'`]+)["'`]/g,
    /new URL\(\s*["'`]([^"'`]+)["'`]/g,
    /\b(?:src|href)="([^"]+)"/g,
    /url\(\s*["']?([^"')]+)["']?\s*\)/g,
    /["'`]([^"'`]+\.css)["'`]/g,
  ];
  return new Set(sites.flatMap((site) => [...text.matchAll(site)].map((m) => basename(m[1]!))));
}

/** The crash-report SDK's own code: its wrapped functions' marker. */
const isCrashReportSdk = (text: string) => text.includes('__sentry_original__');

describe.each([
  { build: 'with a report address', served: () => suite.app, reports: true },
  { build: 'without a report address', served: () => suite.builds.noReports, reports: false },
])('the install $build', ({ served, reports }) => {
  it('precaches only code that the start page or other precached code loads', async () => {
    const { page, context } = await openApp(suite.browser, served().url);
    try {
      const code = (await precached(page)).filter(isCode);
      const text = (path: string) =>
        path.endsWith('.woff2') ? '' : readFileSync(join(served().outDir, path), 'utf8');
      const loaded = new Set([
        ...loadedBy(text('index.html')),
        ...code.flatMap((path) => [...loadedBy(text(path))]),
      ]);
      expect(code.filter((path) => !loaded.has(basename(path)))).toEqual([]);
      // Only the app's own entry, chunks, worker, stylesheets and fonts: none of the native shell's.
      expect(code.filter((path) => basename(path).startsWith('native-'))).toEqual([]);
      expect(code.some((path) => isCrashReportSdk(text(path)))).toBe(reports);
    } finally {
      await context.close();
    }
  });
});

describe('an install without a report address', () => {
  it('opens the player and reads its artwork with no network', async () => {
    const { page, context, pageErrors } = await openApp(suite.browser, suite.builds.noReports.url);
    try {
      await precached(page);
      await context.setOffline(true);
      await page.reload();
      await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
      await openFromDashboard(page, 'Halvessa', PLAYER);
      // The first track's cover, read by the picture reader's worker from the installed files.
      await expect
        .poll(() => topPage(page).locator('img.artwork-picture').getAttribute('src'), { timeout: 15_000 })
        .toMatch(/^blob:/);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
