// The one spy on the app's audio elements, which the engine keeps out of the document. Given to
// openApp as (part of) its fakesScript, it records every element that is played or seeked,
// every play() call with whether it came while a click was being dispatched, every "playing"
// event and every pointer press; the readers below answer from that record.
import type { Page } from 'playwright-core';
import { onPageGlobal } from './in-page';

export interface AudioSpy {
  /** Every element played or seeked, in the order each was first seen. */
  readonly elements: HTMLAudioElement[];
  /** Each play() call: its element, and whether a click was being dispatched at the time. */
  readonly plays: { readonly element: HTMLAudioElement; readonly inClick: boolean }[];
  /** Each "playing" event of a followed element: when it came, and the element's source then. */
  readonly playing: { readonly at: number; readonly src: string }[];
  /** When each pointer went down. */
  readonly taps: number[];
}

declare global {
  interface Window {
    __audioSpy?: AudioSpy;
  }
}

// A window capture listener runs first in a click's dispatch and a window bubble listener
// added this early runs before the app's own: between the two, the click is being dispatched.
export const AUDIO_SPY = `(() => {
  const spy = { elements: [], plays: [], playing: [], taps: [] };
  window.__audioSpy = spy;
  let inClick = false;
  window.addEventListener('click', () => { inClick = true; }, true);
  window.addEventListener('click', () => { inClick = false; });
  document.addEventListener('pointerdown', () => spy.taps.push(performance.now()), true);
  const follow = (el) => {
    if (spy.elements.includes(el)) return;
    spy.elements.push(el);
    el.addEventListener('playing', () => spy.playing.push({ at: performance.now(), src: el.currentSrc }));
  };
  const proto = HTMLMediaElement.prototype;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    follow(this);
    spy.plays.push({ element: this, inClick });
    return play.call(this);
  };
  const time = Object.getOwnPropertyDescriptor(proto, 'currentTime');
  Object.defineProperty(proto, 'currentTime', {
    configurable: true,
    get() { return time.get.call(this); },
    set(value) { follow(this); time.set.call(this, value); },
  });
})();`;

/** Runs `fn` in the page on its spy (with `arg`, which must survive JSON) and answers its
 * result. `fn` runs in the page: it may use nothing from the test's scope but `arg`. */
export function withAudioSpy<R>(page: Page, fn: (spy: AudioSpy) => R): Promise<Awaited<R>>;
export function withAudioSpy<R, A>(page: Page, fn: (spy: AudioSpy, arg: A) => R, arg: A): Promise<Awaited<R>>;
export function withAudioSpy<R, A>(
  page: Page,
  fn: (spy: AudioSpy, arg?: A) => R,
  arg?: A,
): Promise<Awaited<R>> {
  return onPageGlobal(page, '__audioSpy', 'the page has no audio spy: open it with AUDIO_SPY', fn, arg);
}

export interface AudioNow {
  readonly count: number;
  readonly playing: boolean;
  readonly file: string;
  readonly src: string;
  readonly currentTime: number;
  readonly playbackRate: number;
}

/** The element seen last (played or seeked), and how many the page has had. */
export const audio = (page: Page): Promise<AudioNow> =>
  withAudioSpy(page, (spy) => {
    const el = spy.elements[spy.elements.length - 1];
    return {
      count: spy.elements.length,
      playing: el ? !el.paused : false,
      file: el ? (el.currentSrc.split('/').pop() ?? '') : '',
      src: el?.currentSrc ?? '',
      currentTime: el?.currentTime ?? 0,
      playbackRate: el?.playbackRate ?? 1,
    };
  });

/** The element of the latest play() call, as `audio` answers it; null before any play(). */
export const lastPlayed = (page: Page): Promise<Omit<AudioNow, 'count'> | null> =>
  withAudioSpy(page, (spy) => {
    const el = spy.plays[spy.plays.length - 1]?.element;
    if (!el) return null;
    return {
      playing: !el.paused,
      file: el.currentSrc.split('/').pop() ?? '',
      src: el.currentSrc,
      currentTime: el.currentTime,
      playbackRate: el.playbackRate,
    };
  });

/** For each play() call so far, whether it came inside a click's dispatch. */
export const playsInClick = (page: Page): Promise<boolean[]> =>
  withAudioSpy(page, (spy) => spy.plays.map((p) => p.inClick));

/** Whether any element plays with its time moved past `seconds`. */
export const anyAdvancing = (page: Page, seconds = 0): Promise<boolean> =>
  page.evaluate(
    (past) => (window.__audioSpy?.elements ?? []).some((el) => !el.paused && el.currentTime > past),
    seconds,
  );

/** Whether any element plays at all. */
export const anyPlaying = (page: Page): Promise<boolean> =>
  withAudioSpy(page, (spy) => spy.elements.some((el) => !el.paused));
