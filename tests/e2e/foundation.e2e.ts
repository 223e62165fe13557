/*
 * Checks in a browser that the main build starts on the dashboard without page errors, and that
 * About opens from there and Back returns to it; each test opens the app itself and closes its
 * context.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { mainAppSuite } from './harness/main-app-suite';

const DASHBOARD = '/dashboard_1618497042_d3140de27e';

const suite = mainAppSuite();

describe('start-up and navigation', () => {
  it('opens the dashboard first, titled with the display name', async () => {
    const { page, context, pageErrors } = await openApp(suite.browser, suite.app.url);
    await expect.poll(() => page.locator('.page').count()).toBe(1);
    expect(await page.locator('.page').getAttribute('data-route')).toBe(DASHBOARD);
    // The double quotes belong to the expected title.
    expect(await page.title()).toBe('"Halvessa HQ"');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('About opens /about with a back arrow; back returns to the same screen', async () => {
    const { page, context } = await openApp(suite.browser, suite.app.url);
    const dashboard = page.locator(`.page[data-route="${DASHBOARD}"]`);
    // Without `exact`, the name would also match any button whose name merely contains "about", in
    // any case.
    await dashboard.getByRole('button', { name: 'About', exact: true }).click();
    const about = page.locator('.page-top[data-route="/about"]');
    await expect.poll(() => about.count()).toBe(1);
    await about.getByRole('button', { name: 'Back' }).click();
    // The route below is read once, without polling, so this first waits until a single page is
    // left.
    await expect.poll(() => page.locator('.page').count()).toBe(1);
    expect(await page.locator('.page-top').getAttribute('data-route')).toBe(DASHBOARD);
    await context.close();
  });
});
