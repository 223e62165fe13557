/*
 * Runs the audio engine against a fake element whose events fire only when a test says so. A load,
 * or a seek to another entry, stays pending until the element reports metadata or an error, so the
 * tests start it, make the element answer and only then await it. Events are dispatched
 * synchronously, so the engine's state can be read right after firing one. URLs resolve to
 * themselves, which lets the recorded sources be compared with the entry names.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioEngine } from './html-audio-engine';

/** Just enough of an audio element: the test fires its events and sets its state. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  loop = false;
  paused = true;
  ended = false;
  seeking = false;
  readyState = 0;
  currentTime = 0;
  /**
   * NaN is not finite, so the engine reports the duration as null until loaded() sets a number.
   */
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  sources: string[] = [];

  async play() {
    // The flag flips before the promise is returned, and no 'play' event follows: a test that
    // needs one fires it itself.
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {
    this.src = '';
  }
  load() {}
  /** The element has loaded a new source far enough to play. */
  loaded(seconds: number) {
    this.sources.push(this.src);
    // Must be set before 'canplay' fires, because the engine ignores that event while readyState
    // is below 3.
    this.readyState = 4;
    this.duration = seconds;
    this.fire('loadedmetadata', 'canplay');
  }
  /** As the element does at the end of an entry: 'pause' (while ended), then 'ended'. */
  reachEnd() {
    // The engine disregards a pause while this is true, and its 'ended' handler does nothing
    // unless it is.
    this.ended = true;
    this.paused = true;
    this.fire('pause', 'ended');
    this.ended = false;
  }
  /** Something outside the app pauses or plays the element itself. */
  pausedFromOutside() {
    this.paused = true;
    this.fire('pause');
  }
  playedFromOutside() {
    this.paused = false;
    this.fire('play');
  }
  fire(...types: string[]) {
    for (const type of types) this.dispatchEvent(new Event(type));
  }
}

function engineWith(random = () => 0.5) {
  const audio = new FakeAudio();
  const engine = new HtmlAudioEngine({
    createElement: () => audio as unknown as HTMLAudioElement,
    resolveUrl: (uri) => uri,
    random,
  });
  return { audio, engine };
}

describe('HtmlAudioEngine', () => {
  it('hears about a new processing state before the playback event that carries it', async () => {
    const { audio, engine } = engineWith();
    const heard: string[] = [];
    // Subscribed before the state listener, so the order asserted below comes from the engine and
    // not from the order of subscribing.
    engine.playbackEvent$.subscribe((event) => heard.push(`event ${event.processingState}`));
    engine.processingState$.subscribe((state) => heard.push(`state ${state}`));
    const load = engine.setAudioSource({ uris: ['a', 'b'] });
    audio.loaded(3);
    await load;
    expect(heard.filter((line) => line.includes('ready'))).toEqual(['state ready', 'event ready']);
  });

  it('moves on at the end of an entry in shuffle order and completes after the last', async () => {
    // With random() = 0 the shuffle order of three entries is 1, 2, 0.
    const { audio, engine } = engineWith(() => 0);
    const load = engine.setAudioSource({ uris: ['a', 'b', 'c'] });
    audio.loaded(3);
    await load;
    await engine.setShuffleModeEnabled(true);
    // setAudioSource has already drawn the shuffle order; starting at entry 1, the first in it,
    // leaves 2 and then 0 to play.
    const seek = engine.seek(0, 1);
    audio.loaded(3);
    await seek;
    const indices: (number | null)[] = [];
    engine.currentIndex$.subscribe((index) => indices.push(index));
    for (const _ of [0, 1]) {
      audio.reachEnd();
      audio.loaded(3);
    }
    audio.reachEnd();
    // Entry 1 is absent because the subscription came after the seek. Entry 0 is last in the
    // order, so the third end finds no next entry.
    expect(indices).toEqual([2, 0]);
    expect(engine.processingState).toBe('completed');
    expect(audio.sources).toEqual(['a', 'b', 'c', 'a']);
  });

  it('turns a media error into a failed load, an idle engine and an announced failure, and goes on', async () => {
    const { audio, engine } = engineWith();
    const failures: unknown[] = [];
    let ended = false;
    engine.failure$.subscribe((error) => failures.push(error));
    // A failure sent as an Rx error would end this stream for good, and later entries could no
    // longer report anything.
    engine.playbackEvent$.subscribe({ error: () => (ended = true), complete: () => (ended = true) });
    const load = engine.setAudioSource({ uris: ['broken.mp3', 'good.mp3'] });
    // Set before the event, which the engine ignores while this field is null; code 4 selects the
    // message expected below.
    audio.error = { code: 4 };
    audio.fire('error');
    await expect(load).rejects.toThrow('Audio source not supported');
    expect(failures).toMatchObject([{ name: 'PlaybackError', uri: 'broken.mp3', index: 0 }]);
    expect([engine.processingState, engine.playing, ended]).toEqual(['idle', false, false]);
    // Another entry still loads.
    audio.error = null;
    const seek = engine.seek(0, 1);
    audio.loaded(3);
    await seek;
    expect([engine.currentIndex, audio.sources]).toEqual([1, ['good.mp3']]);
  });
});

describe('HtmlAudioEngine follows its element', () => {
  async function loaded() {
    const { audio, engine } = engineWith();
    const load = engine.setAudioSource({ uris: ['a', 'b'] });
    audio.loaded(3);
    await load;
    const playing: boolean[] = [];
    engine.playbackEvent$.subscribe((event) => playing.push(event.playing));
    return { audio, engine, playing };
  }

  it('a pause from outside ends "playing" and says so in an event; play resumes', async () => {
    const { audio, engine, playing } = await loaded();
    await engine.play();
    audio.pausedFromOutside();
    expect([engine.playing, playing.at(-1)]).toEqual([false, false]);
    // play() returns early while the engine counts as playing, so the element restarts only
    // because the outside pause cleared that.
    await engine.play();
    expect([engine.playing, audio.paused]).toEqual([true, false]);
  });

  it('play starts the element before it broadcasts the new state', async () => {
    const { audio, engine } = await loaded();
    const elementPausedAtEvent: boolean[] = [];
    engine.playbackEvent$.subscribe(() => elementPausedAtEvent.push(audio.paused));
    const played = engine.play();
    expect(elementPausedAtEvent).toEqual([false]);
    await played;
  });

  it('a play from outside makes it playing', async () => {
    const { audio, engine, playing } = await loaded();
    audio.playedFromOutside();
    expect([engine.playing, playing.at(-1)]).toEqual([true, true]);
  });

  it("the element's own pause at the end of an entry keeps playing into the next", async () => {
    const { audio, engine } = await loaded();
    await engine.play();
    audio.reachEnd();
    expect([engine.playing, engine.currentIndex]).toEqual([true, 1]);
    audio.loaded(3);
    expect(audio.paused).toBe(false);
  });

  it('its own pause and a late play event of an earlier play leave it paused', async () => {
    const { audio, engine } = await loaded();
    await engine.play();
    await engine.pause();
    // The 'play' event of the first play() arrives after pause() has paused the element.
    audio.fire('play', 'pause');
    // The element is paused and the engine no longer means to play, so both handlers return
    // without changing anything.
    expect(engine.playing).toBe(false);
  });
});
