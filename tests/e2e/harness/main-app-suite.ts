// The usual set-up of a browser test file: one Chromium and the main build for all its tests.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from '../../../tools/browser/browser';
import { closeAllServers, mainBuild, type Served } from '../../../tools/browser/build-server';

export interface MainAppSuite {
  readonly browser: Browser;
  readonly app: Served;
}

/** Starts the browser and serves the main build before the file's tests; stops both after. */
export function mainAppSuite(): MainAppSuite {
  const suite = {} as { browser: Browser; app: Served };
  beforeAll(async () => {
    [suite.browser, suite.app] = await Promise.all([launchBrowser(), mainBuild()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await closeAllServers();
  });
  return suite;
}
