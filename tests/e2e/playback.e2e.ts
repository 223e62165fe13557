// Background playback with the real engine and the sample tracks, driven through the
// media-session service from the page (test builds expose it as window.__halvessaPlayback).
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RawCatalog } from '../../src/app/catalog-schema';
import type { MediaItem, PlaybackState } from '../../src/platform/media-session/types';
import { type AppPage, openApp } from '../../tools/browser/browser';
import { ROOT, type Served, servedBuild } from '../../tools/browser/build-server';
import { browserSuite } from './harness/main-app-suite';

const FOLDER = 'downloaded_assets/audioplayer_1618497930_7223925eef';

interface RawTrack {
  readonly sourceType: string;
  readonly path: string;
  readonly info: { readonly title: string; readonly album: string };
}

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

const catalog = JSON.parse(readFileSync(join(ROOT, 'content/halvessa/catalog.json'), 'utf8')) as RawCatalog;
const ITEMS = itemsOf(tracksOf(catalog));
const item = (n: number) => ITEMS[n - 1] as MediaItem;

const suite = browserSuite();

interface Snapshot {
  readonly running: boolean;
  readonly queue: readonly MediaItem[] | null;
  readonly current: MediaItem | null;
  readonly state: PlaybackState | null;
}

/** The app opened with every published playback state recorded in the page. */
async function openPlayer(served: Served = suite.app): Promise<AppPage> {
  const opened = await openApp(suite.browser, served.url, { fakesScript: ELEMENT_SPY });
  await opened.page.waitForFunction(() => window.__halvessaPlayback !== undefined);
  await opened.page.evaluate(() => {
    const seen: PlaybackState[] = [];
    const events: unknown[] = [];
    Object.assign(window, { __states: seen, __events: events });
    window.__halvessaPlayback?.mediaSession.playbackState$.subscribe((state) => seen.push(state));
    window.__halvessaPlayback?.mediaSession.customEvent$.subscribe((event) => events.push(event));
  });
  return opened;
}

const start = (page: Page, items: readonly MediaItem[] = ITEMS) =>
  page.evaluate((list) => window.__halvessaPlayback?.startAudioPlayerTask(list), items);

const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(() => {
    const client = window.__halvessaPlayback?.mediaSession;
    return {
      running: client?.running ?? false,
      queue: client?.queue ?? null,
      current: client?.currentMediaItem ?? null,
      state: client?.playbackState ?? null,
    };
  });

const statesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __states: PlaybackState[] }).__states);

const customEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: unknown[] }).__events);

/** Runs a command of the client in the page; a failure comes back as its message. */
const send = (page: Page, command: string, ...args: unknown[]) =>
  page.evaluate(
    async ([name, list]) => {
      const client = window.__halvessaPlayback?.mediaSession as unknown as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
      try {
        await client[name]?.(...list);
        return 'ok';
      } catch (error) {
        return (error as Error).message;
      }
    },
    [command, args] as const,
  );

/** Waits until the current entry is `n` and ready with a known duration. */
async function readyAt(page: Page, n: number): Promise<Snapshot> {
  await expect
    .poll(async () => {
      const { current, state } = await snapshot(page);
      return current?.id === item(n).id && current.duration !== undefined && state?.processingState;
    })
    .toBe('ready');
  return snapshot(page);
}

/** The element that plays and its media time, as the engine keeps it out of the document. */
const ELEMENT_SPY = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__playing = this; return play.call(this); };
})();`;

const element = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as { __playing?: HTMLAudioElement }).__playing;
    return { rate: el?.playbackRate, timeMs: (el?.currentTime ?? 0) * 1000, paused: el?.paused ?? true };
  });

/** Plays until the element's own time has moved `ms` on, then pauses; returns how far the
 * published position moved, which the paused state takes from the element. */
async function playFor(page: Page, ms: number): Promise<{ played: number }> {
  const before = (await snapshot(page)).state as PlaybackState;
  await send(page, 'play');
  await expect.poll(async () => (await element(page)).timeMs).toBeGreaterThanOrEqual(before.position + ms);
  await send(page, 'pause');
  const after = (await snapshot(page)).state as PlaybackState;
  return { played: after.position - before.position };
}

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
    expect(current?.duration).toBeGreaterThan(11_900);
    expect(state).toMatchObject({
      playing: false,
      controls: ['skipToPrevious', 'play', 'stop', 'skipToNext'],
    });
    expect(mp3Requests(opened)).toEqual([`/${FOLDER}/file_1621683384218.mp3`]);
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
    const positions = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const subscription = window.__halvessaPlayback?.mediaSession.position$.subscribe((position) => {
            seen.push(position);
            if (seen.length === 10) {
              resolve(seen);
              queueMicrotask(() => subscription?.unsubscribe());
            }
          });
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
    expect(current).toEqual(queue?.[5]);
    expect(state?.position).toBeLessThan(50);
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
    expect(await send(page, 'customAction', 'seekToTrack', '5')).toBe(
      'seekToTrack needs an integer queue index',
    );
    expect((await playFor(page, 150)).played).toBeGreaterThanOrEqual(150);
  });

  it('speed 2.0 sets the element playing at 2.0 and the state to speed 2; it plays on', async () => {
    const { page } = await openPlayer();
    await start(page);
    await readyAt(page, 1);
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
    await send(page, 'seekTo', duration - 400);
    await send(page, 'play');
    await expect
      .poll(async () =>
        (await statesSeen(page)).some(
          (state) => state.playing && state.position < 300 && state.updateTime > 0,
        ),
      )
      .toBe(true);
    const after = await snapshot(page);
    expect([after.running, after.current?.id, after.state?.playing]).toEqual([true, item(1).id, true]);
  });

  it('the end of the last entry stops the service', async () => {
    const { page, pageErrors } = await openPlayer();
    await start(page);
    await readyAt(page, 1);
    await send(page, 'customAction', 'seekToTrack', 11);
    const { current } = await readyAt(page, 12);
    await send(page, 'seekTo', (current?.duration as number) - 500);
    await send(page, 'play');
    await expect.poll(async () => (await snapshot(page)).running).toBe(false);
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
    expect((await snapshot(page)).state?.position).toBe(0);
    await expect.poll(async () => (await snapshot(page)).state?.processingState).toBe('ready');
    await send(page, 'seekTo', duration - 4000);
    await send(page, 'fastForward');
    const positions = (await statesSeen(page)).map((state) => state.position);
    expect(Math.max(...positions)).toBeGreaterThan(duration - 50);
    expect(Math.max(...positions)).toBeLessThanOrEqual(duration + 1);
  });

  it('skip to next and previous go one entry along and stop at the ends', async () => {
    const { page } = await openPlayer();
    await start(page);
    await readyAt(page, 1);
    await send(page, 'skipToPrevious');
    expect(await customEvents(page)).toEqual([]);
    await send(page, 'skipToNext');
    await readyAt(page, 2);
    await send(page, 'skipToPrevious');
    await readyAt(page, 1);
    await send(page, 'customAction', 'seekToTrack', 11);
    await readyAt(page, 12);
    await send(page, 'skipToNext');
    expect(await customEvents(page)).toEqual(['skip to 1', 'skip to 0']);
    expect((await snapshot(page)).current?.id).toBe(item(12).id);
  });
});

describe('artwork', () => {
  const showCover = (page: Page) =>
    page.evaluate(async () => {
      const hooks = window.__halvessaPlayback;
      const item = hooks?.mediaSession.currentMediaItem;
      const bytes = item ? await hooks?.artworkExtractor.extractPicture(item) : null;
      if (bytes && item) await hooks?.artworkExtractor.saveAndAnnounce(bytes, item);
      return bytes ? [...bytes.subarray(0, 4), bytes.length] : null;
    });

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
    expect(cover?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''))
      .toMatch(/^blob:/);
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
    broken = await servedBuild({
      name: 'playback-broken',
      mutate: (raw, contentDir) => {
        const tracks = tracksOf(raw) as { path: string }[];
        mkdirSync(join(contentDir, 'downloaded_assets/broken'), { recursive: true });
        // A sound file at build time; the content check refuses garbage, so it is written after.
        copyFileSync(join(contentDir, tracks[1]?.path as string), join(contentDir, GARBAGE));
        copyFileSync(join(contentDir, tracks[1]?.path as string), join(contentDir, MISSING));
        (tracks[0] as { path: string }).path = GARBAGE;
        (tracks[2] as { path: string }).path = MISSING;
        brokenItems = itemsOf(tracksOf(raw));
      },
      afterBuild: (outDir) =>
        writeFileSync(join(outDir, GARBAGE), Buffer.from('ID3 this is not audio at all '.repeat(64))),
    });
    // Gone from the served build: a file the catalog names but the server cannot find.
    rmSync(join(broken.outDir, MISSING));
  });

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
    expect([after.running, after.queue?.length, after.state?.playing]).toEqual([true, 12, false]);
    expect((await failures(page)).map(({ index, title }) => [index, title])).toEqual([[0, 'Halvesso 1']]);
    expect(opened.pageErrors).toEqual([]);
    expect(opened.consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
  });

  it('a missing file further on is named; a jump to it stays, a skip passes over it', async () => {
    const opened = await openPlayer(broken);
    const { page } = opened;
    const items = brokenItems.slice(1);
    expect(await start(page, items)).toBe(true);
    await send(page, 'play');
    await expect.poll(async () => (await snapshot(page)).state?.playing).toBe(true);
    // Chosen from the list: playback goes back to the entry that was playing.
    await send(page, 'customAction', 'seekToTrack', 1);
    await expect.poll(async () => (await failures(page)).length).toBe(1);
    await expect
      .poll(async () => {
        const { current, state } = await snapshot(page);
        return [current?.id, state?.processingState, state?.playing];
      })
      .toEqual([items[0]?.id, 'ready', true]);
    // Skipped to: the next entry after it plays.
    await send(page, 'skipToNext');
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
