// An app made by `new-app` builds as it is, and its dashboard opens onto its player.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { servedBuild } from '../../tools/browser/build-server';
import { createApp } from '../../tools/new-app';
import { browserSuite } from './harness/main-app-suite';
import { NO_ADS, topPage, topRoute } from './harness/screens';

/**
 * Both paths are set inside the newApp builder below, so they can be read only after the suite has
 * made its builds. The test needs dir to find the catalog, and afterAll needs root for the
 * removal.
 */
let root: string;
let dir: string;

const suite = browserSuite({
  newApp: () => {
    root = mkdtempSync(join(tmpdir(), 'new-app-e2e-'));
    dir = createApp(root, 'tide-bells');
    return servedBuild({ name: 'new-app', env: { APP_CONTENT: dir } });
  },
});
// Removing root also removes the app generated inside it. With force, a path that is already gone
// is not an error.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a new app', () => {
  it('builds, and its dashboard shows its cards and opens its player', async () => {
    const catalog = JSON.parse(readFileSync(join(dir, 'catalog.json'), 'utf8'));
    // The expected routes come from the generated catalog, which must list the dashboard first and
    // the player second.
    const [dashboard, player] = catalog.screens.map((s: { route: string }) => s.route);
    const opened = await openApp(suite.browser, suite.builds.newApp.url, { pingAnswer: NO_ADS });
    const { page } = opened;
    await expect.poll(() => topRoute(page)).toBe(dashboard);
    expect(await page.title()).toBe('Tide Bells');
    const cards = topPage(page).locator('.dashboard-card');
    // The list is compared whole, so an extra card, a lost one or a changed order fails.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Sounds',
      'More apps',
      'Privacy Policy',
    ]);
    await topPage(page).getByRole('button', { name: 'Sounds', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe(player);
    await expect.poll(() => topPage(page).getByText('First sound').count()).toBeGreaterThan(0);
    // Checked last, so errors from both screens count.
    expect(opened.pageErrors).toEqual([]);
    await opened.context.close();
  });
});
