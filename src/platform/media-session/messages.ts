// The messages between the screen side and a background task. They are plain data, so they
// cross a MessagePort (or a native bridge) unchanged.
import type { TaskStart } from './task';
import type { MediaButton, MediaItem, PlaybackState, RepeatMode, ShuffleMode } from './types';

/** Each command with its arguments, as the screen side sends it. */
export interface CommandArgs {
  play: [];
  pause: [];
  stop: [];
  seekTo: [positionMs: number];
  fastForward: [];
  rewind: [];
  skipToNext: [];
  skipToPrevious: [];
  skipToQueueItem: [mediaId: string];
  setSpeed: [speed: number];
  setRepeatMode: [mode: RepeatMode];
  setShuffleMode: [mode: ShuffleMode];
  click: [button: MediaButton];
  customAction: [name: string, argument: unknown];
  close: [];
  taskRemoved: [];
}

export type CommandName = keyof CommandArgs;

export type ToTask =
  | { readonly kind: 'start'; readonly start: TaskStart }
  | {
      readonly kind: 'command';
      readonly id: number;
      readonly command: CommandName;
      readonly args: readonly unknown[];
    };

/** A failure as it crosses: an Error itself may not survive the trip. */
export interface ErrorData {
  readonly name: string;
  readonly message: string;
}

export type FromTask =
  | { readonly kind: 'queue'; readonly queue: readonly MediaItem[] }
  | { readonly kind: 'mediaItem'; readonly item: MediaItem }
  | { readonly kind: 'state'; readonly state: PlaybackState }
  | { readonly kind: 'customEvent'; readonly event: unknown }
  /** onStart has finished; `running` is false when the task ended during its start. */
  | { readonly kind: 'started'; readonly running: boolean }
  | { readonly kind: 'reply'; readonly id: number; readonly value: unknown }
  | { readonly kind: 'failed'; readonly id: number; readonly error: ErrorData }
  | { readonly kind: 'stopped' };

export function errorData(error: unknown): ErrorData {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

export function errorFromData(data: ErrorData): Error {
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
