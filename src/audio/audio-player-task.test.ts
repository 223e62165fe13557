/*
 * Runs AudioPlayerTask against FakeEngine and a recording publisher, and checks both the commands
 * that reach the engine and what is published. The shared engine, task and records are rebuilt
 * before each test, and startTask then hands over the queue. Tests act by calling the task's
 * handlers or by pushing values through the engine's subjects. Many empty the call list after the
 * setup, so that the assertions see only what the step under test caused.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type AudioEngine,
  type ConcatenatingSource,
  type EngineProcessingState,
  type LoopMode,
  PlaybackError,
  type PlaybackEvent,
} from '../platform/audio-engine/types';
import type { AudioSessionConfiguration } from '../platform/media-session/audio-session';
import type { TaskPublisher } from '../platform/media-session/task';
import { type MediaItem, mediaItemToMap, type PlaybackState } from '../platform/media-session/types';
import { AudioPlayerTask, durationText } from './audio-player-task';
import { isTrackFailure } from './track-failure';

/** An engine that records what it is told and emits what the test says. */
class FakeEngine implements AudioEngine {
  /**
   * Plain subjects keep no last value, so the task has to be started, and thereby subscribed,
   * before a test pushes anything through them.
   */
  readonly events = new Subject<PlaybackEvent>();
  readonly indices = new Subject<number | null>();
  readonly durations = new Subject<number | null>();
  readonly states = new Subject<EngineProcessingState>();
  readonly failures = new Subject<PlaybackError>();
  readonly playbackEvent$ = this.events.asObservable();
  readonly failure$ = this.failures.asObservable();
  readonly currentIndex$ = this.indices.asObservable();
  readonly duration$ = this.durations.asObservable();
  readonly processingState$ = this.states.asObservable();

  /**
   * Setting one of these fields announces nothing by itself; emit, enter and setState send out a
   * snapshot of them.
   */
  processingState: EngineProcessingState = 'idle';
  playing = false;
  currentIndex: number | null = null;
  position = 0;
  bufferedPosition = 0;
  duration: number | null = null;
  speed = 1;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  calls: string[] = [];
  /**
   * A test replaces these to make a load fail or to keep a seek pending.
   */
  loadResult: Promise<number | null> = Promise.resolve(null);
  seekResult: Promise<void> = Promise.resolve();
  /** Entries that cannot be played: moving to one fails as the real engine does. */
  broken = new Set<number>();

  get playbackEvent(): PlaybackEvent {
    // Built anew on each read, so an event keeps the values of the moment it was emitted.
    return {
      processingState: this.processingState,
      playing: this.playing,
      updatePosition: this.position,
      updateTime: 0,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    };
  }

  /** Moves to an entry the way the real engine reports it. */
  enter(index: number) {
    // Set before either subject fires, so a listener that reads currentIndex back already finds
    // the new entry.
    this.currentIndex = index;
    this.indices.next(index);
    this.emit();
  }
  setState(state: EngineProcessingState) {
    this.processingState = state;
    this.states.next(state);
    this.emit();
  }
  emit() {
    this.events.next(this.playbackEvent);
  }

  setAudioSource = async (source: ConcatenatingSource) => {
    this.calls.push(`load ${source.uris.join(',')}`);
    // A load opens entry 0, so only that entry being broken fails it. fail always rejects, so the
    // callback never runs and the error reaches the task.
    if (this.broken.has(0)) return this.fail(0).then(() => null);
    return this.loadResult;
  };
  /** The engine's failure: announced, then the waiting load or seek fails with it. */
  fail(index: number): Promise<never> {
    // The index moves and playing goes off before the announcement. To return to where it was, the
    // task therefore needs the index and playing state from before the seek.
    this.currentIndex = index;
    this.playing = false;
    const error = new PlaybackError('Audio source not supported', `t${index}`, index);
    this.failures.next(error);
    return Promise.reject(error);
  }
  play = async () => {
    this.calls.push('play');
    this.playing = true;
  };
  pause = async () => {
    // Unlike play, this leaves the playing field as it was; a test that needs another value sets
    // it.
    this.calls.push('pause');
  };
  seek = (positionMs: number, index?: number) => {
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`);
    // Checked after the call is recorded, so a failed attempt still appears in calls. position is
    // never changed by a seek, so a test can expect the value it set to come back.
    if (index !== undefined && this.broken.has(index)) return this.fail(index);
    if (index !== undefined) this.currentIndex = index;
    return this.seekResult;
  };
  setSpeed = async (speed: number) => {
    this.calls.push(`speed ${speed}`);
  };
  setLoopMode = async (mode: LoopMode) => {
    this.calls.push(`loop ${mode}`);
  };
  setShuffleModeEnabled = async (enabled: boolean) => {
    this.calls.push(`shuffle ${enabled}`);
  };
  stop = async () => {
    // Nothing is emitted here, so the 'state stopped' that tests find after a stop is published by
    // the task itself.
    this.calls.push('stop');
    this.playing = false;
    this.processingState = 'idle';
  };
  dispose = async () => {
    this.calls.push('dispose');
  };
}

/**
 * Titles count from 1 while ids and indices count from 0: entry 2 is t2.mp3 with the title
 * 'Halvesso 3'.
 */
const items: MediaItem[] = [0, 1, 2].map((i) => ({
  id: `asset:///downloaded_assets/t${i}.mp3`,
  album: 'Halvessa',
  title: `Halvesso ${i + 1}`,
  playable: true,
}));

/** What the task published, in order. */
function recordingPublisher() {
  const published: string[] = [];
  let queue: readonly MediaItem[] = [];
  let item: MediaItem | null = null;
  let state: PlaybackState | null = null;
  const publisher: TaskPublisher = {
    setQueue: (q) => {
      // Cloned, or a change the task later made to its own array or items would show up in a value
      // recorded earlier.
      queue = structuredClone(q);
      published.push('queue');
    },
    setMediaItem: (i) => {
      item = structuredClone(i);
      published.push(`item ${i.title}`);
    },
    setState: (s) => {
      state = s;
      published.push(`state ${s.processingState}`);
    },
    // A track failure reads like 'event trackFailed 1 Halvesso 2'; any other event is turned into
    // a string, like 'event skip to 2'.
    sendCustomEvent: (e) =>
      published.push(`event ${isTrackFailure(e) ? `${e.kind} ${e.index} ${e.title}` : String(e)}`),
    shutdown: async () => {
      published.push('shutdown');
    },
  };
  // The last three are functions because their variables are reassigned at every publish; plain
  // properties would keep the initial values. state() is null until the first state is published,
  // despite its type.
  return {
    publisher,
    published,
    queue: () => queue,
    item: () => item,
    state: () => state as PlaybackState,
  };
}

/** Lets every pending promise callback run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let engine: FakeEngine;
let task: AudioPlayerTask;
let out: ReturnType<typeof recordingPublisher>;
let lines: string[];
let sessionConfig: AudioSessionConfiguration | undefined;

/**
 * Sends the items as maps, the same form the player screen uses. Both intervals are 10 s, which
 * the rewind and fast forward cases rest on.
 */
async function startTask(queue: readonly MediaItem[] = items) {
  await task.onStart(
    { params: { data: queue.map(mediaItemToMap) }, fastForwardIntervalMs: 10_000, rewindIntervalMs: 10_000 },
    out.publisher,
  );
}

beforeEach(() => {
  engine = new FakeEngine();
  lines = [];
  sessionConfig = undefined;
  out = recordingPublisher();
  task = new AudioPlayerTask({
    // The task gets the very object the tests hold, so broken or loadResult set before startTask
    // takes effect in the load.
    createEngine: () => engine,
    obtainAudioSession: async () => ({
      configure: async (config) => {
        sessionConfig = config;
      },
    }),
    clock: { now: () => 1000 } as never,
    log: (line) => lines.push(line),
  });
});

describe('start', () => {
  it('configures the audio session for music, publishes the queue in order and loads every entry without playing', async () => {
    await startTask();
    expect(sessionConfig).toMatchObject({
      iosCategory: 'playback',
      androidContentType: 'music',
      androidUsage: 'media',
    });
    expect(out.queue().map((item) => item.id)).toEqual(items.map((item) => item.id));
    // The list is exact: a 'play' or a seek at start would fail this as surely as a missing load.
    expect(engine.calls).toEqual([`load ${items.map((item) => item.id).join(',')}`]);
    expect(lines).toEqual([]);
  });

  it('publishes the entry at each new current index', async () => {
    await startTask();
    engine.enter(2);
    expect(out.item()?.id).toBe(items[2]?.id);
  });

  it('stops quietly when the playlist cannot be loaded', async () => {
    // A plain Error names no entry to pass over, so the task ends: it stops and disposes of the
    // engine and publishes 'stopped' before the shutdown.
    engine.loadResult = Promise.reject(new Error('missing file'));
    await startTask();
    expect(engine.calls.slice(1)).toEqual(['stop', 'dispose']);
    expect(out.published.slice(-2)).toEqual(['state stopped', 'shutdown']);
    expect(lines).toEqual([]);
  });

  it('names a first entry that cannot be played and loads the next one instead, paused', async () => {
    // Entry 0 fails the load and entry 1 fails the seek that follows, so the task moves on twice
    // and rests at entry 2. No 'play' among the calls means it stays paused.
    engine.broken = new Set([0, 1]);
    await startTask();
    expect(engine.calls.slice(1)).toEqual(['seek 0 @1', 'seek 0 @2']);
    expect(out.published.filter((line) => line.startsWith('event'))).toEqual([
      'event trackFailed 0 Halvesso 1',
      'event trackFailed 1 Halvesso 2',
    ]);
    expect(out.published).not.toContain('shutdown');
  });

  it('stops when no entry can be played', async () => {
    // Each failure leads to the next entry; after entry 2 there is none left, so the task shuts
    // down.
    engine.broken = new Set([0, 1, 2]);
    await startTask();
    expect(engine.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(out.published.at(-1)).toBe('shutdown');
  });
});

describe('broadcast playback state', () => {
  beforeEach(() => startTask());

  // 'completed' is not among these rows because it ends the task, which has its own test below.
  it.each<[EngineProcessingState, string]>([
    ['idle', 'stopped'],
    ['loading', 'connecting'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
  ])('engine %s is published as %s', (engineState, published) => {
    engine.setState(engineState);
    expect(out.state().processingState).toBe(published);
  });

  // The compact indices point into controls: 0, 1 and 3 are previous, play or pause, and next, so
  // stop at index 2 is left out of the compact form.
  it.each([
    [true, 'pause'],
    [false, 'play'],
  ])('playing %s shows previous, %s, stop, next with compact indices 0, 1, 3', (playing, middle) => {
    engine.playing = playing;
    engine.position = 4200;
    engine.speed = 1.5;
    engine.emit();
    // The engine is still 'idle', hence 'stopped'. updateTime is the injected clock's 1000, not
    // the 0 in the engine's event.
    expect(out.state()).toEqual({
      processingState: 'stopped',
      playing,
      controls: ['skipToPrevious', middle, 'stop', 'skipToNext'],
      compactControlIndices: [0, 1, 3],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      position: 4200,
      bufferedPosition: 0,
      speed: 1.5,
      updateTime: 1000,
    });
  });

  it('ends itself when the playlist completes', async () => {
    engine.setState('completed');
    // The task ends itself in response to an engine event, which gives the test no promise to
    // await.
    await settled();
    expect(engine.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(out.published.slice(-2)).toEqual(['state stopped', 'shutdown']);
  });

  it('passes over an entry that fails while playing on by itself, and stops after the last', async () => {
    engine.enter(1);
    engine.calls = [];
    // No load or seek is waiting here, so the task learns of the failure from failure$ alone. The
    // returned promise is caught because its rejection would otherwise go unhandled.
    void engine.fail(1).catch(() => {});
    await settled();
    // The failure turned playing off, so the seek alone would leave entry 2 silent; the task has
    // to call play again.
    expect(engine.calls).toEqual(['seek 0 @2', 'play']);
    expect(out.published).toContain('event trackFailed 1 Halvesso 2');
    void engine.fail(2).catch(() => {});
    await settled();
    expect(out.published.at(-1)).toBe('shutdown');
  });
});

describe('commands', () => {
  beforeEach(() => startTask());

  // Each row compares the complete call list, so a handler that also touched the engine in some
  // other way would fail.
  it.each<[string, (t: AudioPlayerTask) => Promise<unknown>, string[]]>([
    ['play', (t) => t.onPlay(), ['play']],
    ['pause', (t) => t.onPause(), ['pause']],
    ['seek to', (t) => t.onSeekTo(3000), ['seek 3000']],
    ['set speed', (t) => t.onSetSpeed(2), ['speed 2']],
    ['shuffle none', (t) => t.onSetShuffleMode('none'), ['shuffle false']],
    ['shuffle all', (t) => t.onSetShuffleMode('all'), ['shuffle true']],
    ['shuffle group', (t) => t.onSetShuffleMode('group'), ['shuffle true']],
    ['repeat none', (t) => t.onSetRepeatMode('none'), ['loop off']],
    ['repeat one', (t) => t.onSetRepeatMode('one'), ['loop one']],
    ['repeat all', (t) => t.onSetRepeatMode('all'), ['loop one']],
    ['repeat group', (t) => t.onSetRepeatMode('group'), ['loop one']],
    ['close', (t) => t.onClose(), ['stop', 'dispose']],
  ])('%s', async (_, command, calls) => {
    engine.calls = [];
    await command(task);
    expect(engine.calls).toEqual(calls);
  });

  // Targets are the position plus or minus 10 000 ms, held between 0 and the duration: 4000 - 10
  // 000 = -6000 becomes 0, and 54 000 + 10 000 = 64 000 becomes 60 000. Without a duration there
  // is no upper bound, and no seek is made.
  it.each<[string, number, number | undefined, 'ff' | 'rew', string[]]>([
    ['rewind 4 s in seeks to 0', 4000, 60_000, 'rew', ['seek 0']],
    ['rewind 25 s in seeks to 15 s', 25_000, 60_000, 'rew', ['seek 15000']],
    ['fast forward 6 s before the end seeks to the end', 54_000, 60_000, 'ff', ['seek 60000']],
    ['fast forward 20 s in seeks to 30 s', 20_000, 60_000, 'ff', ['seek 30000']],
    ['no duration yet: no seek', 20_000, undefined, 'ff', []],
  ])('%s', async (_, position, duration, direction, calls) => {
    // Entering comes first because a duration is stored in the entry that is current when it
    // arrives.
    engine.enter(0);
    if (duration !== undefined) engine.durations.next(duration);
    engine.position = position;
    engine.calls = [];
    await (direction === 'ff' ? task.onFastForward() : task.onRewind());
    expect(engine.calls).toEqual(calls);
  });

  it('makes no relative seek without a current item', async () => {
    await task.onFastForward();
    await task.onRewind();
    // Filtered because calls still holds the load from startTask.
    expect(engine.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
  });
});

describe('skip to a queue item', () => {
  beforeEach(async () => {
    await startTask();
    engine.enter(1);
    engine.calls = [];
  });

  // Only a higher index counts as next; the row from 1 to 1 shows that skipping to the current
  // entry is reported as previous.
  it.each([
    [2, 'skippingToNext'],
    [1, 'skippingToPrevious'],
    [0, 'skippingToPrevious'],
  ])('to index %i from 1 seeks there, reports %s until ready and announces it', async (index, skipState) => {
    // This seek never settles, yet the await below returns, so the handler does not wait for the
    // seek to finish.
    engine.seekResult = new Promise(() => {});
    await task.onSkipToQueueItem(items[index]?.id as string);
    expect(engine.calls).toEqual([`seek 0 @${index}`]);
    expect(out.published.at(-1)).toBe(`event skip to ${index}`);
    // The skip state takes the place of 'buffering' here, and 'ready' then ends it.
    engine.setState('buffering');
    expect(out.state().processingState).toBe(skipState);
    engine.setState('ready');
    expect(out.state().processingState).toBe('ready');
  });

  // The search goes on in the direction of the skip: from 0 past broken 1 to 2, or from 2 past
  // broken 1 to 0. From 1 to broken 2 nothing follows, so playback returns to entry 1 at the 4000
  // ms it had reached.
  it.each([
    ['next', 0, 1, ['seek 0 @1', 'seek 0 @2', 'play']],
    ['previous', 2, 1, ['seek 0 @1', 'seek 0 @0', 'play']],
    ['next, with nothing after it', 1, 2, ['seek 0 @2', 'seek 4000 @1', 'play']],
  ])('to a broken entry (%s) names it and plays on past it', async (_, at, index, calls) => {
    engine.enter(at);
    engine.playing = true;
    engine.position = 4000;
    engine.broken = new Set([index]);
    engine.calls = [];
    await task.onSkipToQueueItem(items[index]?.id as string);
    // The skip returns without waiting for its seek, so the recovery may still be running at this
    // point.
    await settled();
    expect(engine.calls).toEqual(calls);
    expect(out.published).toContain(`event trackFailed ${index} Halvesso ${index + 1}`);
  });

  it('ignores an id that is not in the queue', async () => {
    const before = out.published.length;
    await task.onSkipToQueueItem('asset:///elsewhere.mp3');
    expect(engine.calls).toEqual([]);
    expect(out.published.length).toBe(before);
  });
});

describe('custom actions', () => {
  beforeEach(async () => {
    await startTask();
    engine.enter(1);
    engine.calls = [];
  });

  it('"seekToTrack" seeks to the start of that entry and waits for the seek', async () => {
    let seeked!: () => void;
    // The promise callback runs at once, so seeked is assigned before the action starts.
    engine.seekResult = new Promise((resolve) => {
      seeked = resolve;
    });
    let done = false;
    const action = task.onCustomAction('seekToTrack', 2).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(engine.calls).toEqual(['seek 0 @2']);
    // Still pending although the seek has been issued: this action, unlike a skip, completes only
    // with its seek.
    expect(done).toBe(false);
    seeked();
    await action;
    expect(done).toBe(true);
  });

  it('"seekToTrack" to an entry that cannot be played names it and goes back to where it played', async () => {
    engine.playing = true;
    engine.position = 2500;
    engine.broken = new Set([2]);
    await task.onCustomAction('seekToTrack', 2);
    expect(engine.calls).toEqual(['seek 0 @2', 'seek 2500 @1', 'play']);
    expect(out.published).toContain('event trackFailed 2 Halvesso 3');
    expect(out.item()?.title).toBe('Halvesso 2');
  });

  it('"loadBackgroundImage" sets the artwork of the current entry only, publishing item then queue', async () => {
    const uri = 'file:////cache/imageHalvesso 2.jpg';
    // Emptied in place: the publisher appends to this same array, so putting a new one on out
    // would record nothing.
    out.published.length = 0;
    await task.onCustomAction('loadBackgroundImage', { uri, mediaId: items[1]?.id });
    expect(out.published).toEqual(['item Halvesso 2', 'queue']);
    expect(out.item()?.artUri).toBe(uri);
    expect(out.queue().map((item) => item.artUri)).toEqual([undefined, uri, undefined]);
  });

  it('"loadBackgroundImage" for an entry that is no longer current goes to that entry only', async () => {
    const uri = 'file:////cache/imageHalvesso 1.jpg';
    out.published.length = 0;
    await task.onCustomAction('loadBackgroundImage', { uri, mediaId: items[0]?.id });
    // Entry 0 is not the current one, so the media item is not published again; only the queue
    // carries the change.
    expect(out.published).toEqual(['queue']);
    expect(out.item()?.artUri).toBeUndefined();
    expect(out.queue().map((item) => item.artUri)).toEqual([uri, undefined, undefined]);
  });

  // The index must be an integer number, so a numeric string is refused as well. The background
  // image needs an object with its uri and mediaId; the uri alone is not enough.
  it.each([
    ['seekToTrack', '5'],
    ['seekToTrack', 1.5],
    ['seekToTrack', undefined],
    ['loadBackgroundImage', 42],
    ['loadBackgroundImage', null],
    ['loadBackgroundImage', 'file:////cache/imageHalvesso 2.jpg'],
  ])('%s with %o fails that action only', async (name, argument) => {
    await expect(task.onCustomAction(name, argument)).rejects.toThrow(TypeError);
    // Playing afterwards shows the task still works, and the exact list shows that no seek went
    // out before the argument was refused.
    await task.onPlay();
    expect(engine.calls).toEqual(['play']);
  });

  // 'toString' is inherited by ordinary objects, so looking up handlers by name in an object
  // literal would find it; it must count as unknown like any other name.
  it.each([
    ['setBackgroundImageToNull', undefined],
    ['somethingElse', 3],
    ['toString', undefined],
  ])('%s changes nothing', async (name, argument) => {
    // Copied because the publisher appends to the original, which would then always equal itself.
    const before = [...out.published];
    await task.onCustomAction(name, argument);
    expect(out.published).toEqual(before);
    expect(engine.calls).toEqual([]);
  });
});

describe('durations', () => {
  beforeEach(() => startTask());

  it('logs each value and stores it in the current entry', () => {
    engine.enter(0);
    engine.durations.next(9482);
    // 9482 ms is 9 s and 482 ms, written as six digits of microseconds.
    expect(lines).toEqual(['current index: 0, duration: 0:00:09.482000']);
    expect(out.item()?.duration).toBe(9482);
    expect(out.queue()[0]?.duration).toBe(9482);
  });

  it('logs an absent value as null and keeps the known duration', () => {
    engine.enter(1);
    engine.durations.next(12_040.816);
    // An absent value reaches the log but must not overwrite the 12 040.816 already stored in the
    // entry.
    engine.durations.next(null);
    expect(lines.at(-1)).toBe('current index: 1, duration: null');
    expect(out.queue()[1]?.duration).toBe(12_040.816);
  });

  // Fractions of a millisecond survive as microseconds: 3 723 004.5 ms is 1 h, 2 min, 3 s and 4.5
  // ms, so the text ends in .004500. Minutes and seconds are padded to two digits, hours are not.
  it.each([
    [9482, '0:00:09.482000'],
    [12_040.816, '0:00:12.040816'],
    [3_723_004.5, '1:02:03.004500'],
    [36_000_000, '10:00:00.000000'],
    [null, 'null'],
  ])('%o ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
