import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BUILDER_HOST, openApp } from '../../tools/browser/browser';
import { mainAppSuite } from './harness/main-app-suite';

const suite = mainAppSuite();

/** The event items of the crash-report envelopes the page sent. */
function reportedEvents(bodies: readonly string[]): Record<string, unknown>[] {
  const events: Record<string, unknown>[] = [];
  for (const body of bodies) {
    const lines = body.split('\n').filter(Boolean);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i]!) as { type?: string };
      if (header.type === 'event') events.push(JSON.parse(lines[i + 1]!));
    }
  }
  return events;
}

describe('crash reports', () => {
  it.each([
    [
      'an uncaught error',
      'setTimeout(() => { throw new Error("boom from a timer"); }, 0)',
      'boom from a timer',
    ],
    [
      'an unhandled rejection',
      'void Promise.reject(new Error("boom from a promise"))',
      'boom from a promise',
    ],
  ])(
    '%s produces one report with the release, the user and the four tags',
    async (_name, script, message) => {
      const { page, context, net } = await openApp(suite.browser, suite.app.url);
      await page.getByRole('button', { name: 'About', exact: true }).waitFor();
      // The first screen is in the page before start-up has installed the error handler.
      await page.waitForFunction(() => !document.getElementById('app')!.inert);
      await page.evaluate(script);
      await expect.poll(() => reportedEvents(net.crashReports).length, { timeout: 10_000 }).toBe(1);
      // Nothing else arrives for the same error: a second error, thrown after the first report
      // came, is reported next. A duplicate, made when the first error was caught, comes before it.
      await page.evaluate('setTimeout(() => { throw new Error("the next error"); }, 0)');
      await expect
        .poll(() => reportedEvents(net.crashReports).length, { timeout: 10_000 })
        .toBeGreaterThan(1);
      const events = reportedEvents(net.crashReports);
      const value = (e: Record<string, unknown>) =>
        (e as { exception: { values: { value: string }[] } }).exception.values[0]?.value;
      expect(events.map(value)).toEqual([message, 'the next error']);
      const event = events[0] as {
        release: string;
        user: { id: string };
        tags: Record<string, string>;
        exception: { values: { value: string }[] };
      };
      expect(event.release).toBe('com.quorvelapps.Zentarim+1.4+1010@2.0.3');
      expect(event.user.id).toBe('5937');
      expect(event.tags).toMatchObject({
        builderVersion: '2.0.3',
        appId: 'com.quorvelapps.Zentarim',
        appVersion: '1.4',
        versionCode: '1010',
      });
      expect(event.exception.values[0]?.value).toBe(message);
      await context.close();
    },
  );

  it('records navigation breadcrumbs with the routes involved', async () => {
    const { page, context, net } = await openApp(suite.browser, suite.app.url);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.locator('.page-top[data-route="/about"]').waitFor();
    await page.evaluate('setTimeout(() => { throw new Error("after navigating"); }, 0)');
    await expect.poll(() => reportedEvents(net.crashReports).length, { timeout: 10_000 }).toBe(1);
    const crumbs = (
      reportedEvents(net.crashReports)[0] as {
        breadcrumbs: { category: string; data?: Record<string, unknown> }[];
      }
    ).breadcrumbs;
    expect(crumbs.filter((c) => c.category === 'navigation').map((c) => c.data)).toContainEqual(
      expect.objectContaining({ from: '/dashboard_1618497042_d3140de27e', to: '/about' }),
    );
    await context.close();
  });
});

describe('expected failures are no crashes', () => {
  interface Message {
    readonly type: string;
    readonly text: string;
    /** Where it came from: a script, or for the browser's own network log the failed request. */
    readonly url: string;
  }
  /** Every console message of the context's pages, with its level, from the first script on. */
  const follow = (context: BrowserContext, into: Message[]) =>
    context.on('console', (m) => into.push({ type: m.type(), text: m.text(), url: m.location().url }));
  /** The errors the page wrote. Chromium itself logs every request that failed, the builder
   * service's included, as "Failed to load resource"; no page code writes or can silence that. */
  const errorsIn = (messages: readonly Message[]) =>
    messages
      .filter((m) => m.type === 'error')
      .filter(
        (m) => !(m.text.startsWith('Failed to load resource: net::') && new URL(m.url).host === BUILDER_HOST),
      )
      .map(({ type, text }) => ({ type, text }));
  const value = (e: Record<string, unknown>) =>
    (e as { exception: { values: { value: string }[] } }).exception.values[0]?.value;

  it('a start with the builder host unreachable writes no console error and sends no crash report', async () => {
    const messages: Message[] = [];
    const { page, context, net, pageErrors } = await openApp(suite.browser, suite.app.url, {
      beforeOpen: async (c) => {
        follow(c, messages);
        await c.route(`https://${BUILDER_HOST}/**`, (route) => route.abort('internetdisconnected'));
      },
    });
    await page.getByRole('button', { name: 'About', exact: true }).waitFor();
    // The failed ping is printed, once, as a warning in the words of the error.
    await expect
      .poll(() => messages.filter((m) => m.type === 'warning' && m.text.includes('Failed to fetch')).length)
      .toBe(1);
    expect(messages.some((m) => m.text.startsWith('Ping url -> '))).toBe(true);
    expect(errorsIn(messages)).toEqual([]);
    // A real fault still reaches the crash reporter, and it is the only report.
    await page.evaluate('setTimeout(() => { throw new Error("a real fault"); }, 0)');
    await expect.poll(() => reportedEvents(net.crashReports).length, { timeout: 10_000 }).toBe(1);
    expect(reportedEvents(net.crashReports).map(value)).toEqual(['a real fault']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a browser that refuses the offline worker leaves the app working, with one plain line', async () => {
    const messages: Message[] = [];
    const { page, context, net } = await openApp(suite.browser, suite.app.url, {
      fakesScript: `ServiceWorkerContainer.prototype.register = function () {
        return Promise.reject(new DOMException('The browser refused the worker', 'SecurityError'));
      };`,
      beforeOpen: async (c) => follow(c, messages),
    });
    await expect
      .poll(() => messages.filter((m) => m.text.includes('Offline copy not installed')))
      .toEqual([
        expect.objectContaining({
          type: 'warning',
          text: 'Offline copy not installed: The browser refused the worker',
        }),
      ]);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.locator('.page-top[data-route="/about"]').waitFor();
    expect(errorsIn(messages)).toEqual([]);
    expect(net.crashReports).toEqual([]);
    await context.close();
  });
});
