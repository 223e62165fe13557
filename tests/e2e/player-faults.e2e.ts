// The player screen in the situations a user meets outside the happy path: the sound paused by
// something else, a track revisited, tracks that cannot be played, the track list opened
// after a jump, and the speed and sleep-timer controls.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RawCatalog, RawTrack } from '../../src/app/catalog-schema';
import { type AppPage, openApp } from '../../tools/browser/browser';
import { ROOT, type Served, servedBuild } from '../../tools/browser/build-server';
import { browserSuite } from './harness/main-app-suite';
import {
  AUDIO_SPY,
  audio,
  button,
  FOLDER,
  openTrackList,
  PLAYER,
  play,
  playerOf,
  row,
  titleLines,
  top,
} from './harness/player-page';

const NOT_AUDIO = 'not-audio.mp3';

/** A build that opens on the player; `broken` lists the track numbers replaced by a text file. */
function playerBuild(name: string, broken: readonly number[] = []): Promise<Served> {
  return servedBuild({
    name,
    mutate: (catalog, contentDir) => {
      catalog.initialRoute = PLAYER;
      const player = playerOf(catalog);
      // A sound at build time, as the content check refuses a text file; replaced after the build.
      copyFileSync(join(contentDir, player.playlist!.tracks[0]!.path), join(contentDir, FOLDER, NOT_AUDIO));
      const tracks: RawTrack[] = player.playlist!.tracks.map((track, i) =>
        broken.includes(i + 1) ? { ...track, path: `${FOLDER}/${NOT_AUDIO}` } : track,
      );
      player.playlist = { tracks };
    },
    afterBuild: (outDir) =>
      writeFileSync(join(outDir, FOLDER, NOT_AUDIO), 'This is a text file, not a sound.\n'.repeat(40)),
  });
}

const shipped = JSON.parse(readFileSync(join(ROOT, 'content/halvessa/catalog.json'), 'utf8')) as RawCatalog;
/** The file name of track `n` as the shipped catalog has it. */
const FILE = (n: number) => playerOf(shipped).playlist!.tracks[n - 1]!.path.split('/').pop()!;

const suite = browserSuite({
  brokenSix: () => playerBuild('faults-broken-6', [6]),
  brokenFirst: () => playerBuild('faults-broken-1', [1]),
});

const snackTexts = (page: Page) => top(page).locator('.snack-bar').allInnerTexts();

async function openPlayer(served: Served, rows = 12): Promise<AppPage> {
  const app = await openApp(suite.browser, served.url, { fakesScript: AUDIO_SPY });
  // The first start of a build on a busy machine can take a few seconds.
  await expect.poll(() => top(app.page).locator('.track-row').count(), { timeout: 10_000 }).toBe(rows);
  return app;
}

/** Resolves after the next two animation frames: whatever one frame shows has been drawn. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

describe('the sound paused from outside the app', () => {
  it('shows paused on the screen and the lock screen within a frame; Play resumes', async () => {
    const { page } = await openPlayer(suite.builds.brokenSix);
    await play(page);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    // As audio focus lost to a call, or the browser's own controls, would do.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const el = (
            window as unknown as { __audioSpy: { elements: HTMLAudioElement[] } }
          ).__audioSpy.elements.at(-1)!;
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

describe('lock-screen artwork', () => {
  const artworkFetch = (page: Page) =>
    page.evaluate(async () => {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src;
      if (!src) return 'no artwork';
      try {
        const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
        return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : `other: ${bytes.length} bytes`;
      } catch (error) {
        return `failed: ${(error as Error).message}`;
      }
    });
  const saves = (app: AppPage, n: number) =>
    app.consoleLines.filter((l) => l === `PTH: /cache/imageHalvesso ${n}.jpg`).length;

  it('loads again when a track is visited the second time', async () => {
    const app = await openPlayer(suite.builds.brokenSix);
    const { page } = app;
    await play(page);
    // Reading a cover takes a worker round trip: allow for a busy machine.
    const slow = { timeout: 10_000 };
    await expect.poll(() => saves(app, 1), slow).toBe(1);
    await expect.poll(() => artworkFetch(page)).toBe('jpeg');
    await openTrackList(page);
    await row(page, 'Halvesso 2').click();
    await expect.poll(() => saves(app, 2), slow).toBe(1);
    await row(page, 'Halvesso 1').click();
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    // The picture is saved once more on the revisit; the lock screen's URL must still load.
    await expect.poll(() => saves(app, 1), slow).toBe(2);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length)).toBe(1);
    await nextFrame(page);
    expect(await artworkFetch(page)).toBe('jpeg');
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

describe('the track list', () => {
  const rowShown = (page: Page, title: string) =>
    page.evaluate((name) => {
      const list = document.querySelector('.page-top .track-list')!.getBoundingClientRect();
      const target = [...document.querySelectorAll('.page-top .track-row')].find(
        (r) => r.textContent === name,
      );
      const box = target!.getBoundingClientRect();
      return box.top >= list.top && box.bottom <= list.bottom;
    }, title);

  it('opens with the current row fully in view, at the start and after a jump', async () => {
    const { page } = await openPlayer(suite.builds.brokenSix);
    await openTrackList(page);
    expect(await top(page).locator('.track-row.selected').innerText()).toBe('Halvesso 1');
    expect(await rowShown(page, 'Halvesso 1')).toBe(true);
    await button(page, 'Track list').click();
    await page.evaluate(() => window.__halvessaPlayback?.mediaSession.customAction('seekToTrack', 11));
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 12');
    await openTrackList(page);
    expect(await rowShown(page, 'Halvesso 12')).toBe(true);
  });
});

describe('speed and sleep timer', () => {
  it('the speed menu marks the current speed', async () => {
    const { page } = await openPlayer(suite.builds.brokenSix);
    await play(page);
    const speed = button(page, /Change playback speed/);
    const checked = () => top(page).getByRole('menuitemradio', { checked: true }).allInnerTexts();
    await speed.click();
    expect(await checked()).toEqual(['1.0x']);
    await top(page).getByRole('menuitemradio', { name: '1.5x' }).click();
    await expect.poll(() => speed.innerText()).toBe('1.5x');
    await speed.click();
    expect(await checked()).toEqual(['1.5x']);
  });

  it('the sleep-timer picker steps with thumb-sized buttons and starts the chosen time', async () => {
    const { page } = await openPlayer(suite.builds.brokenSix);
    await button(page, 'Sleep timer').click();
    const sheet = top(page).getByRole('dialog', { name: 'Sleep timer' });
    const more = sheet.getByRole('button', { name: 'More minutes' });
    const box = (await more.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await more.click();
    await more.click();
    await sheet.getByRole('button', { name: 'Fewer minutes' }).click();
    // Like a wheel, a step below 0 comes round to the top.
    await sheet.getByRole('button', { name: 'Fewer seconds' }).click();
    expect(await sheet.getByRole('spinbutton', { name: 'Minutes' }).getAttribute('aria-valuenow')).toBe('1');
    expect(await sheet.getByRole('spinbutton', { name: 'Seconds' }).getAttribute('aria-valuenow')).toBe('59');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => top(page).locator('.sleep-timer-button').innerText()).toContain('1 min : 59 sec');
  });
});
