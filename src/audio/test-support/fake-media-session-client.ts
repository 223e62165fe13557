// A media-session client for unit tests: its streams are subjects the test drives, its
// commands are spies that resolve at once.
import { BehaviorSubject, Subject } from 'rxjs';
import { vi } from 'vitest';
import {
  DEFAULT_PLAYBACK_STATE,
  type MediaItem,
  type MediaSessionClient,
  type PlaybackState,
} from '../../platform/media-session/types';

/**
 * Rows are matched by id, so the same n gives an item that counts as the same track, and different
 * numbers give different ones. Fields in extra win over the defaults.
 */
export const mediaItem = (n: number, extra: Partial<MediaItem> = {}): MediaItem => ({
  id: `asset:///downloaded_assets/player/track-${n}.mp3`,
  album: 'Halvessa',
  title: `Halvesso ${n}`,
  playable: true,
  ...extra,
});

/**
 * Builds on the defaults, not on the last published state: a field left out of extra goes back to
 * its default.
 */
export const playbackState = (extra: Partial<PlaybackState> = {}): PlaybackState => ({
  ...DEFAULT_PLAYBACK_STATE,
  ...extra,
});

/**
 * Tests push values into the subjects and read the spies' calls. The two sides are not linked:
 * play() does not set playing, nor does skipToNext() change the item, so a test publishes the
 * resulting state itself.
 */
export class FakeMediaSessionClient implements MediaSessionClient {
  /**
   * Behaviour subjects hand their current value to late subscribers and let the getters below read
   * it synchronously.
   */
  readonly runningSubject = new BehaviorSubject<boolean>(false);
  readonly queueSubject = new BehaviorSubject<readonly MediaItem[] | null>(null);
  readonly itemSubject = new BehaviorSubject<MediaItem | null>(null);
  readonly stateSubject = new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly positionSubject = new BehaviorSubject<number>(0);

  readonly running$ = this.runningSubject.asObservable();
  readonly queue$ = this.queueSubject.asObservable();
  readonly currentMediaItem$ = this.itemSubject.asObservable();
  readonly playbackState$ = this.stateSubject.asObservable();
  readonly position$ = this.positionSubject.asObservable();
  /**
   * No field keeps this subject, so the stream stays silent in tests.
   */
  readonly customEvent$ = new Subject<unknown>().asObservable();

  get running() {
    return this.runningSubject.value;
  }
  get queue() {
    return this.queueSubject.value;
  }
  get currentMediaItem() {
    return this.itemSubject.value;
  }
  get playbackState() {
    return this.stateSubject.value;
  }

  /** Publishes a state as a task would. */
  setState(state: PlaybackState): void {
    // Subscribers run before this returns; with a component mounted, wrap the call in act to have
    // the redraw done too.
    this.stateSubject.next(state);
  }

  /**
   * The spies are created per instance, so call counts start at zero with every new client.
   */
  connect = vi.fn(async () => {});
  disconnect = vi.fn(async () => {});
  start = vi.fn(async () => true);
  stop = vi.fn(async () => {});
  play = vi.fn(async () => {});
  pause = vi.fn(async () => {});
  seekTo = vi.fn(async (_ms: number) => {});
  fastForward = vi.fn(async () => {});
  rewind = vi.fn(async () => {});
  skipToNext = vi.fn(async () => {});
  skipToPrevious = vi.fn(async () => {});
  skipToQueueItem = vi.fn(async (_id: string) => {});
  setSpeed = vi.fn(async (_speed: number) => {});
  setRepeatMode = vi.fn(async () => {});
  setShuffleMode = vi.fn(async () => {});
  click = vi.fn(async () => {});
  /**
   * Typed as Promise<unknown> so that a test can substitute another result or a rejection.
   */
  customAction = vi.fn(async (_name: string, _argument?: unknown): Promise<unknown> => undefined);
}
