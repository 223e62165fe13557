// The media-session client of a browser: a started task runs in this context behind a
// MessageChannel, so screen and task exchange only structured-cloned messages.
import { filter, map, type Observable, Subject, switchMap, take } from 'rxjs';
import { type Clock, systemClock } from '../clock';
import { reportError } from '../error-sink';
import { animationFrames, type FrameScheduler } from '../frames';
import { StateHolder } from '../state-holder';
import { type CommandArgs, type CommandName, errorFromData, type FromTask, type ToTask } from './messages';
import { positionStream } from './position';
import type { TaskEntryPoints } from './task';
import { type HostedTask, hostTask } from './task-host';
import {
  DEFAULT_PLAYBACK_STATE,
  type MediaButton,
  type MediaItem,
  type MediaSessionClient,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
  type TaskStartOptions,
} from './types';

export interface WebMediaSessionClientDeps {
  readonly clock?: Clock;
  readonly frames?: FrameScheduler;
  /** The tasks this client can start, by the name a start names (a name, unlike a function, can
   * cross to another context). None: it starts none. */
  readonly entryPoints?: TaskEntryPoints;
  /** Connects the system's media controls while a task runs; returns their teardown. */
  readonly connectSystemControls?: (client: MediaSessionClient) => () => void;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** One running task as the client holds it: its port, its pending replies, its start and stop. */
interface RunningTask {
  readonly port: MessagePort;
  /** The task in this context; null until it is hosted. */
  hosted: HostedTask | null;
  /** The task has finished its start. */
  ready: boolean;
  readonly pending: Map<number, { resolve(value: unknown): void; reject(error: Error): void }>;
  readonly started: Deferred<boolean>;
  readonly stopped: Deferred<void>;
  disconnectControls: () => void;
  nextId: number;
  /** Command messages posted to the task, to compare with those that have reached it. */
  posted: number;
}

export class WebMediaSessionClient implements MediaSessionClient {
  private readonly clock: Clock;
  private readonly entryPoints: TaskEntryPoints;
  private readonly connectSystemControls: (client: MediaSessionClient) => () => void;

  private readonly connected = new StateHolder(false);
  private readonly runningState = new StateHolder(false);
  private readonly queueState = new StateHolder<readonly MediaItem[] | null>(null);
  private readonly itemState = new StateHolder<MediaItem | null>(null);
  private readonly stateHolder = new StateHolder<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  private readonly events = new Subject<unknown>();
  private task: RunningTask | null = null;
  private stopping: Promise<void> = Promise.resolve();

  readonly running$: Observable<boolean>;
  readonly queue$ = this.queueState.state$;
  readonly currentMediaItem$ = this.itemState.state$;
  readonly playbackState$ = this.stateHolder.state$;
  readonly position$: Observable<number>;
  readonly customEvent$ = this.events.asObservable();

  constructor(deps: WebMediaSessionClientDeps = {}) {
    this.clock = deps.clock ?? systemClock;
    this.entryPoints = deps.entryPoints ?? {};
    this.connectSystemControls = deps.connectSystemControls ?? (() => () => {});
    this.running$ = this.connected.state$.pipe(
      filter(Boolean),
      take(1),
      switchMap(() => this.runningState.state$),
    );
    this.position$ = positionStream(
      this.playbackState$,
      this.currentMediaItem$.pipe(map((item) => item?.duration)),
      this.clock,
      deps.frames ?? animationFrames,
    );
  }

  get running(): boolean {
    return this.runningState.value;
  }
  get queue(): readonly MediaItem[] | null {
    return this.queueState.value;
  }
  get currentMediaItem(): MediaItem | null {
    return this.itemState.value;
  }
  get playbackState(): PlaybackState {
    return this.stateHolder.value;
  }

  async connect(): Promise<void> {
    this.connected.set(true);
  }

  // Nothing to let go of: the task and the streams live in this context either way.
  async disconnect(): Promise<void> {}

  async start(options: TaskStartOptions): Promise<boolean> {
    // A stop still under way finishes first, so "stop, then start" starts afresh.
    await this.stopping;
    const factory = Object.hasOwn(this.entryPoints, options.entryPoint)
      ? this.entryPoints[options.entryPoint]
      : undefined;
    if (this.task || !factory) return false;

    const channel = new MessageChannel();
    const task: RunningTask = {
      port: channel.port1,
      pending: new Map(),
      started: deferred(),
      stopped: deferred(),
      disconnectControls: () => {},
      nextId: 1,
      posted: 0,
      hosted: null,
      ready: false,
    };
    this.task = task;
    channel.port1.onmessage = (event: MessageEvent<FromTask>) => this.receive(task, event.data);
    try {
      task.hosted = hostTask(channel.port2, factory());
    } catch (error) {
      reportError(error);
      this.endTask(task);
      return false;
    }
    this.runningState.set(true);
    task.disconnectControls = this.connectSystemControls(this);
    const { params, fastForwardIntervalMs, rewindIntervalMs } = options;
    const message: ToTask = { kind: 'start', start: { params, fastForwardIntervalMs, rewindIntervalMs } };
    channel.port1.postMessage(message);
    return task.started.promise;
  }

  stop(): Promise<void> {
    const task = this.task;
    if (!task || this.stopping === task.stopped.promise) return this.stopping;
    void this.send('stop');
    this.stopping = task.stopped.promise;
    return this.stopping;
  }

  play = () => this.commandNow('play');
  pause = () => this.command('pause');
  seekTo = (positionMs: number) => this.command('seekTo', positionMs);
  fastForward = () => this.command('fastForward');
  rewind = () => this.command('rewind');
  skipToNext = () => this.command('skipToNext');
  skipToPrevious = () => this.command('skipToPrevious');
  skipToQueueItem = (mediaId: string) => this.command('skipToQueueItem', mediaId);
  setSpeed = (speed: number) => this.command('setSpeed', speed);
  setRepeatMode = (mode: RepeatMode) => this.command('setRepeatMode', mode);
  setShuffleMode = (mode: ShuffleMode) => this.command('setShuffleMode', mode);
  click = (button: MediaButton) => this.command('click', button);
  customAction = (name: string, argument?: unknown) => this.send('customAction', name, argument);

  private async command<C extends CommandName>(command: C, ...args: CommandArgs[C]): Promise<void> {
    await this.send(command, ...args);
  }

  /**
   * The task runs in this context, so a command can reach it in the caller's own event-loop turn: play
   * pressed by the user starts the sound inside the press, with no message hop. While the task
   * is starting or an earlier command's message has not reached it yet, the command queues behind
   * them. An earlier command whose handler is still running does not hold it back: the task
   * takes every message as it arrives, so running this one now keeps the order a message would.
   */
  private async commandNow<C extends CommandName>(command: C, ...args: CommandArgs[C]): Promise<void> {
    const task = this.task;
    if (task?.hosted && task.ready && task.hosted.delivered === task.posted) {
      await task.hosted.runNow(command, ...args);
      return;
    }
    await this.send(command, ...args);
  }

  /** Sends a command to the running task; with no task it resolves at once. */
  private send<C extends CommandName>(command: C, ...args: CommandArgs[C]): Promise<unknown> {
    const task = this.task;
    if (!task) return Promise.resolve(undefined);
    const id = task.nextId++;
    return new Promise((resolve, reject) => {
      task.pending.set(id, { resolve, reject });
      const message: ToTask = { kind: 'command', id, command, args };
      try {
        task.port.postMessage(message);
        task.posted++;
      } catch (error) {
        task.pending.delete(id);
        reject(error);
      }
    });
  }

  private receive(task: RunningTask, message: FromTask): void {
    if (task !== this.task) return;
    switch (message.kind) {
      case 'queue':
        this.queueState.set(message.queue);
        break;
      case 'mediaItem':
        this.itemState.set(message.item);
        break;
      case 'state':
        this.stateHolder.set(message.state);
        break;
      case 'customEvent':
        this.events.next(message.event);
        break;
      case 'started':
        task.ready = true;
        task.started.resolve(message.running);
        break;
      case 'reply':
        task.pending.get(message.id)?.resolve(message.value);
        task.pending.delete(message.id);
        break;
      case 'failed':
        task.pending.get(message.id)?.reject(errorFromData(message.error));
        task.pending.delete(message.id);
        break;
      case 'stopped':
        this.endTask(task);
        break;
    }
  }

  /** With the task gone the streams fall back to no queue, no item and the default state. */
  private endTask(task: RunningTask): void {
    this.task = null;
    task.port.close();
    task.disconnectControls();
    for (const request of task.pending.values()) request.resolve(undefined);
    task.pending.clear();
    task.started.resolve(false);
    this.queueState.set(null);
    this.itemState.set(null);
    this.stateHolder.set(DEFAULT_PLAYBACK_STATE);
    this.runningState.set(false);
    task.stopped.resolve();
  }
}
