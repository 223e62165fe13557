// What the browser test files of the player share: the player's route and folder, the audio
// element spy, and the locators and steps of the player screen.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RawCatalog, RawScreen } from '../../../src/app/catalog-schema';

export { PLAYER } from './screens';
export const FOLDER = 'downloaded_assets/audioplayer_1618497930_7223925eef';

export const playerOf = (catalog: RawCatalog): RawScreen =>
  catalog.screens.find((s) => s.kind === 'audioPlayer')!;

// Follows the app's audio elements (the engine keeps them out of the document): every element
// that is played or seeked, and every "playing" event with the time it came.
export const AUDIO_SPY = `(() => {
  const spy = { elements: [], seeks: [], playing: [], taps: [] };
  window.__audioSpy = spy;
  const proto = HTMLMediaElement.prototype;
  const follow = (el) => {
    if (spy.elements.includes(el)) return;
    spy.elements.push(el);
    el.addEventListener('playing', () => spy.playing.push({ at: performance.now(), src: el.currentSrc }));
  };
  const play = proto.play;
  proto.play = function () { follow(this); return play.call(this); };
  const time = Object.getOwnPropertyDescriptor(proto, 'currentTime');
  Object.defineProperty(proto, 'currentTime', {
    configurable: true,
    get() { return time.get.call(this); },
    set(value) { follow(this); spy.seeks.push(value); time.set.call(this, value); },
  });
  document.addEventListener('pointerdown', () => spy.taps.push(performance.now()), true);
})();`;

export interface AudioNow {
  readonly count: number;
  readonly playing: boolean;
  readonly file: string;
  readonly currentTime: number;
  readonly playbackRate: number;
}

/** The element that played last. */
export const audio = (page: Page): Promise<AudioNow> =>
  page.evaluate(() => {
    const spy = (window as unknown as { __audioSpy: { elements: HTMLAudioElement[] } }).__audioSpy;
    const el = spy.elements[spy.elements.length - 1];
    return {
      count: spy.elements.length,
      playing: el ? !el.paused : false,
      file: el ? (el.currentSrc.split('/').pop() ?? '') : '',
      currentTime: el?.currentTime ?? 0,
      playbackRate: el?.playbackRate ?? 1,
    };
  });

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
