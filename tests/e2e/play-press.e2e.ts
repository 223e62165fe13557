// The press-to-sound path: the Play press starts the sound in its own event-loop turn (the element's
// play() runs while the press's click is still being dispatched, so it is inside the user's
// gesture); rapid presses and the space key leave the button saying what the audio does; and
// the player drawn ahead of its opening is the page the press on its card shows.
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { AUDIO_SPY, anyPlaying, audio, playsInClick } from './harness/audio-spy';
import { browserSuite } from './harness/main-app-suite';
import { withPlayback } from './harness/playback-hooks';
import {
  button,
  expectNoTask,
  expectSettledWithoutSound,
  openPlayerFromDashboard,
  openPlayerScreen,
  play,
  playerFirstBuild,
  TRACK_FILES,
  titleLines,
  top,
} from './harness/player-page';

const suite = browserSuite({ playerFirst: () => playerFirstBuild('press-player-first') });

const openPlayer = () => openPlayerScreen(suite, suite.builds.playerFirst);

describe('the Play press', () => {
  it("calls the element's play() inside the click, and again after a pause", async () => {
    const { page, context } = await openApp(suite.browser, suite.builds.playerFirst.url, {
      fakesScript: AUDIO_SPY,
    });
    await expect.poll(() => top(page).locator('.track-row').count(), { timeout: 10_000 }).toBe(12);
    // Ready to play: the first track is loaded.
    await expect
      .poll(() => withPlayback(page, (hooks) => hooks.mediaSessionClient.playbackState?.processingState))
      .toBe('ready');
    // The cover has been read and announced to the task: no command of the screen's own is on
    // its way to the task when the press comes.
    await expect
      .poll(() => withPlayback(page, (hooks) => hooks.mediaSessionClient.currentMediaItem?.artUri ?? null))
      .toMatch(/^file:/);
    const playButton = top(page).getByRole('button', { name: 'Play', exact: true });
    await playButton.click();
    await expect.poll(() => anyPlaying(page)).toBe(true);
    await top(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(() => anyPlaying(page)).toBe(false);
    await playButton.click();
    await expect.poll(() => anyPlaying(page)).toBe(true);
    expect(await playsInClick(page)).toEqual([true, true]);
    await context.close();
  });
});

describe('the play/pause button and key', () => {
  it('after rapid taps on play/pause the button says and shows what the audio does', async () => {
    const { page, context } = await openPlayer();
    const toggle = top(page).locator('.play-pause-button');
    for (let i = 0; i < 7; i++) await toggle.click({ delay: 0 });
    // The label, and the one glyph that can be seen (pause 0xe8ec, play 0xe934).
    const consistent = async () => {
      const label = await toggle.getAttribute('aria-label');
      const shown = await toggle
        .locator('.icon')
        .evaluateAll((icons) =>
          icons
            .filter((i) => getComputedStyle(i).visibility === 'visible')
            .map((i) => Number(i.dataset.codePoint)),
        );
      const playing = (await audio(page)).playing;
      return label === (playing ? 'Pause' : 'Play') && shown.join() === (playing ? '59628' : '59700');
    };
    await expect.poll(consistent).toBe(true);
    await page.waitForTimeout(300);
    expect(await consistent()).toBe(true);
    await context.close();
  });

  it('plays and pauses with the space key, once per press', async () => {
    const { page, context } = await openPlayer();
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.keyboard.press(' ');
    await expect.poll(async () => (await audio(page)).playing).toBe(true);
    // Focus on the play button: space presses it, and only that.
    await button(page, 'Pause').focus();
    await page.keyboard.press(' ');
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    await page.waitForTimeout(200);
    expect((await audio(page)).playing).toBe(false);
    await context.close();
  });
});

describe('the player drawn ahead of its opening', () => {
  it('is drawn hidden once the app is installed and idle; the press shows that page, and only then its work begins', async () => {
    const { page, context, pageErrors } = await openApp(suite.browser, suite.app.url, {
      fakesScript: AUDIO_SPY,
    });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const ahead = page.locator('.page-ahead');
    await ahead
      .getByRole('button', { name: 'Play', exact: true, includeHidden: true })
      .waitFor({ state: 'attached' });
    // Hidden from everyone until its push: no route, no sound, no task, no playlist.
    expect(await ahead.getAttribute('aria-hidden')).toBe('true');
    expect(await ahead.getAttribute('data-route')).toBeNull();
    expect(await ahead.locator('.track-row').count()).toBe(0);
    await expectNoTask(page);
    await ahead.evaluate((el) => {
      (el as HTMLElement & { drawnAhead?: boolean }).drawnAhead = true;
    });
    await openPlayerFromDashboard(page);
    expect(await top(page).evaluate((el) => (el as HTMLElement & { drawnAhead?: boolean }).drawnAhead)).toBe(
      true,
    );
    expect(await page.locator('.page-ahead').count()).toBe(0);
    await expect.poll(() => titleLines(page)).toBe('Halvessa\nHalvesso 1');
    await expectSettledWithoutSound(page);
    await play(page);
    expect((await audio(page)).file).toBe(TRACK_FILES[0]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
