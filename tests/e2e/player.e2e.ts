/*
 * Drives the player screen in a Chromium browser and checks what the user sees against what the
 * audio element and the playback service really do. Fixture builds are made and served first, and
 * a test then opens one either directly on the player or from the dashboard card. The screen is
 * read through the harness locators, the sound through the injected audio spy, and the service
 * through the page's `__halvessaPlayback` object. Spies and fakes go in with the page's opening,
 * and the clock is stopped before the timer under test is set. Each test closes its own browser
 * context at the end, so no playback state passes to the next.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RawTrack } from '../../src/app/catalog-schema';
import { type AppPage, openApp } from '../../tools/browser/browser';
import { type Served, servedBuild } from '../../tools/browser/build-server';
import { silentMp3 } from '../../tools/mp3-fixture';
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
  times,
  titleLines,
  top,
} from './harness/player-page';
import { DASHBOARD } from './harness/screens';

/**
 * In playlist order and counted from zero, while the titles count from one: 'Halvesso 5' is
 * expected to play TRACK_FILES[4]. A change in the catalog's track order has to be repeated here.
 */
const TRACK_FILES = [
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
const LONG_TRACK = 'long-185s.mp3';

/** A fixture build that opens on the player, with its playlist changed by `tracks`. */
function playerBuild(
  name: string,
  tracks?: (tracks: RawTrack[], contentDir: string) => RawTrack[],
  afterBuild?: (outDir: string) => void,
) {
  // `mutate` changes the catalog before it is built, and `afterBuild` changes the finished output.
  // The second key is added only when a callback was given, so it is absent rather than undefined
  // for ordinary fixtures.
  return servedBuild({
    name,
    // The catalog is edited in place and nothing is returned.
    mutate: (catalog, contentDir) => {
      catalog.initialRoute = PLAYER;
      const player = playerOf(catalog);
      // The callback receives the existing tracks and returns the complete new list, so it can
      // add, drop or replace entries. Without a callback the playlist stays as it was.
      if (tracks) player.playlist = { tracks: tracks(player.playlist!.tracks, contentDir) };
    },
    ...(afterBuild && { afterBuild }),
  });
}

/**
 * Gives the first track of the compiled catalog the unknown source type "stream". The content
 * check refuses such a catalog, so the build's output is changed.
 */
function retypeFirstTrack(outDir: string): void {
  const dir = join(outDir, 'assets');
  // Which script holds the catalog is not assumed: the .js files in the assets folder are tried in
  // turn until one contains a match.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    // The key's closing quote is optional and three quote styles are accepted, since the build may
    // write the object in different ways. For example, sourceType:"assets" becomes
    // sourceType:"stream"; the lookahead leaves the closing quote in place. With no global flag,
    // only the first match in the text changes.
    const changed = text.replace(/(sourceType["'`]?:\s*["'`])assets(?=["'`])/, '$1stream');
    if (changed === text) continue;
    writeFileSync(join(dir, file), changed);
    // Stopping here keeps the change to a single track; going on would retype one more in every
    // other file that matches.
    return;
  }
  // Without this error a changed output format would leave the fixture playable, and the failure
  // would show up much later, as a missing error box.
  throw new Error('no compiled track to retype');
}

/** A 185 s silent track, so the seek bar has room to drag. */
function addLongTrack(contentDir: string): RawTrack {
  // The file has to exist under the same folder and name that the returned `path` gives, so both
  // are put together from FOLDER and LONG_TRACK.
  writeFileSync(join(contentDir, FOLDER, LONG_TRACK), silentMp3({ seconds: 185 }));
  return {
    sourceType: 'assets',
    path: `${FOLDER}/${LONG_TRACK}`,
    info: { title: 'Long tone', album: 'Halvessa' },
  };
}

/** The task has loaded its current track and says it is ready and not playing, and no audio
 * element plays: its start-up is over and did not start the sound. */
async function expectSettledWithoutSound(page: Page): Promise<void> {
  // Reads the state afresh on each call. It can be null before the task has reported anything; the
  // optional chaining below then gives undefined, which matches neither 'ready' nor false.
  const taskState = () =>
    page.evaluate(() => {
      type Hooks = { mediaSession: { playbackState: { playing: boolean; processingState: string } | null } };
      return (window as unknown as { __halvessaPlayback: Hooks }).__halvessaPlayback.mediaSession
        .playbackState;
    });
  // Waiting for 'ready' comes first, because a check for silence made during loading would pass
  // before a wrongly started sound could be heard.
  await expect.poll(async () => (await taskState())?.processingState).toBe('ready');
  expect((await taskState())?.playing).toBe(false);
  // The service's own report is not enough: the audio element is asked as well, so the two cannot
  // disagree unnoticed.
  expect((await audio(page)).playing).toBe(false);
}

/** No task has started: the service has no state and the page has made no audio element. */
async function expectNoTask(page: Page): Promise<void> {
  // The three values are taken in a single call into the page, so they describe the same moment.
  // The page must have been opened with AUDIO_SPY, which provides the list of audio elements.
  const state = await page.evaluate(() => {
    type Hooks = { mediaSession: { running: boolean; playbackState: { processingState: string } | null } };
    const { mediaSession } = (window as unknown as { __halvessaPlayback: Hooks }).__halvessaPlayback;
    const spy = (window as unknown as { __audioSpy: { elements: unknown[] } }).__audioSpy;
    return {
      running: mediaSession.running,
      processing: mediaSession.playbackState?.processingState ?? 'none',
      audios: spy.elements.length,
    };
  });
  expect(state).toEqual({ running: false, processing: 'none', audios: 0 });
}

/** Fake timers that stand still between the test's own steps: only `runFor` moves them, so a
 * slow machine cannot let a timer run out while the test looks. (Pausing needs a moment ahead
 * of the clock; the 5 s jump comes before the timers under test exist.) */
async function stopTheClock(page: Page): Promise<void> {
  // The time is taken from the page and not from the test process, so that the fake clock carries
  // on from the time the page already knows.
  const now = await page.evaluate(() => Date.now());
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 5_000);
}

/**
 * The build is passed as a function, so loading this module does not start it. Tests that need the
 * dashboard use `suite.app` instead, which does not open on the player.
 */
const suite = browserSuite({ playerFirst: () => playerBuild('player-first') });

/**
 * The default build is looked up at each call, not when the module loads, so `suite.builds` is
 * first read when a test is running.
 */
async function openPlayer(
  served: Served = suite.builds.playerFirst,
  options: { fakesScript?: string } = {},
): Promise<AppPage> {
  // The audio spy is always injected, ahead of any fakes the test brings, because the helpers that
  // read the sound depend on it.
  const opened = await openApp(suite.browser, served.url, {
    fakesScript: [AUDIO_SPY, options.fakesScript ?? ''].join('\n'),
  });
  // Twelve rows mean that the queue has arrived from the playback task. A build opened through
  // here must therefore have exactly twelve tracks.
  await expect.poll(() => top(opened.page).locator('.track-row').count()).toBe(12);
  return opened;
}

/** Opens the player from its dashboard card, closing an interstitial if one comes first. */
async function openFromDashboard(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Halvessa', exact: true }).click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  // Either outcome ends the wait: the ad has appeared, or the player is already the top page.
  // Waiting for the ad alone would hang whenever none is shown.
  await expect
    .poll(async () => (await ad.count()) > 0 || (await top(page).getAttribute('data-route')) === PLAYER)
    .toBe(true);
  // Closing the ad is what lets the player come up in this case, so it has to happen before the
  // wait for the rows.
  if ((await ad.count()) > 0) await ad.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => top(page).locator('.track-row').count()).toBe(12);
}

describe('opening the player', () => {
  it('shows a progress indicator, then the layout with an empty list until the queue; nothing plays', async () => {
    // Records what the screen showed first, and holds the task's start message until the test
    // lets it go: until then no queue can arrive, whatever the machine's speed.
    const firstSeen = `(() => {
      const seen = (window.__firstSeen = []);
      new MutationObserver(() => {
        const screen = document.querySelector('.player-screen');
        if (!screen) return;
        if (!seen.includes('waiting') && screen.querySelector('[role="progressbar"][aria-label="Loading"]')) seen.push('waiting');
        if (!seen.some((s) => s.startsWith('layout')) && screen.querySelector('.player-layout'))
          seen.push('layout with ' + screen.querySelectorAll('.track-row').length + ' rows');
      }).observe(document, { subtree: true, childList: true });
      const post = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function (message, ...rest) {
        if (message?.kind !== 'start') return post.call(this, message, ...rest);
        window.__releaseStart = () => post.call(this, message, ...rest);
      };
    })();`;
    // `openPlayer` cannot be used here: it waits for twelve rows, and none can arrive while the
    // start message is held back. The injected script has to run before the app does, so that it
    // sees the first drawing and the first message.
    const { page, context, pageErrors } = await openApp(suite.browser, suite.builds.playerFirst.url, {
      fakesScript: [AUDIO_SPY, firstSeen].join('\n'),
    });
    await top(page).locator('.player-layout').waitFor();
    // `__releaseStart` exists only once the task's start message has been caught. From then on the
    // empty list is a stable state and not a lucky moment.
    await page.waitForFunction(
      () => typeof (window as { __releaseStart?: unknown }).__releaseStart === 'function',
    );
    expect(await top(page).locator('.track-row').count()).toBe(0);
    // Sends the held message on its original port with its original arguments, after which the
    // queue can come through.
    await page.evaluate(() => (window as unknown as { __releaseStart: () => void }).__releaseStart());
    await expect.poll(() => top(page).locator('.track-row').count()).toBe(12);
    // Each entry is recorded once, at its first sighting, so the array gives the order as well as
    // the content: the indicator came before the layout, and the layout had no rows when it was
    // first seen.
    expect(await page.evaluate(() => (window as unknown as { __firstSeen: string[] }).__firstSeen)).toEqual([
      'waiting',
      'layout with 0 rows',
    ]);
    // The app bar: the set-as menu button first, then About.
    expect(
      await top(page)
        .locator('.app-bar-actions button')
        .evaluateAll((b) => b.map((x) => x.ariaLabel)),
    ).toEqual(['Set as...', 'About']);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    // This has to come before the tap on Play, since it proves that opening the screen alone
    // starts no sound.
    await expectSettledWithoutSound(page);
    expect(await button(page, 'Play').count()).toBe(1);
    await play(page);
    expect((await audio(page)).file).toBe(TRACK_FILES[0]);
    expect(await button(page, 'Pause').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('track list and transport', () => {
  it('a tap on row 5 plays the fifth track from its start and marks its row', async () => {
    const { page, context } = await openPlayer();
    await play(page);
    // The first track has nothing before it, so only Previous is disabled. The last track, further
    // down, gives the mirrored case.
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
        // One reading supplies all three conditions. Separate readings could combine the old
        // track's playing state with the new track's file name.
        const now = await audio(page);
        return now.playing && now.file === TRACK_FILES[4] && now.currentTime > 0.05;
      })
      .toBe(true);
    // The lower bound of 0.05 s shows that time is moving, and this upper bound shows that the
    // track began at its start instead of taking over the previous track's position.
    expect((await audio(page)).currentTime).toBeLessThan(3);
    await expect.poll(() => top(page).locator('.track-row.selected').innerText()).toBe('Halvesso 5');
    expect(await top(page).locator('.track-row.selected').getAttribute('aria-current')).toBe('true');
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 5');
    expect(await button(page, 'Previous').isDisabled()).toBe(false);

    // Jumping to the end of the list checks the other limit; one step back to track 11 must then
    // enable Next again.
    await row(page, 'Halvesso 12').click();
    await expect.poll(() => button(page, 'Next').isDisabled()).toBe(true);
    expect(await button(page, 'Previous').isDisabled()).toBe(false);
    await button(page, 'Previous').click();
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 11');
    expect(await button(page, 'Next').isDisabled()).toBe(false);
    await context.close();
  });

  it('measures the time from a tap on a row to sound', async () => {
    const { page, context } = await openPlayer();
    await play(page);
    await openTrackList(page);
    const samples: { toPlaying: number; toAdvancing: number }[] = [];
    // The number is the index into TRACK_FILES and the title counts from one, so 4 goes with
    // 'Halvesso 5'. The order goes both forwards and backwards through the list.
    for (const [n, title] of [
      [4, 'Halvesso 5'],
      [7, 'Halvesso 8'],
      [2, 'Halvesso 3'],
    ] as const) {
      // Emptying the array in place keeps the same array the spy writes to, while dropping
      // 'playing' events of earlier taps that could otherwise be taken for this one.
      await page.evaluate(() => {
        (window as unknown as { __audioSpy: { playing: unknown[] } }).__audioSpy.playing.length = 0;
      });
      await row(page, title).click();
      const sample = await page.evaluate(async (file) => {
        type Spy = { elements: HTMLAudioElement[]; playing: { at: number; src: string }[]; taps: number[] };
        const spy = (window as unknown as { __audioSpy: Spy }).__audioSpy;
        // The newest tap and the newest audio element belong to the row just pressed.
        const tap = spy.taps[spy.taps.length - 1]!;
        const el = spy.elements[spy.elements.length - 1]!;
        // Advancing: the element's time has moved on from where the new file started.
        for (;;) {
          // Matching on the file name skips a late event of the track that was playing before.
          const playing = spy.playing.find((p) => p.src.endsWith(file));
          if (playing && !el.paused && el.currentSrc.endsWith(file) && el.currentTime > 0.02) {
            // Both figures count from the tap. With a tap at 1000 ms, the 'playing' event at 1040
            // and movement first seen at 1075, the sample is 40 and 75.
            return { toPlaying: playing.at - tap, toAdvancing: performance.now() - tap };
          }
          // Giving up control until the next frame lets the page go on working; a loop without a
          // pause would block the very playback it waits for. It also limits the precision of
          // `toAdvancing` to about one frame.
          await new Promise((r) => requestAnimationFrame(r));
        }
      }, TRACK_FILES[n]!);
      samples.push(sample);
    }
    // Printed for the report; a slow tap-to-sound is seen here, not asserted against a time.
    process.stdout.write(`tap → playing / advancing (ms): ${JSON.stringify(samples)}\n`);
    expect(samples).toHaveLength(3);
    await context.close();
  });

  it('after rapid taps on play/pause the button says and shows what the audio does', async () => {
    const { page, context } = await openPlayer();
    const toggle = top(page).locator('.play-pause-button');
    // The clicks follow each other without waiting for the audio to react, so requests pile up
    // while earlier ones are still under way. The test asks only that button and sound agree
    // afterwards, not which state wins.
    for (let i = 0; i < 7; i++) await toggle.click({ delay: 0 });
    // The label, and the one glyph that can be seen (pause 0xe8ec, play 0xe934).
    const consistent = async () => {
      const label = await toggle.getAttribute('aria-label');
      // Both glyphs can be in the page at once, so computed visibility decides which one counts.
      const shown = await toggle
        .locator('.icon')
        .evaluateAll((icons) =>
          icons
            .filter((i) => getComputedStyle(i).visibility === 'visible')
            .map((i) => Number(i.dataset.codePoint)),
        );
      const playing = (await audio(page)).playing;
      // 0xe8ec is 59628 and 0xe934 is 59700 in decimal. If both glyphs were visible, the join
      // would give two numbers with a comma, and with none an empty string; neither equals the
      // expected text.
      return label === (playing ? 'Pause' : 'Play') && shown.join() === (playing ? '59628' : '59700');
    };
    await expect.poll(consistent).toBe(true);
    // Agreement could be momentary while a late request is still on its way, so it is checked
    // again after a pause.
    await page.waitForTimeout(300);
    expect(await consistent()).toBe(true);
    await context.close();
  });

  it('plays and pauses with the space key, once per press', async () => {
    const { page, context } = await openPlayer();
    // The click lands near the left edge and not on the play button, so the first space press
    // tests the key for the page as a whole.
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.keyboard.press(' ');
    await expect.poll(async () => (await audio(page)).playing).toBe(true);
    // Focus on the play button: space presses it, and only that.
    await button(page, 'Pause').focus();
    // Here a page-wide key handler and the focused button could both react. Two toggles would
    // cancel out and leave the sound playing.
    await page.keyboard.press(' ');
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    // A second toggle might come a little later than the first, so the paused state has to last.
    await page.waitForTimeout(200);
    expect((await audio(page)).playing).toBe(false);
    await context.close();
  });

  it('when the last track ends, clears the title lines and disables the transport; Play starts again', async () => {
    const { page, context } = await openPlayer();
    await play(page);
    await openTrackList(page);
    await row(page, 'Halvesso 12').click();
    // The seek below acts on whatever is current, so the last track has to be loaded first;
    // otherwise an earlier track would be moved.
    await expect.poll(async () => (await audio(page)).file).toBe(TRACK_FILES[11]);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 12');
    // Close to its end (the track is 17 s long).
    await page.evaluate(() =>
      (
        window as unknown as { __halvessaPlayback: { mediaSession: { seekTo(ms: number): Promise<void> } } }
      ).__halvessaPlayback.mediaSession.seekTo(16_000),
    );
    // About one second of the track is left after the seek to 16 s, so the wait gets a longer
    // limit than usual.
    await expect.poll(() => titleLines(page), { timeout: 10_000 }).toBe('');
    expect(await button(page, 'Previous').isDisabled()).toBe(true);
    expect(await button(page, 'Next').isDisabled()).toBe(true);
    expect(await button(page, 'Track list').isDisabled()).toBe(true);
    // The queue has run out, so Play cannot resume anything: it has to bring back the playlist
    // from track 1.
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
    const { page, context } = await openPlayer();
    await play(page);
    await openTrackList(page);
    await row(page, 'Halvesso 12').click();
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 12');
    await page.evaluate(() =>
      (
        window as unknown as { __halvessaPlayback: { mediaSession: { seekTo(ms: number): Promise<void> } } }
      ).__halvessaPlayback.mediaSession.seekTo(16_500),
    );
    // The seek to 16.5 s leaves about half a second of sound; the empty title lines then mark the
    // end of the playlist.
    await expect.poll(() => titleLines(page), { timeout: 10_000 }).toBe('');
    const ring = top(page).locator('.play-pause-ring');
    // Nothing is on its way now: the ring stays a still circle, with no animation running.
    const turning = () =>
      ring.evaluate(
        (el) =>
          el.getAttribute('data-spinning') === 'true' ||
          el.getAnimations().some((a) => a.playState === 'running'),
      );
    await expect.poll(turning).toBe(false);
    // Five seconds on (the page's timers moved by the test, not waited for): still nothing turns.
    await stopTheClock(page);
    expect(await turning()).toBe(false);
    expect(await button(page, 'Play').isVisible()).toBe(true);
    // The service itself must have stopped. This also gives the later wait for `running` its
    // meaning, since it starts from false.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __halvessaPlayback: { mediaSession: { running: boolean } } })
            .__halvessaPlayback.mediaSession.running,
      ),
    ).toBe(false);
    await button(page, 'Play').click();
    // The playlist is loaded again and play sent 500 ms after.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __halvessaPlayback: { mediaSession: { running: boolean } } })
              .__halvessaPlayback.mediaSession.running,
        ),
      )
      .toBe(true);
    // The page's timers stand still, so the delayed play command comes only through this step, and
    // 600 ms covers its 500. It has to follow the wait for `running`: moved earlier, the time
    // could pass before that timer was set.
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

describe('seek bar and speed', () => {
  let long: Served;
  beforeAll(async () => {
    // One long track plus eleven of the originals makes twelve, the number of rows `openPlayer`
    // waits for. The long track comes first so that it is loaded without choosing a row.
    long = await playerBuild('player-long', (tracks, dir) => [addLongTrack(dir), ...tracks.slice(0, 11)]);
  });

  it('drags to about 30 s without seeking until released, then seeks once to the released value', async () => {
    const { page, context } = await openPlayer(long);
    // 185 s is 3 minutes and 5 seconds. The second figure is the time left, which equals the whole
    // length only at the start.
    await expect.poll(() => times(page)).toEqual(['00:00', '03:05']);
    await page.evaluate(() => {
      type Hooks = { mediaSession: { seekTo(ms: number): Promise<void> } };
      const w = window as unknown as { __halvessaPlayback: Hooks; __seeks: number[] };
      const session = w.__halvessaPlayback.mediaSession;
      // The original is kept before it is replaced and is later called on its own, without
      // `session` in front, so this wrapper works only while `seekTo` does not rely on `this`.
      const seekTo = session.seekTo;
      w.__seeks = [];
      // Each seek is noted and then passed on, so the player still moves and the times can be
      // checked after the release.
      session.seekTo = (ms) => {
        w.__seeks.push(ms);
        return seekTo(ms);
      };
    });
    const seeks = () => page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks);
    const slider = top(page).getByRole('slider', { name: 'Seek' });
    const box = (await slider.boundingBox())!;
    // Chromium's thumb is 16 px wide: its centre runs from 8 px in to 8 px before the end.
    const xFor = (ms: number) => box.x + 8 + (ms / 185_000) * (box.width - 16);
    // Halfway down the slider, so the pointer meets the thumb. With a slider 316 px wide, the
    // thumb's centre has 300 px to travel, and 30 s lies at 8 + 0.162 × 300, about 56.6 px from
    // the left edge.
    const y = box.y + box.height / 2;
    await page.mouse.move(xFor(0), y);
    await page.mouse.down();
    for (const ms of [10_000, 20_000, 30_000]) await page.mouse.move(xFor(ms), y, { steps: 4 });
    // The mouse button is still down: neither a seek nor a change in the shown times may have
    // happened, although the thumb has moved.
    expect(await seeks()).toEqual([]);
    expect(await times(page)).toEqual(['00:00', '03:05']);
    const dragged = Number(await slider.inputValue());
    // One pixel stands for many milliseconds: over 300 px of travel, 185 s comes to about 617 ms
    // each. An exact 30000 cannot be expected.
    expect(Math.abs(dragged - 30_000)).toBeLessThan(1_000);
    await page.mouse.up();
    await expect.poll(seeks).toHaveLength(1);
    const [sent] = await seeks();
    // The value sent is a whole number of milliseconds, so the slider's value is rounded before
    // comparing.
    expect(sent).toBe(Math.round(dragged));
    // The drag lands within a pixel of 30 s, on either side of it; the times follow the seek.
    const duration = Number(await slider.getAttribute('max'));
    // Rounds down to full seconds, as the screen does: 30250 ms becomes 00:30, and 154750 ms
    // becomes 02:34.
    const mmss = (ms: number) =>
      [Math.floor(ms / 60_000), Math.floor(ms / 1000) % 60].map((n) => String(n).padStart(2, '0')).join(':');
    await expect.poll(() => times(page)).toEqual([mmss(sent!), mmss(duration - sent!)]);
    await context.close();
  });

  it('reads 01:05 and 01:59 at 65.25 s of the 185 s track', async () => {
    const { page, context } = await openPlayer(long);
    await expect.poll(() => times(page)).toEqual(['00:00', '03:05']);
    await page.evaluate(() =>
      (
        window as unknown as { __halvessaPlayback: { mediaSession: { seekTo(ms: number): Promise<void> } } }
      ).__halvessaPlayback.mediaSession.seekTo(65_250),
    );
    // Both figures are rounded down separately. 65.25 s gives 01:05, and the remaining 119.75 s
    // gives 01:59 and not 02:00, so together they show one second less than the track's length.
    await expect.poll(() => times(page)).toEqual(['01:05', '01:59']);
    await context.close();
  });

  it('choosing 1.25x plays at 1.25 and labels the button 1.3x', async () => {
    const { page, context } = await openPlayer();
    await play(page);
    const speed = button(page, /Change playback speed/);
    expect(await speed.innerText()).toBe('1.0x');
    await speed.click();
    const entries = await top(page).getByRole('menuitemradio').allInnerTexts();
    expect(entries).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await top(page).getByRole('menuitemradio', { name: '1.25x' }).click();
    // The button has room for one decimal, so 1.25 is shown as 1.3x, while the menu entry keeps
    // both decimals.
    await expect.poll(() => speed.innerText()).toBe('1.3x');
    // The audio must get the chosen speed itself; a rate of 1.3 would mean that the rounded label
    // had been used.
    expect((await audio(page)).playbackRate).toBe(1.25);
    await context.close();
  });
});

describe('sleep timer', () => {
  it('0:01:05 counts down once a second and pauses 66 s after Ok', async () => {
    const { page, context } = await openPlayer();
    await play(page);
    // The clock stops before the timer is set, so the countdown starts on the fake clock and moves
    // only by the steps below.
    await stopTheClock(page);
    await button(page, 'Sleep timer').click();
    const sheet = top(page).getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Minutes' }).fill('1');
    await sheet.getByRole('spinbutton', { name: 'Seconds' }).fill('5');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    const timer = top(page).locator('.sleep-timer-button');
    await expect.poll(() => timer.innerText()).toContain('1 min : 5 sec');
    await page.clock.runFor(1000);
    await expect.poll(() => timer.innerText()).toContain('1 min : 4 sec');
    // 1 s and 64 s make the full 65 s. The display has reached zero, but the sound goes on.
    await page.clock.runFor(64_000);
    await expect.poll(() => timer.innerText()).toContain('0 min : 0 sec');
    expect((await audio(page)).playing).toBe(true);
    // The pause comes with the tick after zero, at 66 s, and the button then returns to its plain
    // label.
    await page.clock.runFor(1000);
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    await expect.poll(() => timer.innerText()).toContain('Sleep timer');
    await context.close();
  });
});

describe('the player drawn ahead of its opening', () => {
  it('is drawn hidden once the app is installed and idle; the press shows that page, and only then its work begins', async () => {
    const { page, context, pageErrors } = await openApp(suite.browser, suite.app.url, {
      fakesScript: AUDIO_SPY,
    });
    // The page is drawn ahead only after the app is installed, so the service worker has to be
    // ready before there is anything to look for.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const ahead = page.locator('.page-ahead');
    // The button is hidden on purpose: `includeHidden` lets the role query find it, and waiting
    // for 'attached' avoids the default wait for visibility, which would never end.
    await ahead
      .getByRole('button', { name: 'Play', exact: true, includeHidden: true })
      .waitFor({ state: 'attached' });
    // Hidden from everyone until its push: no route, no sound, no task, no playlist.
    expect(await ahead.getAttribute('aria-hidden')).toBe('true');
    expect(await ahead.getAttribute('data-route')).toBeNull();
    expect(await ahead.locator('.track-row').count()).toBe(0);
    await expectNoTask(page);
    // A property set on the element itself survives only as long as that element does. Finding it
    // again on the top page proves that the prepared page was shown and not drawn a second time.
    await ahead.evaluate((el) => {
      (el as HTMLElement & { drawnAhead?: boolean }).drawnAhead = true;
    });
    await openFromDashboard(page);
    expect(await top(page).evaluate((el) => (el as HTMLElement & { drawnAhead?: boolean }).drawnAhead)).toBe(
      true,
    );
    // The same element has given up its waiting role; nothing is left behind under that class.
    expect(await page.locator('.page-ahead').count()).toBe(0);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    await expectSettledWithoutSound(page);
    await play(page);
    expect((await audio(page)).file).toBe(TRACK_FILES[0]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('leaving the player', () => {
  it('keeps playing after leaving; coming back stops it and starts the playlist afresh, paused', async () => {
    const { page, context } = await openApp(suite.browser, suite.app.url, { fakesScript: AUDIO_SPY });
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(DASHBOARD);
    await openFromDashboard(page);
    await play(page);
    await openTrackList(page);
    await row(page, 'Halvesso 4').click();
    await expect.poll(async () => (await audio(page)).file).toBe(TRACK_FILES[3]);
    await button(page, 'Back').click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(DASHBOARD);
    // Taken after the dashboard is back, so the increase measured next belongs to playback without
    // the player screen.
    const before = (await audio(page)).currentTime;
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(before + 0.3);
    expect((await audio(page)).playing).toBe(true);

    await openFromDashboard(page);
    // Coming back is expected to stop track 4 first; the title lines then show that the new queue
    // starts at track 1 and did not keep the old place.
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    expect(await button(page, 'Play').count()).toBe(1);
    expect(await top(page).locator('.repeat-button').getAttribute('aria-pressed')).toBe('false');
    await expectSettledWithoutSound(page);
    await context.close();
  });
});

describe('sleep timer after leaving', () => {
  it('still pauses playback when it runs out after the screen has gone', async () => {
    const { page, context } = await openApp(suite.browser, suite.app.url, { fakesScript: AUDIO_SPY });
    await openFromDashboard(page);
    await play(page);
    await stopTheClock(page);
    await button(page, 'Sleep timer').click();
    const sheet = top(page).getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Seconds' }).fill('5');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => top(page).locator('.sleep-timer-button').innerText()).toContain('0 min : 5 sec');
    await button(page, 'Back').click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(DASHBOARD);
    // At 5 s the countdown stands at zero and the sound still plays; the sixth second pauses it.
    // The screen that set the timer is gone by then, so the countdown cannot depend on it.
    await page.clock.runFor(5_000);
    expect((await audio(page)).playing).toBe(true);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    await context.close();
  });
});

describe('set as', () => {
  // Builds the script that stands in for the device: a given Android version and a sound setter
  // that always reports success. `__setCalls` is created by the first call, so undefined later
  // means that nothing was set.
  const ANDROID = (sdkInt: number, release: string) => `window.__halvessaFakes = {
    deviceInfo: { androidVersion: async () => ({ sdkInt: ${sdkInt}, release: '${release}' }) },
    systemSounds: {
      support: 'system',
      setFromAsset: async (kind, path) => { (window.__setCalls ??= []).push([kind, path]); return 'success'; },
    },
  };`;

  async function choose(page: Page, label: string): Promise<void> {
    await button(page, 'Set as...').click();
    await top(page).getByRole('menuitem', { name: label }).click();
  }

  it('lists ringtone, notification and alarm with their icons', async () => {
    const { page, context } = await openPlayer();
    await button(page, 'Set as...').click();
    const entries = top(page).getByRole('menuitem');
    // An icon's own text is its ligature name, so the icon spans are left out to compare only the
    // labels.
    expect(await entries.locator('span:not(.icon)').allInnerTexts()).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    const icons = entries.locator('.icon');
    expect(
      await icons.evaluateAll((all) => all.map((i) => Number(i.getAttribute('data-code-point')))),
    ).toEqual([0xe916, 0xe044, 0xe58e]);
    // Each icon is one glyph of the bundled icon font (its ligature), not the ligature's name as text.
    const squareness = await icons.evaluateAll((all) =>
      all.map((i) => i.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(i).fontSize)),
    );
    // Width divided by font size is near 1 for a single glyph, for example 24 px at a 24 px font.
    // A ligature name drawn as letters would be several times as wide.
    for (const ratio of squareness) expect(ratio).toBeLessThan(1.5);
    await context.close();
  });

  it('in the browser says it cannot, and downloads the track instead', async () => {
    const { page, context } = await openPlayer();
    await choose(page, 'Set as ringtone');
    const dialog = top(page).getByRole('dialog', { name: 'Not available in the browser' });
    expect(await dialog.innerText()).toContain(
      "A browser cannot change the phone's ringtone, notification or alarm sound.",
    );
    expect(await top(page).locator('.snack-bar').count()).toBe(0);
    // The wait for the download is set up before the click, so an event that comes at once is not
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByRole('button', { name: 'Download' }).click(),
    ]);
    // The saved file is named after the track's title, while the address checked next still points
    // to the numbered file.
    expect(download.suggestedFilename()).toBe('Halvesso 1.mp3');
    expect(download.url()).toContain(`${FOLDER}/${TRACK_FILES[0]}`);
    await context.close();
  });

  it('on Android 9 explains that Android 10 is needed', async () => {
    const { page, context } = await openPlayer(suite.builds.playerFirst, { fakesScript: ANDROID(28, '9') });
    await choose(page, 'Set as alarm');
    const dialog = top(page).getByRole('dialog', { name: 'Incompatible Android version' });
    expect(await dialog.locator('.dialog-content p').allInnerTexts()).toEqual([
      'To set audio as alarm, Android version 10 or newer is required.',
      'This device is running Android 9.',
    ]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await dialog.count()).toBe(0);
    // The version check has to come before the setter: an explanation shown after an attempt would
    // leave an entry in this list.
    expect(
      await page.evaluate(() => (window as unknown as { __setCalls?: unknown[] }).__setCalls),
    ).toBeUndefined();
    await context.close();
  });

  it('sets track 3 as notification sound and says "Notification set" for 4 s', async () => {
    const { page, context } = await openPlayer(suite.builds.playerFirst, { fakesScript: ANDROID(30, '11') });
    await openTrackList(page);
    await row(page, 'Halvesso 3').click();
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 3');
    // The track is chosen in real time, and the clock stops before the message appears, so its 4 s
    // are counted on the fake clock.
    await stopTheClock(page);
    await choose(page, 'Set as notification');
    const snack = top(page).locator('.snack-bar');
    await expect.poll(() => snack.allInnerTexts()).toEqual(['Notification set']);
    // Exactly one call is expected, with the path of the track now playing. Index 2 is 'Halvesso
    // 3', so the default first track was not used.
    expect(await page.evaluate(() => (window as unknown as { __setCalls: unknown[] }).__setCalls)).toEqual([
      ['notification', `${FOLDER}/${TRACK_FILES[2]}`],
    ]);
    // The two steps enclose the limit: at 3.9 s the message is still there, and at 4.1 s it must
    // be gone.
    await page.clock.runFor(3_900);
    expect(await snack.count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => snack.count()).toBe(0);
    await context.close();
  });
});

describe('playlists that cannot be played', () => {
  let empty: Served;
  let midi: Served;
  beforeAll(async () => {
    // The builds do not depend on each other and have their own names, so they are made side by
    // side.
    [empty, midi] = await Promise.all([
      playerBuild('player-empty', () => []),
      playerBuild('player-midi', undefined, retypeFirstTrack),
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
    // Opened directly, because the twelve rows that `openPlayer` waits for do not appear with
    // these playlists.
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
    // Only the unknown type is a real error with a cause worth logging; an empty playlist has its
    // own message and no such line is required.
    if (title === 'Error') expect(consoleLines.some((l) => l.includes('Wrong audio type'))).toBe(true);
    await context.close();
  });
});
