// The Play press starts the sound inside its own task: the element's play() runs while the
// press's click is still being dispatched, so it is inside the user's gesture.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RawCatalog } from '../../src/app/catalog-schema';
import { type AppPage, launchBrowser, openApp } from '../../tools/browser/browser';
import { closeAllServers, type Served, servedBuild } from '../../tools/browser/build-server';
import { PLAYER } from './harness/screens';

// Marks the dispatch of each click (a window capture listener runs first, a window bubble
// listener last) and records, for every play() of a media element, whether it came inside one.
const PRESS_SPY = `(() => {
  const spy = (window.__pressSpy = { inClick: false, plays: [], elements: [] });
  window.addEventListener('click', () => { spy.inClick = true; }, true);
  window.addEventListener('click', () => { spy.inClick = false; });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    spy.plays.push(spy.inClick);
    if (!spy.elements.includes(this)) spy.elements.push(this);
    return play.call(this);
  };
})();`;

interface PressSpy {
  readonly plays: boolean[];
  readonly elements: HTMLAudioElement[];
}

let browser: Browser;
let served: Served;
const opened: AppPage[] = [];

beforeAll(async () => {
  [browser, served] = await Promise.all([
    launchBrowser(),
    servedBuild({
      name: 'press-player-first',
      mutate: (catalog: RawCatalog) => {
        catalog.initialRoute = PLAYER;
      },
    }),
  ]);
});
afterAll(async () => {
  for (const { context } of opened) await context.close();
  await browser?.close();
  await closeAllServers();
});

const top = (page: Page) => page.locator('.page-top');
const spy = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __pressSpy: PressSpy }).__pressSpy;
    return { plays: s.plays, playing: s.elements.some((el) => !el.paused) };
  });

describe('the Play press', () => {
  it("calls the element's play() inside the click, and again after a pause", async () => {
    const app = await openApp(browser, served.url, { fakesScript: PRESS_SPY });
    opened.push(app);
    const { page } = app;
    await expect.poll(() => top(page).locator('.track-row').count(), { timeout: 10_000 }).toBe(12);
    // Ready to play: the first track is loaded.
    await expect
      .poll(() => page.evaluate(() => window.__halvessaPlayback?.mediaSession.playbackState?.processingState))
      .toBe('ready');
    const playButton = top(page).getByRole('button', { name: 'Play', exact: true });
    await playButton.click();
    await expect.poll(async () => (await spy(page)).playing).toBe(true);
    await top(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(async () => (await spy(page)).playing).toBe(false);
    await playButton.click();
    await expect.poll(async () => (await spy(page)).playing).toBe(true);
    expect((await spy(page)).plays).toEqual([true, true]);
  });
});
