// The player in the situations a user meets outside the happy path: the sound paused by
// something else, tracks that cannot be played, and playlists that cannot be played at all.
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RawCatalog } from '../../src/app/catalog-schema';
import { type AppPage, openApp } from '../../tools/browser/browser';
import { ROOT, type Served } from '../../tools/browser/build-server';
import { AUDIO_SPY, audio, withAudioSpy } from './harness/audio-spy';
import { browserSuite } from './harness/main-app-suite';
import {
  button,
  FOLDER,
  nextFrame,
  openPlayerScreen,
  openTrackList,
  play,
  playerFirstBuild,
  playerOf,
  row,
  titleLines,
  top,
} from './harness/player-page';

const NOT_AUDIO = 'not-audio.mp3';

/** A build that opens on the player; `broken` lists the track numbers replaced by a text file. */
function brokenBuild(name: string, broken: readonly number[]): Promise<Served> {
  return playerFirstBuild(
    name,
    (tracks, contentDir) => {
      // A sound at build time, as the content check refuses a text file; replaced after the build.
      copyFileSync(join(contentDir, tracks[0]!.path), join(contentDir, FOLDER, NOT_AUDIO));
      return tracks.map((track, i) =>
        broken.includes(i + 1) ? { ...track, path: `${FOLDER}/${NOT_AUDIO}` } : track,
      );
    },
    (outDir) =>
      writeFileSync(join(outDir, FOLDER, NOT_AUDIO), 'This is a text file, not a sound.\n'.repeat(40)),
  );
}

/**
 * Gives the first track of the compiled catalog the unknown source type "stream". The content
 * check refuses such a catalog, so the build's output is changed.
 */
function retypeFirstTrack(outDir: string): void {
  const dir = join(outDir, 'assets');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    const changed = text.replace(/(sourceType["'`]?:\s*["'`])assets(?=["'`])/, '$1stream');
    if (changed === text) continue;
    writeFileSync(join(dir, file), changed);
    return;
  }
  throw new Error('no compiled track to retype');
}

const shipped = JSON.parse(readFileSync(join(ROOT, 'content/halvessa/catalog.json'), 'utf8')) as RawCatalog;
/** The file name of track `n` as the shipped catalog has it. */
const FILE = (n: number) => playerOf(shipped).playlist!.tracks[n - 1]!.path.split('/').pop()!;

const suite = browserSuite({
  brokenSix: () => brokenBuild('faults-broken-6', [6]),
  brokenFirst: () => brokenBuild('faults-broken-1', [1]),
});

const snackTexts = (page: Page) => top(page).locator('.snack-bar').allInnerTexts();

/** The player of `served`, with the audio spy, once its twelve rows show. */
const openPlayer = (served: Served): Promise<AppPage> => openPlayerScreen(suite, served);

describe('the sound paused from outside the app', () => {
  it('shows paused on the screen and the lock screen within a frame; Play resumes', async () => {
    const { page } = await openPlayer(suite.builds.brokenSix);
    await play(page);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    // As audio focus lost to a call, or the browser's own controls, would do.
    await withAudioSpy(
      page,
      (spy) =>
        new Promise<void>((resolve) => {
          const el = spy.elements.at(-1)!;
          el.addEventListener('pause', () => resolve(), { once: true });
          el.pause();
        }),
    );
    await nextFrame(page);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    expect(await button(page, 'Play').count()).toBe(1);
    await button(page, 'Play').click();
    await expect.poll(async () => (await audio(page)).playing).toBe(true);
    // The element plays inside the press; the screen hears of it by message, a task later.
    await expect.poll(() => button(page, 'Pause').count()).toBe(1);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  });
});

describe('tracks that cannot be played', () => {
  it('a tap on broken track 6 names it and keeps track 1 playing', async () => {
    const { page } = await openPlayer(suite.builds.brokenSix);
    await play(page);
    await openTrackList(page);
    await row(page, 'Halvesso 6').click();
    await expect.poll(() => snackTexts(page)).toEqual(['Could not play Halvesso 6']);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    await expect.poll(() => audio(page)).toMatchObject({ playing: true, file: FILE(1) });
    expect(await top(page).locator('.track-row.selected').innerText()).toBe('Halvesso 1');
  });

  it('Next from track 5 names track 6 and plays track 7', async () => {
    const { page } = await openPlayer(suite.builds.brokenSix);
    await play(page);
    await openTrackList(page);
    await row(page, 'Halvesso 5').click();
    await expect.poll(() => audio(page)).toMatchObject({ playing: true, file: FILE(5) });
    await button(page, 'Next').click();
    await expect.poll(() => snackTexts(page)).toEqual(['Could not play Halvesso 6']);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 7');
    await expect.poll(() => audio(page)).toMatchObject({ playing: true, file: FILE(7) });
    // Previous from 7 passes over 6 the same way, back to 5.
    await button(page, 'Previous').click();
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 5');
    await expect.poll(() => audio(page)).toMatchObject({ playing: true, file: FILE(5) });
  });

  it('a broken track 1 is named at the start and the player opens on track 2, ready to play', async () => {
    const { page } = await openPlayer(suite.builds.brokenFirst);
    await expect.poll(() => snackTexts(page)).toEqual(['Could not play Halvesso 1']);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 2');
    expect(await button(page, 'Next').isDisabled()).toBe(false);
    expect(await button(page, 'Track list').isDisabled()).toBe(false);
    await play(page);
    expect((await audio(page)).file).toBe(FILE(2));
  });
});

describe('playlists that cannot be played', () => {
  let empty: Served;
  let midi: Served;
  beforeAll(async () => {
    [empty, midi] = await Promise.all([
      playerFirstBuild('player-empty', () => []),
      playerFirstBuild('player-midi', undefined, retypeFirstTrack),
    ]);
  });

  it.each([
    [
      'no tracks',
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    ['a track of an unknown type', 'Error', 'There was an error while trying to open audio tracks.'],
  ])('with %s shows "%s" and shows it again after Try again', async (playlist, title, message) => {
    const served = playlist === 'no tracks' ? empty : midi;
    const { page, context, consoleLines } = await openApp(suite.browser, served.url, {
      fakesScript: AUDIO_SPY,
    });
    const box = top(page).getByRole('alert');
    await expect.poll(() => box.locator('.error-box-title').innerText()).toBe(title);
    expect(await box.locator('.error-box-message').innerText()).toBe(message);
    expect(await button(page, 'Track list').isDisabled()).toBe(true);
    await box.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => box.locator('.error-box-title').innerText()).toBe(title);
    expect(await button(page, 'Track list').isDisabled()).toBe(true);
    if (title === 'Error') expect(consoleLines.some((l) => l.includes('Wrong audio type'))).toBe(true);
    await context.close();
  });
});
