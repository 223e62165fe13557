import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './harness/browser';
import { closeAllServers, mainBuild, type Served } from './harness/build-server';

const DASHBOARD = '/dashboard_1618497042_d3140de27e';

let browser: Browser;
let app: Served;

beforeAll(async () => {
  [browser, app] = await Promise.all([launchBrowser(), mainBuild()]);
});
afterAll(async () => {
  await browser?.close();
  await closeAllServers();
});

describe('start-up and navigation', () => {
  it('opens the dashboard first, titled with the display name', async () => {
    const { page, context, pageErrors } = await openApp(browser, app.url);
    await expect.poll(() => page.locator('.page').count()).toBe(1);
    expect(await page.locator('.page').getAttribute('data-route')).toBe(DASHBOARD);
    expect(await page.title()).toBe('"Halvessa HQ"');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('About opens /about with a back arrow; back returns to the same screen', async () => {
    const { page, context } = await openApp(browser, app.url);
    const dashboard = page.locator(`.page[data-route="${DASHBOARD}"]`);
    await dashboard.getByRole('button', { name: 'About', exact: true }).click();
    const about = page.locator('.page-top[data-route="/about"]');
    await expect.poll(() => about.count()).toBe(1);
    await about.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.page').count()).toBe(1);
    expect(await page.locator('.page-top').getAttribute('data-route')).toBe(DASHBOARD);
    await context.close();
  });
});
