/*
 * Drives a real WebMediaSessionClient against a recording task in the same context, so start,
 * commands, replies and published values cross an actual MessageChannel. Tests start the task
 * through the client and then look from both ends: at the handler calls the task recorded, and at
 * the values and promises the client gives back. Messages arrive in a later event-loop turn, so
 * several assertions depend on whether they run before or after such a turn. A new client is made
 * before each test and stopped after it.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackgroundAudioTask, TaskPublisher, TaskStart } from './task';
import { DEFAULT_PLAYBACK_STATE, type MediaItem, type PlaybackState, type TaskStartOptions } from './types';
import { WebMediaSessionClient } from './web-media-session-client';

const items: MediaItem[] = ['a', 'b', 'c'].map((id) => ({
  id,
  album: 'Album',
  title: id.toUpperCase(),
  playable: true,
}));
/**
 * The cast only quiets the type checker: an index outside 0 to 2 would still give undefined.
 */
const itemAt = (index: number) => items[index] as MediaItem;

const playing: PlaybackState = { ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: true };

/** A task that records its handler calls; only the handlers a test gives it exist. */
class RecordingTask implements BackgroundAudioTask {
  calls: string[] = [];
  publisher!: TaskPublisher;
  start?: TaskStart;

  /** When set, every start waits for it. */
  static startGate: Promise<void> | null = null;
  /** When set, the custom action "slow" waits for it. */
  static actionGate: Promise<void> | null = null;

  /**
   * With no gate set, awaiting null costs just a microtask. The publisher is stored after the
   * gate, so a test may use task.publisher only once the start has got past it.
   */
  async onStart(start: TaskStart, publisher: TaskPublisher) {
    await RecordingTask.startGate;
    this.start = start;
    this.publisher = publisher;
    publisher.setQueue(items);
    publisher.setMediaItem(itemAt(0));
  }
  /**
   * The shutdown is what lets the client's stop() settle: its promise resolves on the task's
   * "stopped" message, not when this handler is called.
   */
  async onStop() {
    this.calls.push('stop');
    this.publisher.setState(DEFAULT_PLAYBACK_STATE);
    await this.publisher.shutdown();
  }
  onPlay = async () => {
    this.calls.push('play');
  };
  onPause = async () => {
    this.calls.push('pause');
  };
  /**
   * There is deliberately no onSkipToNext, onSkipToPrevious or onClick here, so those commands
   * take the host's default handling and show up as calls to this handler, onPlay or onPause.
   */
  onSkipToQueueItem = async (id: string) => {
    this.calls.push(`skip ${id}`);
  };
  onCustomAction = async (name: string, argument: unknown) => {
    if (name === 'fail') throw new TypeError('bad argument');
    if (name === 'echo') return argument;
    if (name === 'slow') await RecordingTask.actionGate;
    return undefined;
  };
}

// The Android settings mean nothing to the web client; the two intervals differ, so a swap shows.
const options = (data: TaskStartOptions['params']['data'] = []): TaskStartOptions => ({
  entryPoint: 'recording',
  params: { data },
  androidNotificationChannelName: 'unused',
  androidNotificationColor: 0,
  androidNotificationIcon: 'unused',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: false,
  androidNotificationOngoing: false,
  androidResumeOnClick: false,
  androidStopForegroundOnPause: false,
  androidEnableQueue: false,
  androidArtDownscaleSize: null,
  fastForwardIntervalMs: 7_000,
  rewindIntervalMs: 3_000,
});

/**
 * Assigned by the entry-point factory, so it refers to the current test's task only after
 * client.start() has run that factory.
 */
let task: RecordingTask;
let client: WebMediaSessionClient;
let controls: string[];

beforeEach(() => {
  controls = [];
  client = new WebMediaSessionClient({
    entryPoints: { recording: () => (task = new RecordingTask()) },
    connectSystemControls: () => {
      controls.push('connected');
      return () => controls.push('disconnected');
    },
  });
});

// Also fine for tests that started nothing: with no task, stop() returns the promise of the last
// stop, which begins as resolved.
afterEach(() => client.stop());

describe('starting and stopping', () => {
  it('starts a task by entry point; start resolves once the task has published its start', async () => {
    expect(await client.start(options())).toBe(true);
    expect(client.running).toBe(true);
    // The queue and item were posted during onStart and a port keeps order, so they have arrived
    // before the start resolves.
    expect(client.queue?.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(client.currentMediaItem?.id).toBe('a');
    expect([task.start?.fastForwardIntervalMs, task.start?.rewindIntervalMs]).toEqual([7_000, 3_000]);
    expect(controls).toEqual(['connected']);
  });

  it('refuses an unknown entry point (an object key among them) and a second start', async () => {
    expect(await client.start({ ...options(), entryPoint: 'missing' })).toBe(false);
    // Every plain object inherits toString, so a bare property lookup would find a function here;
    // the client asks Object.hasOwn instead.
    expect(await client.start({ ...options(), entryPoint: 'toString' })).toBe(false);
    expect(client.running).toBe(false);
    expect(await client.start(options())).toBe(true);
    expect(await client.start(options())).toBe(false);
  });

  it('falls back to no queue, no item and the default state when the task stops', async () => {
    await client.start(options());
    await client.stop();
    expect(task.calls).toEqual(['stop']);
    expect([client.running, client.queue, client.currentMediaItem]).toEqual([false, null, null]);
    expect(await firstValueFrom(client.playbackState$)).toEqual(DEFAULT_PLAYBACK_STATE);
    expect(controls).toEqual(['connected', 'disconnected']);
  });

  it('starts afresh right after a stop that has not finished yet', async () => {
    await client.start(options());
    // Not awaited on purpose: stop() records its promise synchronously, and start() waits for it
    // before checking whether a task is held. Otherwise the old task would still be there and the
    // start would give false.
    void client.stop();
    expect(await client.start(options())).toBe(true);
    expect(client.running).toBe(true);
  });

  it('says whether a task runs only once connected', async () => {
    const seen: boolean[] = [];
    client.running$.subscribe((running) => seen.push(running));
    await client.start(options());
    expect(seen).toEqual([]);
    await client.connect();
    // The stream switches to the running state at connect, when the task already runs, so true is
    // the first value and no false comes before it.
    expect(seen).toEqual([true]);
  });

  it('hands the task copies, never the objects the screen holds', async () => {
    const data = [{ id: 'x', album: 'A', title: 'X', duration: null, artUri: null, playable: true }];
    await client.start(options(data));
    expect(task.start?.params.data).toEqual(data);
    expect(task.start?.params.data).not.toBe(data);
    // A function cannot be structured-cloned, so postMessage throws. The client turns that into a
    // rejection and drops the pending entry, as no reply would ever come.
    await expect(client.customAction('echo', () => 'not cloneable')).rejects.toThrow();
  });
});

describe('commands', () => {
  it('are ignored without a task and never throw', async () => {
    await expect(
      Promise.all([
        client.play(),
        client.skipToNext(),
        client.seekTo(5),
        client.customAction('seekToTrack', 1),
      ]),
    ).resolves.toEqual([undefined, undefined, undefined, undefined]);
  });

  it('carry custom action results and failures back to the caller', async () => {
    await client.start(options());
    expect(await client.customAction('echo', { index: 3 })).toEqual({ index: 3 });
    await expect(client.customAction('fail', 1)).rejects.toThrow('bad argument');
    // The play after the failure shows that a throwing handler rejects its own request and leaves
    // the task able to take commands.
    await client.play();
    expect(task.calls).toEqual(['play']);
  });
});

describe('play inside the press', () => {
  // A timer turn gives posted messages time to be delivered; awaiting a resolved promise would run
  // microtasks alone and could be too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("reaches a started task in the caller's own event-loop turn, with no message in between", async () => {
    await client.start(options());
    const played = client.play();
    // Checked before any await: commandNow runs synchronously up to the handler call, since the
    // start is complete and no command message is outstanding.
    expect(task.calls).toEqual(['play']);
    await played;
  });

  it('goes by message, in order, behind a command still on its way or while the task starts', async () => {
    let open!: () => void;
    RecordingTask.startGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const started = client.start(options());
    // start() first awaits the previous stop and only then creates the task. Without this turn,
    // play() would find no task and resolve having done nothing.
    await settle();
    void client.play();
    expect(task.calls).toEqual([]);
    await settle();
    // The start is still held at the gate, so this also shows that the task takes commands before
    // onStart has finished.
    expect(task.calls).toEqual(['play']);
    open();
    await started;
    void client.pause();
    // The pause has been posted but not delivered, so this play is posted behind it. Run at once,
    // it would be recorded before the pause and reverse what the user asked for.
    void client.play();
    expect(task.calls).toEqual(['play']);
    await settle();
    expect(task.calls).toEqual(['play', 'pause', 'play']);
  });

  it('is not held back by an earlier command that has reached the task and is still running', async () => {
    await client.start(options());
    let finish!: () => void;
    RecordingTask.actionGate = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Posting this raises the posted count above the delivered one, which sends the play below by
    // message. After settle() the counts match again although the handler still waits at its gate.
    const slow = client.customAction('slow');
    void client.play();
    expect(task.calls).toEqual([]);
    await settle();
    expect(task.calls).toEqual(['play']);
    // The slow action has reached the task and runs on: the next play reaches the task at once.
    void client.play();
    expect(task.calls).toEqual(['play', 'play']);
    finish();
    await slow;
  });
});

// The gates are static and outlive a test, so one left unresolved would hang the starts or slow
// actions of later tests.
afterEach(() => {
  RecordingTask.startGate = null;
  RecordingTask.actionGate = null;
});

describe('default handling', () => {
  beforeEach(() => client.start(options()));

  // Each row gives the direction, the index of the current item and the expected calls. Both ends
  // stop without wrapping: next from index 2 and previous from index 0 call nothing.
  it.each([
    ['next', 0, ['skip b']],
    ['next', 1, ['skip c']],
    ['next', 2, []],
    ['previous', 0, []],
    ['previous', 1, ['skip a']],
    ['previous', 2, ['skip b']],
  ] as const)(
    'skip to %s from index %i goes through the last published queue',
    async (direction, at, calls) => {
      task.publisher.setMediaItem(itemAt(at));
      await (direction === 'next' ? client.skipToNext() : client.skipToPrevious());
      await client.click(direction);
      // The skip command and the matching button click should act alike, so the calls appear
      // twice. The recording handler publishes no new item, so from index 0 both give "skip b",
      // not "skip b" and then "skip c".
      expect(task.calls).toEqual([...calls, ...calls]);
    },
  );

  it('skips nowhere when the current item is not in the queue', async () => {
    task.publisher.setMediaItem({ id: 'elsewhere', album: '', title: '', playable: true });
    await client.skipToNext();
    expect(task.calls).toEqual([]);
  });

  it.each([
    [playing, 'pause'],
    [DEFAULT_PLAYBACK_STATE, 'play'],
  ])('the media button follows the last published playing state', async (state, call) => {
    task.publisher.setState(state);
    await client.click('media');
    expect(task.calls).toEqual([call]);
  });
});

describe('published values', () => {
  it('the state read and the state streamed agree, before any task and after one', async () => {
    const streamed = async () => firstValueFrom(client.playbackState$);
    expect(client.playbackState).toEqual(await streamed());
    await client.start(options());
    task.publisher.setState(playing);
    await client.customAction('echo');
    expect([client.playbackState, await streamed()]).toEqual([playing, playing]);
  });

  it('only changed values reach the streams', async () => {
    await client.start(options());
    const states: PlaybackState[] = [];
    client.playbackState$.subscribe((state) => states.push(state));
    task.publisher.setState(playing);
    // Equal content in a new object. Every published state reaches the client as a fresh clone, so
    // repeats can be recognised by value but not by identity.
    task.publisher.setState({ ...playing });
    // A round trip by message: everything the task sent before it has arrived.
    await client.customAction('echo');
    // The default comes first because the stream hands its current value to a new subscriber; the
    // two equal publications add a single entry.
    expect(states).toEqual([DEFAULT_PLAYBACK_STATE, playing]);
    expect(client.playbackState).toEqual(playing);
  });
});
