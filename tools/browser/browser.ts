// Starts Debian's Chromium (or CHROMIUM_PATH) through playwright-core, headless. Playwright
// passes --no-sandbox itself; nothing here downloads a browser.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** Media may play without a user gesture (the default here); false keeps the browser's own
   * rule, under which `play()` outside a press is refused. */
  readonly autoplayWithoutGesture?: boolean;
}

export async function launchBrowser({ autoplayWithoutGesture = true }: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(autoplayWithoutGesture ? ['--autoplay-policy=no-user-gesture-required'] : []),
      '--use-fake-device-for-media-stream',
    ],
  });
}

/** Host names the app may talk to in tests; every request to them is answered by the test. */
export const BUILDER_HOST = 'builder.test.invalid';
export const CRASH_HOST = 'crash.test.invalid';

export interface NetworkLog {
  readonly requests: string[];
  readonly crashReports: string[];
  readonly builderRequests: URL[];
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly net: NetworkLog;
  readonly consoleLines: string[];
  readonly pageErrors: Error[];
}

export interface OpenOptions {
  /** Answer of the builder service's ping (JSON text); default "{}". */
  readonly pingAnswer?: string | ((url: URL) => string);
  /** Objects that replace platform facilities, set before the app starts (see src/platform/test-overrides.ts). */
  readonly fakesScript?: string;
  readonly viewport?: { width: number; height: number };
  /** The device pixel ratio; default 1. */
  readonly deviceScaleFactor?: number;
  /** Runs on the new context before the app is opened (routes of the test's own). */
  readonly beforeOpen?: (context: BrowserContext) => Promise<unknown>;
  /** Runs on the new page before the app is opened in it (device settings through the protocol). */
  readonly onPage?: (page: Page) => Promise<unknown>;
}

/** A fresh context with the test's answers for every outside host, then the app opened. */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const net: NetworkLog = { requests: [], crashReports: [], builderRequests: [] };
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  await context.route(/^https:\/\//, async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === CRASH_HOST) {
      net.crashReports.push(route.request().postData() ?? '');
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    }
    if (url.hostname === BUILDER_HOST) {
      net.builderRequests.push(url);
      const answer =
        typeof options.pingAnswer === 'function' ? options.pingAnswer(url) : (options.pingAnswer ?? '{}');
      return route.fulfill({ status: 200, contentType: 'application/json', body: answer });
    }
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>outside</title>',
    });
  });
  if (options.fakesScript) await context.addInitScript(options.fakesScript);
  await options.beforeOpen?.(context);
  const page = await context.newPage();
  page.on('request', (r) => net.requests.push(r.url()));
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(e));
  await options.onPage?.(page);
  await page.goto(baseUrl);
  return { page, context, net, consoleLines, pageErrors };
}
