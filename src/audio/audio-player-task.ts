// The background task that really plays: it owns the audio engine, publishes the queue, the
// current media item and the playback state, and ends itself at the end of the playlist.
import { Subscription } from 'rxjs';
import { HtmlAudioEngine } from '../platform/audio-engine/html-audio-engine';
import {
  type AudioEngine,
  type ConcatenatingSource,
  type EngineProcessingState,
  PlaybackError,
} from '../platform/audio-engine/types';
import { type Clock, systemClock } from '../platform/clock';
import {
  type AudioSession,
  MUSIC_SESSION,
  obtainAudioSession,
} from '../platform/media-session/audio-session';
import type { BackgroundAudioTask, TaskPublisher, TaskStart } from '../platform/media-session/task';
import {
  type MediaControl,
  type MediaItem,
  type MediaSystemAction,
  mediaItemFromMap,
  type PlaybackState,
  type ProcessingState,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/media-session/types';
import { isBackgroundImage } from './background-image';
import { trackFailure } from './track-failure';

export interface AudioPlayerTaskDeps {
  readonly createEngine: () => AudioEngine;
  readonly obtainAudioSession: () => Promise<AudioSession>;
  readonly clock: Clock;
  readonly log: (line: string) => void;
}

const defaultDeps: AudioPlayerTaskDeps = {
  createEngine: () => new HtmlAudioEngine(),
  obtainAudioSession,
  clock: systemClock,
  log: (line) => console.log(line),
};

const PUBLISHED_PROCESSING_STATE: Record<EngineProcessingState, ProcessingState> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/** Previous, play or pause, and next show in the compact notification. */
const COMPACT_CONTROL_INDICES = [0, 1, 3];
const SYSTEM_ACTIONS: readonly MediaSystemAction[] = ['seekTo', 'seekForward', 'seekBackward'];

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** "H:MM:SS.ffffff" (hours unpadded, microseconds), or "null" for no duration. */
export function durationText(durationMs: number | null): string {
  if (durationMs === null) return 'null';
  const micros = Math.round(durationMs * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** Where playback was before a move to another entry. */
interface Spot {
  readonly index: number | null;
  readonly positionMs: number;
  readonly playing: boolean;
}

/**
 * What to do when the entry a move goes to cannot be played: try the next one in `direction`
 * (0: none), and when there is none, go back to `from` (null: nowhere, so stop).
 */
interface Recovery {
  readonly from: Spot | null;
  readonly direction: -1 | 0 | 1;
}

export class AudioPlayerTask implements BackgroundAudioTask {
  private readonly deps: AudioPlayerTaskDeps;
  /** The playback engine. */
  private readonly player: AudioEngine;
  /** Reported instead of the engine's state while a skip is under way. */
  private skipState: ProcessingState | null = null;
  private playlistSource: ConcatenatingSource | null = null;
  private eventSubscription: Subscription | null = null;
  private readonly engineSubscriptions = new Subscription();
  private readonly queue: MediaItem[] = [];
  private publisher: TaskPublisher | null = null;
  private mediaItem: MediaItem | null = null;
  private fastForwardIntervalMs = 0;
  private rewindIntervalMs = 0;
  private stopping: Promise<void> | null = null;
  /** Moves to another entry under way; their own failures are handled where they wait. */
  private moves = 0;

  private readonly customActions = new Map<string, (argument: unknown) => Promise<void>>([
    ['seekToTrack', (argument) => this.seekToTrack(argument)],
    ['loadBackgroundImage', (argument) => this.loadBackgroundImage(argument)],
    // The screen drops its picture while it looks for the next one; the notification keeps its own.
    ['setBackgroundImageToNull', async () => {}],
  ]);

  constructor(deps: Partial<AudioPlayerTaskDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.player = this.deps.createEngine();
  }

  async onStart(start: TaskStart, publisher: TaskPublisher): Promise<void> {
    this.publisher = publisher;
    this.fastForwardIntervalMs = start.fastForwardIntervalMs;
    this.rewindIntervalMs = start.rewindIntervalMs;
    this.queue.length = 0;
    this.queue.push(...start.params.data.map(mediaItemFromMap));

    const audioSession = await this.deps.obtainAudioSession();
    await audioSession.configure(MUSIC_SESSION);

    this.engineSubscriptions.add(
      this.player.currentIndex$.subscribe((index) => {
        const item = index === null ? undefined : this.queue[index];
        if (item) this.setMediaItem(item);
      }),
    );
    this.eventSubscription = this.player.playbackEvent$.subscribe(() => this.broadcastState());
    // An entry that fails while playing on by itself (not during a move of ours) is passed
    // over like one reached by the end of the entry before it.
    this.engineSubscriptions.add(
      this.player.failure$.subscribe((error) => {
        if (this.moves === 0) void this.entryFailed(error.index, { from: null, direction: 1 }, true);
      }),
    );
    this.engineSubscriptions.add(this.player.duration$.subscribe((duration) => this.onDuration(duration)));
    this.engineSubscriptions.add(
      this.player.processingState$.subscribe((state) => {
        if (state === 'completed') void this.onStop();
        else if (state === 'ready') this.skipState = null;
      }),
    );

    publisher.setQueue(this.queue);
    this.playlistSource = { uris: this.queue.map((item) => item.id) };
    this.moves++;
    try {
      await this.player.setAudioSource(this.playlistSource);
    } catch (error) {
      // The first entry cannot be played: the first one that can is loaded instead, paused;
      // when none can, the task stops.
      if (error instanceof PlaybackError)
        await this.entryFailed(error.index, { from: null, direction: 1 }, false);
      else await this.onStop();
    } finally {
      this.moves--;
    }
  }

  onPlay = () => this.player.play();
  onPause = () => this.player.pause();
  onSeekTo = (positionMs: number) => this.player.seek(positionMs);
  onFastForward = () => this.seekRelative(this.fastForwardIntervalMs);
  onRewind = () => this.seekRelative(-this.rewindIntervalMs);
  onSetSpeed = (speed: number) => this.player.setSpeed(speed);
  // Shuffle changes the engine's play order only; the queue keeps its order.
  onSetShuffleMode = (mode: ShuffleMode) => this.player.setShuffleModeEnabled(mode !== 'none');
  // Every repeat mode loops the current entry; the whole list is never looped.
  onSetRepeatMode = (mode: RepeatMode) => this.player.setLoopMode(mode === 'none' ? 'off' : 'one');
  onClose = () => this.onStop();

  async onSkipToQueueItem(mediaId: string): Promise<void> {
    const index = this.queue.findIndex((item) => item.id === mediaId);
    if (index < 0) return;
    const from = this.spot();
    this.skipState = index > (from.index ?? -1) ? 'skippingToNext' : 'skippingToPrevious';
    // Not awaited. An entry that cannot be played is passed over in the direction of the skip.
    void this.moveTo(index, { from, direction: index < (from.index ?? -1) ? -1 : 1 });
    this.publisher?.sendCustomEvent(`skip to ${index}`);
  }

  async onCustomAction(name: string, argument: unknown): Promise<void> {
    await this.customActions.get(name)?.(argument);
  }

  onStop(): Promise<void> {
    this.stopping ??= this.stop();
    return this.stopping;
  }

  private async stop(): Promise<void> {
    void this.player.stop();
    await this.player.dispose();
    this.eventSubscription?.unsubscribe();
    this.engineSubscriptions.unsubscribe();
    this.broadcastState();
    await this.publisher?.shutdown();
  }

  // A track chosen from the list that cannot be played leaves the one that was playing on.
  private async seekToTrack(argument: unknown): Promise<void> {
    if (!Number.isInteger(argument)) throw new TypeError('seekToTrack needs an integer queue index');
    const index = argument as number;
    if (index < 0 || index >= this.queue.length) throw new RangeError(`No entry at index ${index}`);
    await this.moveTo(index, { from: this.spot(), direction: 0 });
  }

  private spot(): Spot {
    const { player } = this;
    return { index: player.currentIndex, positionMs: player.position, playing: player.playing };
  }

  /** Moves to entry `index` at `positionMs`; with `resume`, plays there once it has loaded. */
  private async moveTo(index: number, recovery: Recovery, resume = false, positionMs = 0): Promise<void> {
    this.moves++;
    try {
      await this.player.seek(positionMs, index);
      if (resume) await this.player.play();
    } catch (error) {
      // Anything else means the engine stopped or was told to go elsewhere meanwhile.
      if (error instanceof PlaybackError) await this.entryFailed(index, recovery, resume);
    } finally {
      this.moves--;
    }
  }

  /**
   * Says which entry could not be played, then goes on past it in the recovery's direction,
   * or back to where playback was before the move; with neither left, the task stops.
   */
  private async entryFailed(index: number, recovery: Recovery, resume: boolean): Promise<void> {
    const item = this.queue[index];
    if (item) this.publisher?.sendCustomEvent(trackFailure(index, item));
    const { from, direction } = recovery;
    const next = index + direction;
    if (direction !== 0 && next >= 0 && next < this.queue.length) {
      await this.moveTo(next, recovery, from ? from.playing : resume);
      return;
    }
    if (from?.index != null && from.index !== index) {
      await this.moveTo(from.index, { from: null, direction: 0 }, from.playing, from.positionMs);
      return;
    }
    await this.onStop();
  }

  // The picture goes to the entry it was read from, even when another one is current by now.
  private async loadBackgroundImage(argument: unknown): Promise<void> {
    if (!isBackgroundImage(argument)) throw new TypeError('loadBackgroundImage needs a URI and a media id');
    new URL(argument.uri);
    const index = this.queue.findIndex((entry) => entry.id === argument.mediaId);
    const entry = this.queue[index];
    if (!entry) throw new Error(`No media item ${argument.mediaId}`);
    const item = { ...entry, artUri: argument.uri };
    this.queue[index] = item;
    if (index === this.player.currentIndex) this.setMediaItem(item);
    this.publisher?.setQueue(this.queue);
  }

  private async seekRelative(offsetMs: number): Promise<void> {
    const index = this.player.currentIndex;
    const duration = index === null ? undefined : this.queue[index]?.duration;
    if (duration === undefined) return;
    const position = Math.min(Math.max(this.player.position + offsetMs, 0), duration);
    await this.player.seek(position);
  }

  private onDuration(duration: number | null): void {
    const index = this.player.playbackEvent.currentIndex;
    this.deps.log(`current index: ${index}, duration: ${durationText(duration)}`);
    if (index === null || !this.mediaItem) return;
    const item = duration === null ? { ...this.mediaItem } : { ...this.mediaItem, duration };
    this.queue[index] = item;
    this.setMediaItem(item);
    this.publisher?.setQueue(this.queue);
  }

  private setMediaItem(item: MediaItem): void {
    this.mediaItem = item;
    this.publisher?.setMediaItem(item);
  }

  private broadcastState(): void {
    const { player } = this;
    const controls: MediaControl[] = [
      'skipToPrevious',
      player.playing ? 'pause' : 'play',
      'stop',
      'skipToNext',
    ];
    const state: PlaybackState = {
      processingState: this.skipState ?? PUBLISHED_PROCESSING_STATE[player.processingState],
      playing: player.playing,
      controls,
      compactControlIndices: COMPACT_CONTROL_INDICES,
      systemActions: SYSTEM_ACTIONS,
      position: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      updateTime: this.deps.clock.now(),
    };
    this.publisher?.setState(state);
  }
}
