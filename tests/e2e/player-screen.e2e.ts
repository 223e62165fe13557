// The player screen's layout and controls: what it shows while it opens, the seek bar, the
// speed menu, the sleep timer, the track list and the set-as menu.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RawTrack } from '../../src/app/catalog-schema';
import { openApp } from '../../tools/browser/browser';
import type { Served } from '../../tools/browser/build-server';
import { silentMp3 } from '../../tools/mp3-fixture';
import { AUDIO_SPY, audio } from './harness/audio-spy';
import { browserSuite } from './harness/main-app-suite';
import { withPlayback } from './harness/playback-hooks';
import {
  button,
  expectSettledWithoutSound,
  FOLDER,
  openPlayerFromDashboard,
  openPlayerScreen,
  openTrackList,
  play,
  playerFirstBuild,
  row,
  stopTheClock,
  TRACK_FILES,
  times,
  titleLines,
  top,
} from './harness/player-page';
import { DASHBOARD } from './harness/screens';

// What this file's page scripts keep on the page's window.
declare global {
  // Each field is optional because it exists only in a page whose test installed the script that
  // sets it. Page callbacks cannot reach the test's variables, so these fields carry values
  // between the two.
  interface Window {
    /**
     * Stages in the order they first appeared, each recorded once at most.
     */
    __firstSeen?: string[];
    /**
     * Undefined until the page tries to post its start message; calling it sends that message on,
     * with its original port and arguments.
     */
    __releaseStart?: () => void;
    __seeks?: number[];
    /**
     * Created by the first recorded call, so undefined means the sound setter never ran.
     */
    __setCalls?: unknown[];
  }
}

const LONG_TRACK = 'long-185s.mp3';

/** A 185 s silent track, so the seek bar has room to drag. */
function addLongTrack(contentDir: string): RawTrack {
  // The file goes under the content folder at the same relative path that the returned entry
  // names; the two must stay in step.
  writeFileSync(join(contentDir, FOLDER, LONG_TRACK), silentMp3({ seconds: 185 }));
  return {
    sourceType: 'assets',
    path: `${FOLDER}/${LONG_TRACK}`,
    info: { title: 'Long tone', album: 'Halvessa' },
  };
}

const suite = browserSuite({ playerFirst: () => playerFirstBuild('player-first') });

/**
 * Defaults to the twelve-track build; a test passes another build, or its own page script, where
 * it needs one.
 */
const openPlayer = (served: Served = suite.builds.playerFirst, options: { fakesScript?: string } = {}) =>
  openPlayerScreen(suite, served, options);

describe('opening the player', () => {
  // The start message is held back so that the empty layout is a state the test can stop and look
  // at, not a moment it has to catch.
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
    // Opened directly, since `openPlayer` waits for the twelve rows and they cannot come while the
    // start message is held.
    const { page, context, pageErrors } = await openApp(suite.browser, suite.builds.playerFirst.url, {
      fakesScript: [AUDIO_SPY, firstSeen].join('\n'),
    });
    await top(page).locator('.player-layout').waitFor();
    // The layout can be on screen before the start message is posted; without this wait the
    // release below could call a function that is not there yet.
    await page.waitForFunction(() => typeof window.__releaseStart === 'function');
    expect(await top(page).locator('.track-row').count()).toBe(0);
    await page.evaluate(() => window.__releaseStart!());
    await expect.poll(() => top(page).locator('.track-row').count()).toBe(12);
    // The row count is fixed at the moment the layout is first seen, so rows arriving later do not
    // change it. A layout that came up already filled would read "layout with 12 rows".
    expect(await page.evaluate(() => window.__firstSeen)).toEqual(['waiting', 'layout with 0 rows']);
    // The app bar: the set-as menu button first, then About.
    expect(
      await top(page)
        .locator('.app-bar-actions button')
        .evaluateAll((b) => b.map((x) => x.ariaLabel)),
    ).toEqual(['Set as...', 'About']);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    // Checked before Play is pressed, so any sound found here would have started by itself.
    await expectSettledWithoutSound(page);
    expect(await button(page, 'Play').count()).toBe(1);
    await play(page);
    expect((await audio(page)).file).toBe(TRACK_FILES[0]);
    expect(await button(page, 'Pause').count()).toBe(1);
    // Read last, so it covers errors from the whole run, the press of Play included.
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('seek bar and speed', () => {
  let long: Served;
  beforeAll(async () => {
    // The long track goes first so that it is the current one on opening, and eleven others keep
    // the list at twelve rows.
    long = await playerFirstBuild('player-long', (tracks, dir) => [
      addLongTrack(dir),
      ...tracks.slice(0, 11),
    ]);
  });

  it('drags to about 30 s without seeking until released, then seeks once to the released value', async () => {
    const { page, context } = await openPlayer(long);
    await expect.poll(() => times(page)).toEqual(['00:00', '03:05']);
    // Wraps the page's `seekTo` to record each value and still pass it on, so the seek really
    // happens. `sent` and `window.__seeks` are the same array, which lets later reads see new
    // entries.
    await withPlayback(page, ({ mediaSessionClient }) => {
      const seekTo = mediaSessionClient.seekTo;
      const sent: number[] = [];
      window.__seeks = sent;
      mediaSessionClient.seekTo = (ms) => {
        sent.push(ms);
        return seekTo(ms);
      };
    });
    const seeks = () => page.evaluate(() => window.__seeks!);
    const slider = top(page).getByRole('slider', { name: 'Seek' });
    // The mouse works in page pixels, so the slider's place is needed. With a box 316 px wide the
    // thumb's centre travels 300 px, and 30 s falls at 8 + 30/185 × 300, about 56.6 px from the
    // left edge.
    const box = (await slider.boundingBox())!;
    // Chromium's thumb is 16 px wide: its centre runs from 8 px in to 8 px before the end.
    const xFor = (ms: number) => box.x + 8 + (ms / 185_000) * (box.width - 16);
    const y = box.y + box.height / 2;
    await page.mouse.move(xFor(0), y);
    await page.mouse.down();
    // Every move is split into four steps, giving twelve chances for a seek to slip out while the
    // button is still down.
    for (const ms of [10_000, 20_000, 30_000]) await page.mouse.move(xFor(ms), y, { steps: 4 });
    expect(await seeks()).toEqual([]);
    // The times keep showing the playback position during the drag; only the thumb moves.
    expect(await times(page)).toEqual(['00:00', '03:05']);
    // Read before the release, while the thumb still shows the dragged value and not the playback
    // position.
    const dragged = Number(await slider.inputValue());
    // One pixel is worth a good part of a second here: over 300 px of travel, 185 s comes to about
    // 617 ms a pixel.
    expect(Math.abs(dragged - 30_000)).toBeLessThan(1_000);
    await page.mouse.up();
    await expect.poll(seeks).toHaveLength(1);
    const [sent] = await seeks();
    expect(sent).toBe(Math.round(dragged));
    // The drag lands within a pixel of 30 s, on either side of it; the times follow the seek.
    const duration = Number(await slider.getAttribute('max'));
    // Rounds down, as the screen does: 30,250 ms gives 00:30 and the remaining 154,750 ms gives
    // 02:34, so the two need not add up to 03:05.
    const mmss = (ms: number) =>
      [Math.floor(ms / 60_000), Math.floor(ms / 1000) % 60].map((n) => String(n).padStart(2, '0')).join(':');
    await expect.poll(() => times(page)).toEqual([mmss(sent!), mmss(duration - sent!)]);
    await context.close();
  });

  it('reads 01:05 and 01:59 at 65.25 s of the 185 s track', async () => {
    const { page, context } = await openPlayer(long);
    await expect.poll(() => times(page)).toEqual(['00:00', '03:05']);
    // The fraction shows that both times are cut, not rounded: 119.75 s remain, which would read
    // 02:00 if rounded.
    await withPlayback(page, (hooks) => hooks.mediaSessionClient.seekTo(65_250));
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
    await expect.poll(() => speed.innerText()).toBe('1.3x');
    // The label has one decimal, so the rate is read from the audio itself; a player that applied
    // the rounded 1.3 would fail here.
    expect((await audio(page)).playbackRate).toBe(1.25);
    await context.close();
  });
});

describe('speed and sleep timer', () => {
  it('the speed menu marks the current speed', async () => {
    const { page } = await openPlayer(suite.builds.playerFirst);
    await play(page);
    const speed = button(page, /Change playback speed/);
    // A function, so each call reads the menu as it is then. Comparing the whole list also proves
    // that no second entry is marked.
    const checked = () => top(page).getByRole('menuitemradio', { checked: true }).allInnerTexts();
    await speed.click();
    expect(await checked()).toEqual(['1.0x']);
    await top(page).getByRole('menuitemradio', { name: '1.5x' }).click();
    // Waits for the new speed to reach the button before the menu is opened again to read its
    // mark.
    await expect.poll(() => speed.innerText()).toBe('1.5x');
    await speed.click();
    expect(await checked()).toEqual(['1.5x']);
  });

  it('the sleep-timer picker steps with thumb-sized buttons and starts the chosen time', async () => {
    const { page } = await openPlayer(suite.builds.playerFirst);
    await button(page, 'Sleep timer').click();
    const sheet = top(page).getByRole('dialog', { name: 'Sleep timer' });
    const more = sheet.getByRole('button', { name: 'More minutes' });
    const box = (await more.boundingBox())!;
    // The smaller side is measured, so neither width nor height may fall below 44 px.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    // Minutes go 0, 1, 2 and back to 1, so both directions are exercised before the seconds are
    // touched.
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

describe('sleep timer', () => {
  it('0:01:05 counts down once a second and pauses 66 s after Ok', async () => {
    const { page, context } = await openPlayer();
    await play(page);
    // Stopped once the sound is playing and before the timer starts, so the countdown moves only
    // by the `runFor` calls below.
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
    // With the second already run this makes 65 s: the display has reached zero but the sound goes
    // on. The pause comes with the next second, at 66 s.
    await page.clock.runFor(64_000);
    await expect.poll(() => timer.innerText()).toContain('0 min : 0 sec');
    expect((await audio(page)).playing).toBe(true);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    await expect.poll(() => timer.innerText()).toContain('Sleep timer');
    await context.close();
  });
});

describe('sleep timer after leaving', () => {
  it('still pauses playback when it runs out after the screen has gone', async () => {
    // Uses the ordinary app, where the player is opened from the dashboard, so Back has a screen
    // to return to.
    const { page, context } = await openApp(suite.browser, suite.app.url, { fakesScript: AUDIO_SPY });
    await openPlayerFromDashboard(page);
    await play(page);
    await stopTheClock(page);
    await button(page, 'Sleep timer').click();
    const sheet = top(page).getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Seconds' }).fill('5');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => top(page).locator('.sleep-timer-button').innerText()).toContain('0 min : 5 sec');
    await button(page, 'Back').click();
    // The route must have changed before the clock runs; otherwise the timer could run out with
    // the player still on screen and prove nothing.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(DASHBOARD);
    // Five seconds bring the countdown to zero with the sound still on; the extra second below
    // ends it, as it does on the player screen.
    await page.clock.runFor(5_000);
    expect((await audio(page)).playing).toBe(true);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    await context.close();
  });
});

describe('the track list', () => {
  const rowShown = (page: Page, title: string) =>
    page.evaluate((name) => {
      const list = document.querySelector('.page-top .track-list')!.getBoundingClientRect();
      // Compares the whole text, so "Halvesso 1" does not match "Halvesso 12".
      const target = [...document.querySelectorAll('.page-top .track-row')].find(
        (r) => r.textContent === name,
      );
      // A missing row throws here, so it cannot pass for one that is merely out of view.
      const box = target!.getBoundingClientRect();
      // Both edges must lie inside the list; a row cut off at the top or bottom counts as not
      // shown.
      return box.top >= list.top && box.bottom <= list.bottom;
    }, title);

  it('opens with the current row fully in view, at the start and after a jump', async () => {
    const { page } = await openPlayer(suite.builds.playerFirst);
    await openTrackList(page);
    expect(await top(page).locator('.track-row.selected').innerText()).toBe('Halvesso 1');
    expect(await rowShown(page, 'Halvesso 1')).toBe(true);
    // Closes the list, so the jump happens while it is hidden and the next opening has to bring
    // the new row into view.
    await button(page, 'Track list').click();
    // The index counts from zero, so 11 is the twelfth track.
    await withPlayback(page, (hooks) => hooks.mediaSessionClient.customAction('seekToTrack', 11));
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 12');
    await openTrackList(page);
    expect(await rowShown(page, 'Halvesso 12')).toBe(true);
  });
});

describe('set as', () => {
  // Builds page script text, not an object: the arguments are written into the source, and the
  // fake setter notes each call and reports success.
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
    // Icon spans are left out because their text is a ligature name, which would mix with the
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
    // A single glyph is about as wide as its font size, a ratio near 1; at 24 px the limit is 36
    // px, which a spelled-out name would exceed.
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
    // The wait is set up before the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByRole('button', { name: 'Download' }).click(),
    ]);
    // The saved name comes from the track's title, while the address still points at the file in
    // the content folder.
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
    // Undefined, not an empty list: the dialog took the place of the call to the system.
    expect(await page.evaluate(() => window.__setCalls)).toBeUndefined();
    await context.close();
  });

  it('sets track 3 as notification sound and says "Notification set" for 4 s', async () => {
    const { page, context } = await openPlayer(suite.builds.playerFirst, { fakesScript: ANDROID(30, '11') });
    await openTrackList(page);
    await row(page, 'Halvesso 3').click();
    // Waits until track 3 is current, as the sound to be set is the current track's.
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 3');
    // Stopped before the choice, so the message's whole display time runs on the controlled clock.
    await stopTheClock(page);
    await choose(page, 'Set as notification');
    const snack = top(page).locator('.snack-bar');
    await expect.poll(() => snack.allInnerTexts()).toEqual(['Notification set']);
    expect(await page.evaluate(() => window.__setCalls)).toEqual([
      ['notification', `${FOLDER}/${TRACK_FILES[2]}`],
    ]);
    // The two steps stand on either side of the limit: still shown at 3.9 s, gone by 4.1 s.
    await page.clock.runFor(3_900);
    expect(await snack.count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => snack.count()).toBe(0);
    await context.close();
  });
});
