// Playback and the transport: the background task with the real engine and the sample tracks,
// driven through the media-session service from the page (test builds expose it as
// window.__halvessaPlayback), and the player screen's transport that drives the same task.
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RawCatalog } from '../../src/app/catalog-schema';
import type { MediaItem, MediaSessionClient, PlaybackState } from '../../src/platform/media-session/types';
import { type AppPage, openApp } from '../../tools/browser/browser';
import { ROOT, type Served, servedBuild } from '../../tools/browser/build-server';
import { AUDIO_SPY, audio, lastPlayed, withAudioSpy } from './harness/audio-spy';
import { browserSuite } from './harness/main-app-suite';
import { playbackHooksInstalled, withPlayback } from './harness/playback-hooks';
import {
  button,
  expectSettledWithoutSound,
  FOLDER,
  nextFrame,
  openPlayerFromDashboard,
  openPlayerScreen,
  openTrackList,
  play,
  playerFirstBuild,
  row,
  stopTheClock,
  TRACK_FILES,
  titleLines,
  top,
} from './harness/player-page';
import { DASHBOARD } from './harness/screens';

// What this file's page code keeps on the page's window: every published state and event.
declare global {
  // Both fields are optional because openPlayer is what sets them. Pages opened through openScreen
  // do not have them, so statesSeen and customEvents belong in tests that began with openPlayer.
  interface Window {
    __states?: PlaybackState[];
    __events?: unknown[];
  }
}

interface RawTrack {
  readonly sourceType: string;
  readonly path: string;
  readonly info: { readonly title: string; readonly album: string };
}

/**
 * Takes the first screen that has a playlist, or an empty list if there is none. The array is the
 * catalog's own, not a copy: the broken playlist below relies on this to change track paths in
 * place.
 */
const tracksOf = (catalog: RawCatalog): RawTrack[] =>
  (catalog as unknown as { screens: { playlist?: { tracks: RawTrack[] } }[] }).screens.find(
    (screen) => screen.playlist,
  )?.playlist?.tracks ?? [];

const itemsOf = (tracks: readonly RawTrack[]): MediaItem[] =>
  tracks.map((track) => ({
    id: `asset:///${track.path}`,
    album: track.info.album,
    title: track.info.title,
    playable: true,
  }));

/**
 * The expected ids come from the shipped catalog and follow its content, but titles and file names
 * written out in the tests, such as Halvesso 12, have to be kept in step by hand.
 */
const catalog = JSON.parse(readFileSync(join(ROOT, 'content/halvessa/catalog.json'), 'utf8')) as RawCatalog;
const ITEMS = itemsOf(tracksOf(catalog));
/**
 * Counts from 1, as the track titles do, while "seekToTrack" counts from 0: after seekToTrack 11
 * the current entry is item(12).
 */
const item = (n: number) => ITEMS[n - 1] as MediaItem;

const suite = browserSuite({ playerFirst: () => playerFirstBuild('playback-player-first') });

/** The player screen of a build that opens on it, with the audio spy. */
const openScreen = (served: Served = suite.builds.playerFirst) => openPlayerScreen(suite, served);

/**
 * Values the client does not have are held as null, so a test can compare a cleared queue or
 * current item directly.
 */
interface Snapshot {
  readonly running: boolean;
  readonly queue: readonly MediaItem[] | null;
  readonly current: MediaItem | null;
  readonly state: PlaybackState | null;
}

/** The app opened with every published playback state recorded in the page. */
async function openPlayer(served: Served = suite.app): Promise<AppPage> {
  const opened = await openApp(suite.browser, served.url, { fakesScript: AUDIO_SPY });
  // The hooks must be on the window before withPlayback can use them.
  await playbackHooksInstalled(opened.page);
  await withPlayback(opened.page, ({ mediaSessionClient }) => {
    // The window and the subscriptions share these two arrays, so later events show up without
    // another call. Subscribing before any task starts means the first states of a task are
    // recorded too.
    const seen: PlaybackState[] = [];
    const events: unknown[] = [];
    Object.assign(window, { __states: seen, __events: events });
    mediaSessionClient.playbackState$.subscribe((state) => seen.push(state));
    mediaSessionClient.customEvent$.subscribe((event) => events.push(event));
  });
  return opened;
}

/**
 * The list travels as an argument because the callback runs in the page and cannot see this file's
 * variables. The answer does not mean the first entry is loaded; tests call readyAt for that.
 */
const start = (page: Page, items: readonly MediaItem[] = ITEMS) =>
  withPlayback(page, (hooks, list) => hooks.startAudioPlayerTask(list), items);

/**
 * The four values are read in one callback in the page, so they describe the same moment. Separate
 * calls could mix the state of one entry with the item of the next.
 */
const snapshot = (page: Page): Promise<Snapshot> =>
  withPlayback(page, ({ mediaSessionClient }) => ({
    running: mediaSessionClient.running,
    queue: mediaSessionClient.queue ?? null,
    current: mediaSessionClient.currentMediaItem ?? null,
    state: mediaSessionClient.playbackState ?? null,
  }));

/**
 * Gives a copy of what has been recorded up to now; call it again, or poll, to see later states.
 */
const statesSeen = (page: Page) => page.evaluate(() => window.__states!);

const customEvents = (page: Page) => page.evaluate(() => window.__events!);

/** The client's commands: its methods that answer a promise. */
type Command = {
  /**
   * Each key maps to itself if its member is a function returning a promise, and to never
   * otherwise. Indexing the result by all keys gives the union of what is left, since never drops
   * out. Streams and plain values such as running are therefore refused as command names at
   * compile time.
   */
  [K in keyof MediaSessionClient]: MediaSessionClient[K] extends (...a: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof MediaSessionClient];

/** Runs a command of the client in the page; a failure comes back as its message. */
const send = (page: Page, command: Command, ...args: unknown[]) =>
  withPlayback(
    page,
    async ({ mediaSessionClient }, [name, list]) => {
      // Called by its name, with what the test gives, right or wrong.
      const run = mediaSessionClient[name] as (...a: unknown[]) => Promise<unknown>;
      // A failure does not throw in the test. Where the answer of send is not compared with 'ok',
      // a refused command shows only through the checks that follow it.
      try {
        // The method was taken off the client by name, so apply gives it back its this.
        await run.apply(mediaSessionClient, list);
        return 'ok';
      } catch (error) {
        return (error as Error).message;
      }
    },
    [command, args] as const,
  );

/** Waits until the current entry is `n` and ready with a known duration. */
async function readyAt(page: Page, n: number): Promise<Snapshot> {
  // The state alone is not enough: just after a jump it may still be the 'ready' of the entry
  // before. The processing state is therefore passed on only once the id and a known duration
  // match; until then the poll sees false or undefined.
  await expect
    .poll(async () => {
      const { current, state } = await snapshot(page);
      return current?.id === item(n).id && current.duration !== undefined && state?.processingState;
    })
    .toBe('ready');
  return snapshot(page);
}

/** The element played last and its media time. */
const element = async (page: Page) => {
  const el = await lastPlayed(page);
  // The element counts in seconds and the published state in milliseconds, so 0.3 becomes 300.
  // With no element played yet the answer is time 0 and paused.
  return { rate: el?.playbackRate, timeMs: (el?.currentTime ?? 0) * 1000, paused: el ? !el.playing : true };
};

/** Plays until the element's own time has moved `ms` on, then pauses; returns how far the
 * published position moved, which the paused state takes from the element. */
async function playFor(page: Page, ms: number): Promise<{ played: number }> {
  // From a published position of 0 and ms of 300, the wait ends once the element stands at 300 or
  // more, and the pause then publishes that place. The distance is media time: at speed 2, 500 ms
  // of it take about 250 ms to play.
  const before = (await snapshot(page)).state as PlaybackState;
  await send(page, 'play');
  await expect.poll(async () => (await element(page)).timeMs).toBeGreaterThanOrEqual(before.position + ms);
  await send(page, 'pause');
  const after = (await snapshot(page)).state as PlaybackState;
  return { played: after.position - before.position };
}

/**
 * A file can be requested more than once, so the Set keeps one path for each, in the order of the
 * first request. Comparing the whole list therefore checks which files were fetched and in what
 * order.
 */
const mp3Requests = (opened: AppPage) => [
  ...new Set(opened.net.requests.filter((url) => url.endsWith('.mp3')).map((url) => new URL(url).pathname)),
];

describe('starting the player task', () => {
  it('publishes the twelve items in order, fetches only the first file and plays nothing', async () => {
    const opened = await openPlayer();
    const { page } = opened;
    expect(await start(page)).toBe(true);
    const { running, queue, current, state } = await readyAt(page, 1);
    expect(running).toBe(true);
    expect(queue?.map((entry) => entry.id)).toEqual(ITEMS.map((entry) => entry.id));
    expect(queue?.[11]?.title).toBe('Halvesso 12');
    // Durations are in milliseconds. The log line expected below gives the same track 12 whole
    // seconds.
    expect(current?.duration).toBeGreaterThan(11_900);
    // Other fields of the state are ignored, but the controls must match in full and in this
    // order. While paused the list offers play.
    expect(state).toMatchObject({
      playing: false,
      controls: ['skipToPrevious', 'play', 'stop', 'skipToNext'],
    });
    // Checked once the first entry is ready: a file loaded ahead by then would add a second path.
    expect(mp3Requests(opened)).toEqual([`/${FOLDER}/file_1621683384218.mp3`]);
    // The six digits are fractions of a second and differ with the decoded length, so they are
    // matched by pattern.
    expect(opened.consoleLines).toContainEqual(
      expect.stringMatching(/^current index: 0, duration: 0:00:12\.\d{6}$/),
    );
    expect(opened.pageErrors).toEqual([]);
  });

  it('play moves the real position; the extrapolated position follows it', async () => {
    const { page } = await openPlayer();
    await start(page);
    await readyAt(page, 1);
    await send(page, 'play');
    await expect.poll(async () => (await snapshot(page)).state?.playing).toBe(true);
    // Collects ten values of position$ inside the page, so no round trip falls between them. The
    // assertion compares the last with the first and does not ask that every step grows.
    const positions = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const subscription = window.__halvessaPlayback?.mediaSessionClient.position$.subscribe(
            (position) => {
              seen.push(position);
              if (seen.length === 10) {
                resolve(seen);
                // A stream may emit while subscribe is still running, before subscription has its
                // value. The microtask runs after that assignment, so the unsubscribe finds it.
                queueMicrotask(() => subscription?.unsubscribe());
              }
            },
          );
        }),
    );
    expect(positions.at(-1)).toBeGreaterThan(positions[0] as number);
    const { played } = await playFor(page, 300);
    expect(played).toBeGreaterThanOrEqual(300);
  });
});

describe('commands', () => {
  it('"seekToTrack" 5 makes the sixth item current from 0 and fetches only that file next', async () => {
    const opened = await openPlayer();
    const { page } = opened;
    await start(page);
    await readyAt(page, 1);
    expect(await send(page, 'customAction', 'seekToTrack', 5)).toBe('ok');
    const { current, state, queue } = await readyAt(page, 6);
    // Equality with the queue entry includes the duration, so the loaded duration must have
    // reached the queue as well as the current item.
    expect(current).toEqual(queue?.[5]);
    expect(state?.position).toBeLessThan(50);
    // Jumping from the first entry to the sixth must not fetch the four files between them.
    expect(mp3Requests(opened)).toEqual([
      `/${FOLDER}/file_1621683384218.mp3`,
      `/${FOLDER}/file_1621683383938.mp3`,
    ]);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Halvesso 6');
  });

  it('a wrong "seekToTrack" argument fails that action and the task plays on', async () => {
    const { page } = await openPlayer();
    await start(page);
    await readyAt(page, 1);
    // The string '5' is refused, not converted to 5. The message returned by send is the error as
    // the page's caller receives it.
    expect(await send(page, 'customAction', 'seekToTrack', '5')).toBe(
      'seekToTrack needs an integer queue index',
    );
    expect((await playFor(page, 150)).played).toBeGreaterThanOrEqual(150);
  });

  it('speed 2.0 sets the element playing at 2.0 and the state to speed 2; it plays on', async () => {
    const { page } = await openPlayer();
    await start(page);
    await readyAt(page, 1);
    // The speed is set while paused, so this also checks that it holds when play starts the
    // element. It is read back from both sides: the element's rate and the published state.
    await send(page, 'setSpeed', 2);
    expect((await playFor(page, 500)).played).toBeGreaterThanOrEqual(500);
    expect(await element(page)).toMatchObject({ rate: 2 });
    expect((await snapshot(page)).state?.speed).toBe(2);
  });

  it('repeat one loops the current entry', async () => {
    const { page } = await openPlayer();
    await start(page);
    const { current } = await readyAt(page, 1);
    const duration = current?.duration as number;
    await send(page, 'setRepeatMode', 'one');
    // Starts 400 ms before the end, so the loop comes round quickly.
    await send(page, 'seekTo', duration - 400);
    await send(page, 'play');
    // Searches the recorded states because the moment after the loop is short. The task started
    // paused and playback began near the end, so a playing state below 300 ms can come only from
    // going round to the start.
    await expect
      .poll(async () =>
        (await statesSeen(page)).some(
          (state) => state.playing && state.position < 300 && state.updateTime > 0,
        ),
      )
      .toBe(true);
    // The same id shows that the entry looped and that the queue did not move on to the second.
    const after = await snapshot(page);
    expect([after.running, after.current?.id, after.state?.playing]).toEqual([true, item(1).id, true]);
  });

  it('the end of the last entry stops the service', async () => {
    const { page, pageErrors } = await openPlayer();
    await start(page);
    await readyAt(page, 1);
    await send(page, 'customAction', 'seekToTrack', 11);
    const { current } = await readyAt(page, 12);
    // Leaves half a second to play, so the end is reached by playing and not by the seek itself.
    await send(page, 'seekTo', (current?.duration as number) - 500);
    await send(page, 'play');
    await expect.poll(async () => (await snapshot(page)).running).toBe(false);
    // Stopping clears the queue and the current item as well as the state, so nothing of the
    // finished playlist is left for a screen to show.
    const after = await snapshot(page);
    expect([after.queue, after.current, after.state?.processingState, after.state?.playing]).toEqual([
      null,
      null,
      'none',
      false,
    ]);
    expect(pageErrors).toEqual([]);
  });

  it('rewind stops at 0 and fast forward at the end of the entry', async () => {
    const { page } = await openPlayer();
    await start(page);
    const { current } = await readyAt(page, 1);
    const duration = current?.duration as number;
    await send(page, 'seekTo', 3000);
    await send(page, 'rewind');
    // A step back from 3000 would pass the start, and the position is held at 0 instead of going
    // negative.
    expect((await snapshot(page)).state?.position).toBe(0);
    await expect.poll(async () => (await snapshot(page)).state?.processingState).toBe('ready');
    await send(page, 'seekTo', duration - 4000);
    await send(page, 'fastForward');
    // Takes the highest position ever recorded, not the latest, so the end counts even if another
    // state has followed it. It may lie up to 50 ms short of the duration, and 1 ms over it for
    // rounding.
    const positions = (await statesSeen(page)).map((state) => state.position);
    expect(Math.max(...positions)).toBeGreaterThan(duration - 50);
    expect(Math.max(...positions)).toBeLessThanOrEqual(duration + 1);
  });

  it('skip to next and previous go one entry along and stop at the ends', async () => {
    const { page } = await openPlayer();
    await start(page);
    await readyAt(page, 1);
    // On the first entry there is nothing before it, so the command must leave no event.
    await send(page, 'skipToPrevious');
    expect(await customEvents(page)).toEqual([]);
    await send(page, 'skipToNext');
    await readyAt(page, 2);
    await send(page, 'skipToPrevious');
    await readyAt(page, 1);
    await send(page, 'customAction', 'seekToTrack', 11);
    await readyAt(page, 12);
    await send(page, 'skipToNext');
    // The events carry queue indexes from 0: going to the second entry and back gives 1, then 0.
    // The jump by "seekToTrack" and the skips at both ends add none.
    expect(await customEvents(page)).toEqual(['skip to 1', 'skip to 0']);
    expect((await snapshot(page)).current?.id).toBe(item(12).id);
  });
});

describe('artwork', () => {
  // Reads the current item's cover and, if there is one, saves and announces it. The answer is a
  // short fingerprint: the first four bytes and the length. That is enough to compare pictures
  // without bringing the whole file out of the page; null means no picture.
  const showCover = (page: Page) =>
    page.evaluate(async () => {
      const hooks = window.__halvessaPlayback;
      const item = hooks?.mediaSessionClient.currentMediaItem;
      const bytes = item ? await hooks?.artworkExtractor.extractPicture(item) : null;
      if (bytes && item) await hooks?.artworkExtractor.saveAndAnnounce(bytes, item);
      return bytes ? [...bytes.subarray(0, 4), bytes.length] : null;
    });

  // Gives the same fingerprint as showCover, so the two can be compared directly. A read that
  // fails counts as no file and gives null.
  const storedFile = (page: Page, path: string) =>
    page.evaluate(async (file) => {
      try {
        const bytes = await window.__halvessaPlayback?.tempFiles.readFile(file);
        return bytes ? [...bytes.subarray(0, 4), bytes.length] : null;
      } catch {
        return null;
      }
    }, path);

  it("a tagged track's cover reaches the lock-screen metadata and a picture file", async () => {
    const opened = await openPlayer();
    const { page } = opened;
    await start(page);
    await readyAt(page, 1);
    const cover = await showCover(page);
    // These three bytes open every JPEG file.
    expect(cover?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''))
      .toMatch(/^blob:/);
    // A blob: URL can be loaded only where it was made, so the fetch runs in the page. The same
    // fingerprint shows that the lock screen gets the extracted picture unchanged.
    const shown = await page.evaluate(async () => {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src as string;
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      return [...bytes.subarray(0, 4), bytes.length];
    });
    expect(shown).toEqual(cover);
    expect(await storedFile(page, '/cache/imageHalvesso 1.jpg')).toEqual(cover);
    expect(opened.consoleLines).toContain('PTH: /cache/imageHalvesso 1.jpg');
    const { current, queue } = await snapshot(page);
    expect(current?.artUri).toBe('file:////cache/imageHalvesso 1.jpg');
    // The queue entry is updated along with the current item, while the next entry stays without a
    // picture.
    expect(queue?.[0]?.artUri).toBe('file:////cache/imageHalvesso 1.jpg');
    expect(queue?.[1]?.artUri).toBeUndefined();
  });

  it('an untagged track gives no picture and no file', async () => {
    const opened = await openPlayer();
    const { page } = opened;
    await start(page);
    await readyAt(page, 1);
    await send(page, 'customAction', 'seekToTrack', 9);
    await readyAt(page, 10);
    // With null here showCover skips the saving, so there must be no file, no PTH line and an
    // empty artwork list.
    expect(await showCover(page)).toBeNull();
    expect(await storedFile(page, '/cache/imageHalvesso 10.jpg')).toBeNull();
    expect(opened.consoleLines.filter((line) => line.startsWith('PTH: '))).toEqual([]);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork.length)).toBe(0);
  });
});

describe('a broken playlist', () => {
  const GARBAGE = 'downloaded_assets/broken/garbage.mp3';
  const MISSING = 'downloaded_assets/broken/missing.mp3';
  let broken: Served;
  let brokenItems: MediaItem[];

  beforeAll(async () => {
    // The order matters: mutate changes the catalog and content before the build, afterBuild
    // spoils one file in the output, and the other is deleted once servedBuild has answered.
    broken = await servedBuild({
      name: 'playback-broken',
      mutate: (raw, contentDir) => {
        // The cast drops readonly, so the assignments below reach the catalog that is about to be
        // built.
        const tracks = tracksOf(raw) as { path: string }[];
        mkdirSync(join(contentDir, 'downloaded_assets/broken'), { recursive: true });
        // A sound file at build time; the content check refuses garbage, so it is written after.
        copyFileSync(join(contentDir, tracks[1]?.path as string), join(contentDir, GARBAGE));
        copyFileSync(join(contentDir, tracks[1]?.path as string), join(contentDir, MISSING));
        // Only the paths change. The first and third entries keep their titles, which is why the
        // failures are named Halvesso 1 and Halvesso 3.
        (tracks[0] as { path: string }).path = GARBAGE;
        (tracks[2] as { path: string }).path = MISSING;
        // Derived after the paths were changed, so the ids point at the files the built app has.
        // The tests can use the list because beforeAll has finished by then.
        brokenItems = itemsOf(tracksOf(raw));
      },
      afterBuild: (outDir) =>
        writeFileSync(join(outDir, GARBAGE), Buffer.from('ID3 this is not audio at all '.repeat(64))),
    });
    // Gone from the served build: a file the catalog names but the server cannot find.
    rmSync(join(broken.outDir, MISSING));
  });

  // Skip events are plain strings, so the type test drops them. The optional access is for null,
  // whose typeof is also object.
  const failures = async (page: Page) =>
    (await customEvents(page)).filter(
      (event): event is { kind: string; index: number; title: string } =>
        typeof event === 'object' && (event as { kind?: string } | null)?.kind === 'trackFailed',
    );

  it('an undecodable first file is named and passed over: the task starts on the next, paused', async () => {
    const opened = await openPlayer(broken);
    const { page } = opened;
    expect(await start(page, brokenItems)).toBe(true);
    await expect.poll(async () => (await snapshot(page)).current?.id).toBe(brokenItems[1]?.id);
    const after = await snapshot(page);
    // The queue still has twelve entries: the failed one is passed over, not removed, so indexes
    // keep their meaning.
    expect([after.running, after.queue?.length, after.state?.playing]).toEqual([true, 12, false]);
    expect((await failures(page)).map(({ index, title }) => [index, title])).toEqual([[0, 'Halvesso 1']]);
    expect(opened.pageErrors).toEqual([]);
    // The failure is reported through the custom event and must not also appear as an error line
    // in the console.
    expect(opened.consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
  });

  it('a missing file further on is named; a jump to it stays, a skip passes over it', async () => {
    const opened = await openPlayer(broken);
    const { page } = opened;
    // Drops the undecodable first entry so the task starts on a sound one. In this list index 0 is
    // Halvesso 2, index 1 is the missing Halvesso 3 and index 2 is Halvesso 4.
    const items = brokenItems.slice(1);
    expect(await start(page, items)).toBe(true);
    await send(page, 'play');
    await expect.poll(async () => (await snapshot(page)).state?.playing).toBe(true);
    // Chosen from the list: playback goes back to the entry that was playing.
    await send(page, 'customAction', 'seekToTrack', 1);
    // Wait for the failure first: before the jump takes effect the first entry is already playing
    // and ready, so the next check alone could pass too early.
    await expect.poll(async () => (await failures(page)).length).toBe(1);
    await expect
      .poll(async () => {
        const { current, state } = await snapshot(page);
        return [current?.id, state?.processingState, state?.playing];
      })
      .toEqual([items[0]?.id, 'ready', true]);
    // Skipped to: the next entry after it plays.
    await send(page, 'skipToNext');
    // The second failure proves that the skip did try the missing file before moving on to index
    // 2.
    await expect.poll(async () => (await failures(page)).length).toBe(2);
    await expect
      .poll(async () => {
        const { current, state } = await snapshot(page);
        return [current?.id, state?.processingState, state?.playing];
      })
      .toEqual([items[2]?.id, 'ready', true]);
    expect((await failures(page)).map(({ index, title }) => [index, title])).toEqual([
      [1, 'Halvesso 3'],
      [1, 'Halvesso 3'],
    ]);
    expect((await snapshot(page)).running).toBe(true);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('the transport on the screen', () => {
  it('a tap on row 5 plays the fifth track from its start and marks its row', async () => {
    const { page, context } = await openScreen();
    await play(page);
    // The first track has nothing before it and eleven after it, so just one of the two buttons is
    // off.
    expect(await button(page, 'Previous').isDisabled()).toBe(true);
    expect(await button(page, 'Next').isDisabled()).toBe(false);
    await openTrackList(page);
    expect(
      await top(page)
        .locator('.track-list')
        .evaluate((el) => el.scrollTop),
    ).toBe(0);
    expect(await top(page).locator('.track-row.selected').innerText()).toBe('Halvesso 1');
    await row(page, 'Halvesso 5').click();
    // Sound: the element plays the fifth file and its time moves on.
    await expect
      .poll(async () => {
        const now = await audio(page);
        return now.playing && now.file === TRACK_FILES[4] && now.currentTime > 0.05;
      })
      .toBe(true);
    // A generous limit for a slow machine that still rules out a start far into the file.
    expect((await audio(page)).currentTime).toBeLessThan(3);
    await expect.poll(() => top(page).locator('.track-row.selected').innerText()).toBe('Halvesso 5');
    expect(await top(page).locator('.track-row.selected').getAttribute('aria-current')).toBe('true');
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 5');
    expect(await button(page, 'Previous').isDisabled()).toBe(false);

    await row(page, 'Halvesso 12').click();
    // On the twelfth track the two buttons have changed roles: Next is off and Previous works.
    await expect.poll(() => button(page, 'Next').isDisabled()).toBe(true);
    expect(await button(page, 'Previous').isDisabled()).toBe(false);
    await button(page, 'Previous').click();
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 11');
    expect(await button(page, 'Next').isDisabled()).toBe(false);
    await context.close();
  });

  it('taps on rows while a track plays start each tapped track from the press: its "playing" comes after the tap', async () => {
    const { page, context } = await openScreen();
    await play(page);
    await openTrackList(page);
    // Forward, further forward, and back.
    for (const [n, title] of [
      [4, 'Halvesso 5'],
      [7, 'Halvesso 8'],
      [2, 'Halvesso 3'],
    ] as const) {
      // The loop's n is the index into TRACK_FILES, counted from 0, so 4 belongs to Halvesso 5.
      // None of the three files has been played before its tap.
      await row(page, title).click();
      // Sound: the element plays the tapped file and its time moves on.
      await expect
        .poll(async () => {
          const now = await audio(page);
          return now.playing && now.file === TRACK_FILES[n] && now.currentTime > 0.02;
        })
        .toBe(true);
      await expect.poll(() => top(page).locator('.track-row.selected').innerText()).toBe(title);
      // The file started playing after the press on its row, not before (no file was played
      // ahead): every "playing" of it came after the last pointer press.
      const seen = await withAudioSpy(
        page,
        (spy, file) => ({
          tap: spy.taps.at(-1) ?? Number.POSITIVE_INFINITY,
          playing: spy.playing.filter((p) => p.src.endsWith(`/${file}`)).map((p) => p.at),
        }),
        TRACK_FILES[n]!,
      );
      // Without at least one "playing" event the comparison below would pass on an empty list. If
      // no tap was recorded, the tap time is infinity, every event counts as earlier and the test
      // fails.
      expect(seen.playing.length, title).toBeGreaterThan(0);
      expect(
        seen.playing.filter((at) => at < seen.tap),
        title,
      ).toEqual([]);
    }
    await context.close();
  });

  it('when the last track ends, clears the title lines and disables the transport; Play starts again', async () => {
    const { page, context } = await openScreen();
    await play(page);
    await openTrackList(page);
    await row(page, 'Halvesso 12').click();
    await expect.poll(async () => (await audio(page)).file).toBe(TRACK_FILES[11]);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 12');
    // Close to its end (the track is 17 s long).
    await withPlayback(page, (hooks) => hooks.mediaSessionClient.seekTo(16_000));
    // About one second of the track is left after the seek; the longer timeout allows for a busy
    // machine.
    await expect.poll(() => titleLines(page), { timeout: 10_000 }).toBe('');
    expect(await button(page, 'Previous').isDisabled()).toBe(true);
    expect(await button(page, 'Next').isDisabled()).toBe(true);
    expect(await button(page, 'Track list').isDisabled()).toBe(true);
    // The playlist begins again from its first track, not from the one that ended.
    await button(page, 'Play').click();
    await expect
      .poll(async () => {
        const now = await audio(page);
        return now.playing && now.file === TRACK_FILES[0];
      })
      .toBe(true);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    await context.close();
  });
});

describe('the end of the playlist', () => {
  it('leaves nothing spinning: the ring is still, Play shows, and Play plays the first track again', async () => {
    const { page, context } = await openScreen();
    await play(page);
    await openTrackList(page);
    await row(page, 'Halvesso 12').click();
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 12');
    await withPlayback(page, (hooks) => hooks.mediaSessionClient.seekTo(16_500));
    await expect.poll(() => titleLines(page), { timeout: 10_000 }).toBe('');
    const ring = top(page).locator('.play-pause-ring');
    // Nothing is on its way now: the ring stays a still circle, with no animation running.
    const turning = () =>
      ring.evaluate(
        (el) =>
          el.getAttribute('data-spinning') === 'true' ||
          el.getAnimations().some((a) => a.playState === 'running'),
      );
    // Polled, since a turn still finishing is allowed at first. After the clock has been moved on,
    // the same check is made once and must hold at once.
    await expect.poll(turning).toBe(false);
    // Five seconds on (the page's timers moved by the test, not waited for): still nothing turns.
    await stopTheClock(page);
    expect(await turning()).toBe(false);
    expect(await button(page, 'Play').isVisible()).toBe(true);
    // The task itself has ended, so Play has to start a new one instead of resuming.
    expect(await withPlayback(page, (hooks) => hooks.mediaSessionClient.running)).toBe(false);
    await button(page, 'Play').click();
    // The playlist is loaded again and play sent 500 ms after.
    await expect.poll(() => withPlayback(page, (hooks) => hooks.mediaSessionClient.running)).toBe(true);
    // The page's timers now move only when the test moves them. 600 ms carries them past the 500
    // ms wait with 100 to spare; without this call play would not be sent. The task must be
    // running first, hence the poll above.
    await page.clock.runFor(600);
    await expect
      .poll(async () => {
        const now = await audio(page);
        return now.playing && now.file === TRACK_FILES[0];
      })
      .toBe(true);
    expect(await turning()).toBe(false);
    await context.close();
  });
});

describe('leaving the player', () => {
  it('keeps playing after leaving; coming back stops it and starts the playlist afresh, paused', async () => {
    const { page, context } = await openApp(suite.browser, suite.app.url, { fakesScript: AUDIO_SPY });
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(DASHBOARD);
    await openPlayerFromDashboard(page);
    await play(page);
    await openTrackList(page);
    // A track other than the first is chosen so that a playlist started afresh can be told from
    // one that was kept.
    await row(page, 'Halvesso 4').click();
    await expect.poll(async () => (await audio(page)).file).toBe(TRACK_FILES[3]);
    await button(page, 'Back').click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(DASHBOARD);
    const before = (await audio(page)).currentTime;
    // Time must move on by more than 0.3 seconds after the player has been left; the playing flag
    // alone would not show that.
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(before + 0.3);
    expect((await audio(page)).playing).toBe(true);

    await openPlayerFromDashboard(page);
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    // The button is found by its label, so a count of one means it offers Play and not Pause.
    expect(await button(page, 'Play').count()).toBe(1);
    expect(await top(page).locator('.repeat-button').getAttribute('aria-pressed')).toBe('false');
    await expectSettledWithoutSound(page);
    await context.close();
  });
});

describe('lock-screen artwork', () => {
  // Answers with a word for each outcome instead of throwing, so a failed assertion shows whether
  // the artwork was absent, of another kind or could not be loaded.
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
  // Counts the log lines for one track's cover. The number matters on a revisit: a second save
  // shows as 2, where a plain search would be satisfied by the line from the first visit.
  const saves = (app: AppPage, n: number) =>
    app.consoleLines.filter((l) => l === `PTH: /cache/imageHalvesso ${n}.jpg`).length;

  it('loads again when a track is visited the second time', async () => {
    const app = await openScreen(suite.builds.playerFirst);
    const { page } = app;
    await play(page);
    // Reading a cover takes a worker round trip: allow for a busy machine.
    const slow = { timeout: 10_000 };
    await expect.poll(() => saves(app, 1), slow).toBe(1);
    await expect.poll(() => artworkFetch(page)).toBe('jpeg');
    await openTrackList(page);
    await row(page, 'Halvesso 2').click();
    // Waiting for the second track's save means its cover has replaced the first before the test
    // goes back.
    await expect.poll(() => saves(app, 2), slow).toBe(1);
    await row(page, 'Halvesso 1').click();
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    // The picture is saved once more on the revisit; the lock screen's URL must still load.
    await expect.poll(() => saves(app, 1), slow).toBe(2);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length)).toBe(1);
    await nextFrame(page);
    // A single attempt after one more frame, not a poll: the URL in the metadata has to load now,
    // and a URL released by the second save would answer "failed".
    expect(await artworkFetch(page)).toBe('jpeg');
  });
});
