// Runs one background task behind a MessagePort: the screen side's messages become the task's
// handlers, the task's publications become messages. Commands the task does not handle get
// the host's default handling.

import { reportError } from '../error-sink';
import { type CommandArgs, type CommandName, errorData, type FromTask, type ToTask } from './messages';
import type { BackgroundAudioTask, TaskPublisher } from './task';
import type { MediaButton, MediaItem, PlaybackState } from './types';

type CommandHandlers = {
  readonly [C in CommandName]: (...args: CommandArgs[C]) => Promise<unknown> | undefined;
};

/** A hosted task, reachable without a message from its own context. */
export interface HostedTask {
  /**
   * Runs a command's handler now, in the caller's event-loop turn, up to its first wait (for play: the
   * element's play() inside a press). The result is what a reply would carry.
   */
  runNow<C extends CommandName>(command: C, ...args: CommandArgs[C]): Promise<unknown>;
  /** How many command messages have reached the task (their handlers have begun). */
  readonly delivered: number;
}

export function hostTask(port: MessagePort, task: BackgroundAudioTask): HostedTask {
  // The last published values, as the default handling needs them.
  let queue: readonly MediaItem[] = [];
  let item: MediaItem | null = null;
  let state: PlaybackState | null = null;
  let ended = false;

  const post = (message: FromTask) => {
    if (!ended) port.postMessage(message);
  };

  const publisher: TaskPublisher = {
    setQueue: (next) => {
      queue = [...next];
      post({ kind: 'queue', queue: next });
    },
    setMediaItem: (next) => {
      item = next;
      post({ kind: 'mediaItem', item: next });
    },
    setState: (next) => {
      state = next;
      post({ kind: 'state', state: next });
    },
    sendCustomEvent: (event) => post({ kind: 'customEvent', event }),
    shutdown: async () => {
      post({ kind: 'stopped' });
      ended = true;
    },
  };

  /** Moves `offset` places from the current item in the last published queue; no wrap-around. */
  const skipBy = (offset: number) => {
    const at = item ? queue.findIndex((entry) => entry.id === item?.id) : -1;
    const target = queue[at + offset];
    return at >= 0 && target ? task.onSkipToQueueItem?.(target.id) : undefined;
  };

  const clickDefaults: Record<MediaButton, () => Promise<unknown> | undefined> = {
    media: () => (state?.playing ? task.onPause?.() : task.onPlay?.()),
    next: () => skipBy(1),
    previous: () => skipBy(-1),
  };

  /** The task ends with a stop, even when it forgets to shut itself down. */
  const ending = (stopped: Promise<void>) => stopped.finally(publisher.shutdown);

  const handlers: CommandHandlers = {
    play: () => task.onPlay?.(),
    pause: () => task.onPause?.(),
    stop: () => ending(task.onStop()),
    seekTo: (positionMs) => task.onSeekTo?.(positionMs),
    fastForward: () => task.onFastForward?.(),
    rewind: () => task.onRewind?.(),
    skipToNext: () => (task.onSkipToNext ? task.onSkipToNext() : skipBy(1)),
    skipToPrevious: () => (task.onSkipToPrevious ? task.onSkipToPrevious() : skipBy(-1)),
    skipToQueueItem: (mediaId) => task.onSkipToQueueItem?.(mediaId),
    setSpeed: (speed) => task.onSetSpeed?.(speed),
    setRepeatMode: (mode) => task.onSetRepeatMode?.(mode),
    setShuffleMode: (mode) => task.onSetShuffleMode?.(mode),
    click: (button) => (task.onClick ? task.onClick(button) : clickDefaults[button]?.()),
    customAction: (name, argument) => task.onCustomAction?.(name, argument),
    close: () => ending(task.onClose ? task.onClose() : task.onStop()),
    taskRemoved: () => task.onTaskRemoved?.(),
  };

  const start = async (message: Extract<ToTask, { kind: 'start' }>) => {
    try {
      await task.onStart(message.start, publisher);
    } catch (error) {
      reportError(error);
      await publisher.shutdown();
    }
    post({ kind: 'started', running: !ended });
  };

  const run = async ({ id, command, args }: Extract<ToTask, { kind: 'command' }>) => {
    if (ended) return;
    try {
      const handler = handlers[command] as (...args: readonly unknown[]) => Promise<unknown> | undefined;
      const value = await handler(...args);
      post({ kind: 'reply', id, value: value ?? null });
    } catch (error) {
      post({ kind: 'failed', id, error: errorData(error) });
    }
  };

  let delivered = 0;
  port.onmessage = (event: MessageEvent<ToTask>) => {
    const message = event.data;
    if (message.kind === 'start') void start(message);
    else {
      delivered++;
      void run(message);
    }
  };

  return {
    get delivered() {
      return delivered;
    },
    runNow: (command, ...args) => {
      if (ended) return Promise.resolve(null);
      try {
        const handler = handlers[command] as (...args: readonly unknown[]) => Promise<unknown> | undefined;
        return Promise.resolve(handler(...args)).then((value) => value ?? null);
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}
