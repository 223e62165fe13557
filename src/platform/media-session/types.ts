// The media session as the screens see it, through their client: a background task is started with a
// playlist, takes commands and custom actions, and publishes its queue, current item and
// playback state. Everything that crosses between the screen side and the task is plain,
// structured-cloneable data, so the task can live in another context (a native service).
import type { Observable } from 'rxjs';

/** One playable entry. `id` is its playback URI and its identity. */
export interface MediaItem {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  /** Milliseconds; absent until the engine reports it. */
  readonly duration?: number;
  /** Picture for the notification and lock screen. */
  readonly artUri?: string;
  readonly playable: boolean;
}

/** The map form of a media item sent as a start parameter (duration in milliseconds). */
export interface MediaItemMap {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
}

export const mediaItemToMap = (item: MediaItem): MediaItemMap => ({
  id: item.id,
  album: item.album,
  title: item.title,
  duration: item.duration ?? null,
  artUri: item.artUri ?? null,
  playable: item.playable,
});

export const mediaItemFromMap = (map: MediaItemMap): MediaItem => ({
  id: map.id,
  album: map.album,
  title: map.title,
  ...(typeof map.duration === 'number' && { duration: map.duration }),
  ...(typeof map.artUri === 'string' && { artUri: map.artUri }),
  playable: map.playable,
});

export type ProcessingState =
  | 'none'
  | 'connecting'
  | 'ready'
  | 'buffering'
  | 'fastForwarding'
  | 'rewinding'
  | 'skippingToPrevious'
  | 'skippingToNext'
  | 'skippingToQueueItem'
  | 'completed'
  | 'stopped'
  | 'error';

export type MediaControl = 'skipToPrevious' | 'pause' | 'play' | 'stop' | 'skipToNext';
export type MediaSystemAction = 'seekTo' | 'seekForward' | 'seekBackward';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaButton = 'media' | 'next' | 'previous';

export interface PlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` shown in the compact notification. */
  readonly compactControlIndices: readonly number[];
  readonly systemActions: readonly MediaSystemAction[];
  /** Milliseconds, sampled at `updateTime`. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Clock time (milliseconds) at which `position` was sampled; receivers extrapolate from it. */
  readonly updateTime: number;
}

export const DEFAULT_PLAYBACK_STATE: PlaybackState = Object.freeze({
  processingState: 'none',
  playing: false,
  controls: [],
  compactControlIndices: [],
  systemActions: [],
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
});

/** Settings of a background task; those only a native shell can honour are passed on to it. */
export interface TaskStartOptions {
  /** Name of one of the client's task entry points (a function cannot cross to another context). */
  readonly entryPoint: string;
  readonly params: { readonly data: readonly MediaItemMap[] };
  readonly androidNotificationChannelName: string;
  readonly androidNotificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly androidArtDownscaleSize: null;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/** The screens' client of the media session. No call throws to its caller for a missing task. */
export interface MediaSessionClient {
  /** Whether a background task runs; speaks first once connected. */
  readonly running$: Observable<boolean>;
  /** The task's queue; null while no task publishes one. */
  readonly queue$: Observable<readonly MediaItem[] | null>;
  readonly currentMediaItem$: Observable<MediaItem | null>;
  /** The latest published state, or the default state while no task runs. */
  readonly playbackState$: Observable<PlaybackState>;
  /** Milliseconds, extrapolated between playback-state events while playing. */
  readonly position$: Observable<number>;
  readonly customEvent$: Observable<unknown>;

  readonly running: boolean;
  readonly queue: readonly MediaItem[] | null;
  readonly currentMediaItem: MediaItem | null;
  /** The latest published state, or the default state while no task runs (as `playbackState$`). */
  readonly playbackState: PlaybackState;

  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Starts a task; resolves true when it started, false when one already runs or it failed. */
  start(options: TaskStartOptions): Promise<boolean>;
  stop(): Promise<void>;

  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(mediaId: string): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  click(button: MediaButton): Promise<void>;
  customAction(name: string, argument?: unknown): Promise<unknown>;
}
