// The background side of the media session: a task that owns playback, takes the client's
// commands and publishes what the screens show.
import type {
  MediaButton,
  MediaItem,
  PlaybackState,
  RepeatMode,
  ShuffleMode,
  TaskStartOptions,
} from './types';

/** What a task is started with. */
export interface TaskStart {
  readonly params: TaskStartOptions['params'];
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/** What a running task publishes through, and how it ends itself. Published values are copied to
 * the screen side. */
export interface TaskPublisher {
  setQueue(queue: readonly MediaItem[]): void;
  setMediaItem(item: MediaItem): void;
  setState(state: PlaybackState): void;
  sendCustomEvent(event: unknown): void;
  /** Ends the task: its host stops and the screen side falls back to no task. */
  shutdown(): Promise<void>;
}

/**
 * A background task. Handlers left out get the host's default handling: skip to
 * next/previous and media-button clicks go through the last published queue and state,
 * close means stop, and everything else does nothing.
 */
export interface BackgroundAudioTask {
  onStart(start: TaskStart, publisher: TaskPublisher): Promise<void>;
  onStop(): Promise<void>;
  onPlay?(): Promise<void>;
  onPause?(): Promise<void>;
  onSeekTo?(positionMs: number): Promise<void>;
  onFastForward?(): Promise<void>;
  onRewind?(): Promise<void>;
  onSkipToNext?(): Promise<void>;
  onSkipToPrevious?(): Promise<void>;
  onSkipToQueueItem?(mediaId: string): Promise<void>;
  onSetSpeed?(speed: number): Promise<void>;
  onSetRepeatMode?(mode: RepeatMode): Promise<void>;
  onSetShuffleMode?(mode: ShuffleMode): Promise<void>;
  onClick?(button: MediaButton): Promise<void>;
  onCustomAction?(name: string, argument: unknown): Promise<unknown>;
  /** The notification was dismissed. */
  onClose?(): Promise<void>;
  /** The app's task was removed from the recent-tasks list. */
  onTaskRemoved?(): Promise<void>;
}

export type TaskFactory = () => BackgroundAudioTask;

/** Task factories by entry-point name, as a client is made with them. */
export type TaskEntryPoints = Readonly<Record<string, TaskFactory>>;
