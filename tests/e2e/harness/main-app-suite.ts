// The set-up of a browser test file: one Chromium, the main build and the file's own fixture
// builds, made before its tests and stopped after them.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from '../../../tools/browser/browser';
import { closeAllServers, mainBuild, type Served } from '../../../tools/browser/build-server';

export interface BrowserSuite<B extends string> {
  readonly browser: Browser;
  readonly app: Served;
  /** The fixture builds, served, by the names the file gave them. */
  readonly builds: Readonly<Record<B, Served>>;
}

export function browserSuite<B extends string = never>(
  fixtures: Readonly<Record<B, () => Promise<Served>>> = {} as Record<B, () => Promise<Served>>,
): BrowserSuite<B> {
  const suite = { builds: {} } as { browser: Browser; app: Served; builds: Record<B, Served> };
  beforeAll(async () => {
    const names = Object.keys(fixtures) as B[];
    const [browser, app, ...served] = await Promise.all([
      launchBrowser(),
      mainBuild(),
      ...names.map((name) => fixtures[name]()),
    ]);
    suite.browser = browser;
    suite.app = app;
    names.forEach((name, i) => {
      suite.builds[name] = served[i] as Served;
    });
  });
  afterAll(async () => {
    await suite.browser?.close();
    await closeAllServers();
  });
  return suite;
}

/** The usual case: the browser and the main build only. */
export const mainAppSuite = (): BrowserSuite<never> => browserSuite();
