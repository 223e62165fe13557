import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RawCatalog } from '../../src/app/catalog-schema';
import { TAKE_OVER, type TakeOverAnswer } from '../../src/platform/offline/take-over';
import { chromiumPath, openApp } from '../../tools/browser/browser';
import { build, freePort, ROOT, serve } from '../../tools/browser/build-server';
import { AUDIO_SPY, anyAdvancing } from './harness/audio-spy';
import { mainAppSuite } from './harness/main-app-suite';
import { DASHBOARD, openFromDashboard, PLAYER, PRIVACY, topPage, topRoute } from './harness/screens';

const ERROR_PAGE = 'assets/error_page.html';

const shipped = JSON.parse(readFileSync(join(ROOT, 'content/halvessa/catalog.json'), 'utf8')) as RawCatalog;
const TRACKS = shipped.screens.find((s) => s.kind === 'audioPlayer')!.playlist!.tracks.map((t) => t.path);
const PRIVACY_PAGE = shipped.screens.find((s) => s.route === PRIVACY)!.pagePath!;

const suite = mainAppSuite();

/** States of the registration's workers: "installing/waiting/active", empty where there is none. */
const workerStates = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return [r?.installing, r?.waiting, r?.active].map((w) => w?.state ?? '').join('/');
  });

/** Waits until the worker has precached everything (installing is done) and is active. */
async function untilActivated(page: Page): Promise<void> {
  await expect.poll(() => workerStates(page), { timeout: 30_000 }).toBe('//activated');
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
}

describe('offline', () => {
  it('after one visit, opens every screen, fetches every track by range and plays, with no network', async () => {
    const { page, context, pageErrors } = await openApp(suite.browser, suite.app.url, {
      fakesScript: AUDIO_SPY,
    });
    await untilActivated(page);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    await back(page);

    await openFromDashboard(page, 'Privacy Policy', PRIVACY);
    // The page itself, not the error page the frame shows when a page cannot be loaded.
    const frame = topPage(page).frameLocator('iframe.custom-page-frame');
    await expect
      .poll(() =>
        frame.locator(':root').evaluate((root) => [root.ownerDocument.baseURI, root.ownerDocument.title]),
      )
      .toEqual([new URL(PRIVACY_PAGE, suite.app.url).href, 'Privacy Policy – Halvessa']);
    await back(page);

    // A range from the middle of each file, compared with the file itself: the worker must
    // answer the range, not the whole file from its start.
    const answers = await page.evaluate(async (paths) => {
      const out = [];
      for (const path of paths) {
        const res = await fetch(path, { headers: { Range: 'bytes=1000-1999' } });
        out.push({
          status: res.status,
          range: res.headers.get('content-range'),
          bytes: [...new Uint8Array(await res.arrayBuffer())],
        });
      }
      return out;
    }, TRACKS);
    expect(answers).toHaveLength(12);
    answers.forEach((answer, i) => {
      const file = readFileSync(join(suite.app.outDir, TRACKS[i]!));
      expect(answer.status, TRACKS[i]).toBe(206);
      expect(answer.range).toBe(`bytes 1000-1999/${file.length}`);
      expect(Buffer.from(answer.bytes).equals(file.subarray(1000, 2000)), TRACKS[i]).toBe(true);
    });

    await openFromDashboard(page, 'Halvessa', PLAYER);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => anyAdvancing(page, 0.05)).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

/** Serves a build on a given port, so two builds can be served from one origin in turn. */
async function previewOn(outDir: string, port: number): Promise<() => Promise<void>> {
  const served = await serve(outDir, port);
  return () => served.close();
}

interface Build {
  readonly outDir: string;
  readonly title: string;
  /** The entry script index.html loads. */
  readonly entry: string;
  /** Every file under /assets/ of the build. */
  readonly assets: ReadonlySet<string>;
  readonly errorPage: string;
}

/** Builds the app with its own title and its own copy of a content file that keeps its name. */
function buildNamed(name: string): Build {
  const title = `"Offline ${name}"`;
  const outDir = build({
    name: `offline-${name}`,
    mutate: (catalog, contentDir) => {
      catalog.displayName = title;
      appendFileSync(join(contentDir, ERROR_PAGE), `<!-- build ${name} -->\n`);
    },
  });
  const index = readFileSync(join(outDir, 'index.html'), 'utf8');
  return {
    outDir,
    title,
    entry: /<script type="module"[^>]* src="([^"]+)"/.exec(index)![1]!,
    assets: new Set(readdirSync(join(outDir, 'assets')).map((f) => `/assets/${f}`)),
    errorPage: readFileSync(join(outDir, ERROR_PAGE), 'utf8'),
  };
}

/** What the page runs: its title, the bundle files it loaded and the error page it is served. */
const running = (page: Page) =>
  page.evaluate(async (errorPage) => {
    const files = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.startsWith('/assets/'))
      .map((u) => u.pathname);
    return { title: document.title, files, errorPage: await (await fetch(errorPage)).text() };
  }, `/${ERROR_PAGE}`);

async function expectRunsOnly(page: Page, expected: Build): Promise<void> {
  const now = await running(page);
  expect(now.title).toBe(expected.title);
  expect(now.files).toContain(expected.entry);
  expect(now.files.filter((f) => !expected.assets.has(f))).toEqual([]);
  expect(now.errorPage).toBe(expected.errorPage);
}

/** Asks the waiting worker, as a starting page does, whether it may take over. */
const askToTakeOver = (page: Page): Promise<TakeOverAnswer> =>
  page.evaluate(async (type) => {
    const waiting = (await navigator.serviceWorker.getRegistration())!.waiting!;
    const channel = new MessageChannel();
    const answer = new Promise<TakeOverAnswer>((ok) => {
      channel.port1.onmessage = (e) => ok(e.data);
    });
    waiting.postMessage({ type, pageStartedAt: performance.timeOrigin }, [channel.port2]);
    return answer;
  }, TAKE_OVER);

/** URLs held by the app's caches. */
const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });

describe('updates', () => {
  let a: Build;
  let b: Build;
  beforeAll(() => {
    a = buildNamed('A');
    b = buildNamed('B');
  });

  it('a new build waits while any window runs the old one and is taken up, whole, at the next start', async () => {
    expect(a.entry).not.toBe(b.entry);
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    let stop = await previewOn(a.outDir, port);
    try {
      const { page, context, net } = await openApp(suite.browser, url);
      await untilActivated(page);
      await stop();
      stop = await previewOn(b.outDir, port);

      // The next start still runs A from the precache while B installs beside it.
      const pings = net.builderRequests.length;
      await page.reload();
      await expect.poll(() => page.title()).toBe(a.title);
      await expect.poll(() => workerStates(page), { timeout: 30_000 }).toBe('/installed/activated');
      await expectRunsOnly(page, a);
      // Requests to other hosts still pass the worker.
      await expect.poll(() => net.builderRequests.length).toBeGreaterThan(pings);

      // A second window starting now gets A too, and B may not take over under the first.
      await page.evaluate(() => {
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          document.title = 'controller changed';
        });
      });
      const second = await context.newPage();
      await second.goto(url);
      await expect.poll(() => second.title()).toBe(a.title);
      expect(await askToTakeOver(second)).toEqual({ granted: false });
      await expectRunsOnly(second, a);
      await expectRunsOnly(page, a);
      await second.close();

      // Alone, the next start hands over to B and reloads once into it. The worker may still
      // count the window that just closed; then the start after that is the one.
      await expect
        .poll(
          async () => {
            await page.reload();
            await page.waitForFunction((names) => names.includes(document.title), [a.title, b.title]);
            await page.waitForTimeout(1_000);
            return page.title();
          },
          { timeout: 45_000, interval: 0 },
        )
        .toBe(b.title);
      await page.waitForLoadState('load');
      await expectRunsOnly(page, b);
      expect(await workerStates(page)).toBe('//activated');
      const cached = await cachedUrls(page);
      expect(cached.some((u) => u === b.entry)).toBe(true);
      expect(cached.filter((u) => a.assets.has(u) && !b.assets.has(u))).toEqual([]);
      await context.close();
    } finally {
      await stop();
    }
  });
});

describe('installable', () => {
  it('passes the installability checks of Chromium', async () => {
    // A persistent profile: Chromium never offers installing from an incognito-like context.
    const profile = mkdtempSync(join(tmpdir(), 'halvessa-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, body: '{}' }));
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(suite.app.url);
      await untilActivated(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data!)).toMatchObject({ name: shipped.displayName, display: 'standalone' });
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
