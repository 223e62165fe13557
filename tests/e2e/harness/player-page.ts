// What the browser test files of the player share: the player's route, folder and tracks, the
// build that opens on it, and the locators and steps of the player screen.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RawCatalog, RawScreen, RawTrack } from '../../../src/app/catalog-schema';
import { type AppPage, openApp } from '../../../tools/browser/browser';
import { type BuildOptions, type Served, servedBuild } from '../../../tools/browser/build-server';
import { AUDIO_SPY, audio } from './audio-spy';
import { withPlayback } from './playback-hooks';
import { openFromDashboard, PLAYER } from './screens';

export { PLAYER };
export const FOLDER = 'downloaded_assets/audioplayer_1618497930_7223925eef';

/** The shipped playlist's files, track 1 first. */
export const TRACK_FILES = [
  'file_1621683384218.mp3',
  'file_1621683384148.mp3',
  'file_1621683384109.mp3',
  'file_1621683384047.mp3',
  'file_1621683383987.mp3',
  'file_1621683383938.mp3',
  'file_1621683383873.mp3',
  'file_1621683383830.mp3',
  'file_1621683383769.mp3',
  'file_1621683383735.mp3',
  'file_1621683383659.mp3',
  'file_1621683383615.mp3',
];

export const playerOf = (catalog: RawCatalog): RawScreen =>
  catalog.screens.find((s) => s.kind === 'audioPlayer')!;

/** A fixture build that opens on the player, with its playlist changed by `tracks`. Each test
 * file names its own, as files build in parallel. */
export function playerFirstBuild(
  name: string,
  tracks?: (tracks: RawTrack[], contentDir: string) => RawTrack[],
  afterBuild?: BuildOptions['afterBuild'],
): Promise<Served> {
  return servedBuild({
    name,
    mutate: (catalog, contentDir) => {
      catalog.initialRoute = PLAYER;
      const player = playerOf(catalog);
      if (tracks) player.playlist = { tracks: tracks(player.playlist!.tracks, contentDir) };
    },
    ...(afterBuild && { afterBuild }),
  });
}

/** Opens a build that starts on the player, with the audio spy (and `fakesScript` after it),
 * and waits for its `rows` track rows. */
export async function openPlayerScreen(
  suite: { readonly browser: Browser },
  served: Served,
  { fakesScript = '', rows = 12 }: { fakesScript?: string; rows?: number } = {},
): Promise<AppPage> {
  const opened = await openApp(suite.browser, served.url, {
    fakesScript: [AUDIO_SPY, fakesScript].join('\n'),
  });
  await expect.poll(() => top(opened.page).locator('.track-row').count()).toBe(rows);
  return opened;
}

export const top = (page: Page) => page.locator('.page-top');
export const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole('button', { name, exact: typeof name === 'string' });
export const row = (page: Page, title: string) =>
  top(page).locator('.track-row', { hasText: new RegExp(`^${title}$`) });
export const times = (page: Page) => top(page).locator('.seek-time').allTextContents();
export const titleLines = (page: Page) => top(page).locator('.now-playing').innerText();

export async function play(page: Page): Promise<void> {
  await button(page, 'Play').click();
  await expect.poll(async () => (await audio(page)).playing).toBe(true);
}

export async function openTrackList(page: Page): Promise<void> {
  await button(page, 'Track list').click();
  await expect
    .poll(() =>
      top(page)
        .locator('.track-list-panel')
        .evaluate((el) => el.style.clipPath),
    )
    .toBe('inset(0% 0px)');
}

/** Opens the player from its dashboard card, closing an interstitial if one comes first, and
 * waits for its twelve rows. */
export async function openPlayerFromDashboard(page: Page): Promise<void> {
  await openFromDashboard(page, 'Halvessa', PLAYER);
  await expect.poll(() => top(page).locator('.track-row').count()).toBe(12);
}

/** The task has loaded its current track and says it is ready and not playing, and no audio
 * element plays: its start-up is over and did not start the sound. */
export async function expectSettledWithoutSound(page: Page): Promise<void> {
  const taskState = () => withPlayback(page, (hooks) => hooks.mediaSessionClient.playbackState);
  await expect.poll(async () => (await taskState())?.processingState).toBe('ready');
  expect((await taskState())?.playing).toBe(false);
  expect((await audio(page)).playing).toBe(false);
}

/** No task has started: the service has no state and the page has made no audio element. */
export async function expectNoTask(page: Page): Promise<void> {
  const state = await withPlayback(page, ({ mediaSessionClient }) => ({
    running: mediaSessionClient.running,
    processing: mediaSessionClient.playbackState?.processingState ?? 'none',
  }));
  expect({ ...state, audios: (await audio(page)).count }).toEqual({
    running: false,
    processing: 'none',
    audios: 0,
  });
}

/** Fake timers that stand still between the test's own steps: only `runFor` moves them, so a
 * slow machine cannot let a timer run out while the test looks. (Pausing needs a moment ahead
 * of the clock; the 5 s jump comes before the timers under test exist.) */
export async function stopTheClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 5_000);
}

/** Resolves after the next two animation frames: whatever one frame shows has been drawn. */
export const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
