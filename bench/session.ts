// A fresh page for one run: its own browser context (nothing cached), the outside hosts
// answered locally, the probe installed and the CPU slowed down through the DevTools protocol
// so a laptop behaves like a mid-range phone.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { BUILDER_HOST, CRASH_HOST } from '../tools/browser/browser';
import { type ProbeOptions, probeScript } from './probe';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 860 };
/** Stops a waiting step that would otherwise hang the run. */
export const STEP_TIMEOUT_MS = 30_000;

export interface BenchPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  /** Requests started and not yet finished. */
  inFlight(): number;
}

export interface PageOptions {
  readonly probes: ProbeOptions;
  /** Answer of the builder service's ping; "{}" by default. */
  readonly pingAnswer?: string;
}

export async function newBenchPage(browser: Browser, options: PageOptions): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route(/^https:\/\//, (route) => {
    const host = new URL(route.request().url()).hostname;
    if (host === BUILDER_HOST)
      return route.fulfill({ contentType: 'application/json', body: options.pingAnswer ?? '{}' });
    if (host === CRASH_HOST) return route.fulfill({ contentType: 'application/json', body: '{}' });
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' });
  });
  await context.addInitScript({ content: probeScript(options.probes) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let pending = 0;
  page.on('request', () => pending++);
  page.on('requestfinished', () => pending--);
  page.on('requestfailed', () => pending--);
  return { page, context, cdp, inFlight: () => pending };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until no request has been open for `quietMs` (media streams may never finish: give up
 * waiting after `limitMs`, which is not an error). */
export async function networkQuiet(bench: BenchPage, quietMs = 500, limitMs = 5_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (bench.inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await pause(50);
  }
}

export interface HeapUsage {
  /** V8's heap in bytes: script objects and the code compiled for them. */
  readonly js: number;
  /** DOM nodes alive, in the document or held apart from it. */
  readonly nodes: number;
  readonly listeners: number;
}

/** Forces a full garbage collection, then reads the page's used JS heap and its DOM counters. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapUsage> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { js: usedSize, nodes, listeners: jsEventListeners };
}

export interface MainThreadTime {
  /** When it was read (monotonic clock). */
  readonly at: number;
  readonly task: number;
  readonly script: number;
  readonly layout: number;
}

/** Main-thread time the page has used so far, in milliseconds (the DevTools metrics). */
export async function mainThreadTime(cdp: CDPSession): Promise<MainThreadTime> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
  return {
    at: metric('Timestamp'),
    task: metric('TaskDuration'),
    script: metric('ScriptDuration'),
    layout: metric('RecalcStyleDuration') + metric('LayoutDuration'),
  };
}
