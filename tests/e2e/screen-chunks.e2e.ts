/*
 * Makes the About screen's code chunk fail to load, then follows the app through the message, the
 * way back, a second failure and a successful retry. The block stays on the browser context until
 * it is lifted, so both visits meet it.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { mainAppSuite } from './harness/main-app-suite';
import { DASHBOARD, NO_ADS, topPage, topRoute } from './harness/screens';

/**
 * Matches the chunk by the start of its file name, leaving the part chosen by the build open.
 */
const ABOUT_CHUNK = /\/assets\/about-page-[^/]*\.js$/;

const suite = mainAppSuite();

describe('a screen whose code cannot be loaded', () => {
  it('shows its frame with a back arrow and a message, and "Try again" loads it', async () => {
    // The chunk fails as it does offline before the worker is installed.
    let blocked = 0;
    const { page, context, pageErrors } = await openApp(suite.browser, suite.app.url, {
      pingAnswer: NO_ADS,
      // Set up before the app is opened, so a chunk requested early, ahead of the tap, is blocked
      // as well.
      beforeOpen: (context) =>
        context.route(ABOUT_CHUNK, (route) => {
          blocked++;
          return route.abort('internetdisconnected');
        }),
    });
    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    const about = topPage(page);
    const alert = about.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('This screen could not be loaded.');
    expect(blocked).toBeGreaterThan(0);
    expect(await about.locator('header.app-bar').textContent()).toContain('About');

    // Back leaves the failed screen; opened again, it fails the same way.
    await about.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topPage(page).getByRole('alert').count()).toBe(1);

    // With the connection back, "Try again" draws the screen.
    await context.unroute(ABOUT_CHUNK);
    await topPage(page).getByRole('button', { name: 'Try again' }).click();
    await expect
      .poll(() => topPage(page).locator('.about-version').textContent())
      .toBe('VERSION 2.0.3 / 1.4');
    expect(await topPage(page).getByRole('alert').count()).toBe(0);
    // A rejected import that nobody handled would be listed here, so the failure must have been
    // caught on the way to the message.
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
