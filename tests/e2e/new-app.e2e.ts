// An app made by `new-app` builds as it is, and its dashboard opens onto its player.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../../tools/browser/browser';
import { build, type Served, serve } from '../../tools/browser/build-server';
import { createApp } from '../../tools/new-app';
import { NO_ADS, topPage, topRoute } from './harness/screens';

let root: string;
let dir: string;
let browser: Browser;
let app: Served;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'new-app-e2e-'));
  dir = createApp(root, 'tide-bells');
  [browser, app] = await Promise.all([
    launchBrowser(),
    serve(build({ name: 'new-app', env: { APP_CONTENT: dir } })),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('a new app', () => {
  it('builds, and its dashboard shows its cards and opens its player', async () => {
    const catalog = JSON.parse(readFileSync(join(dir, 'catalog.json'), 'utf8'));
    const [dashboard, player] = catalog.screens.map((s: { route: string }) => s.route);
    const opened = await openApp(browser, app.url, { pingAnswer: NO_ADS });
    const { page } = opened;
    await expect.poll(() => topRoute(page)).toBe(dashboard);
    expect(await page.title()).toBe('Tide Bells');
    const cards = topPage(page).locator('.dashboard-card');
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Sounds',
      'More apps',
      'Privacy Policy',
    ]);
    await topPage(page).getByRole('button', { name: 'Sounds', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe(player);
    await expect.poll(() => topPage(page).getByText('First sound').count()).toBeGreaterThan(0);
    expect(opened.pageErrors).toEqual([]);
    await opened.context.close();
  });
});
