// Audio engine over one HTMLAudioElement. The element only ever holds the current entry, so
// only the file about to play is fetched; moving to another entry swaps its source.
import { Subject } from 'rxjs';
import { playbackUrl } from '../asset-uri';
import { type Clock, systemClock } from '../clock';
import { shuffled } from '../shuffled';
import {
  type AudioEngine,
  type ConcatenatingSource,
  type EngineProcessingState,
  type LoopMode,
  PlaybackError,
  type PlaybackEvent,
} from './types';

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

export interface HtmlAudioEngineDeps {
  readonly createElement?: () => HTMLAudioElement;
  readonly clock?: Clock;
  readonly resolveUrl?: (uri: string) => string;
  /** Source of randomness for the shuffle order. */
  readonly random?: () => number;
}

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/** A random permutation of 0..length-1. */
const shuffledIndices = (length: number, random: () => number): number[] =>
  shuffled(
    Array.from({ length }, (_, i) => i),
    random,
  );

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'Network error while loading audio',
  3: 'Audio could not be decoded',
  4: 'Audio source not supported',
};

export class HtmlAudioEngine implements AudioEngine {
  private readonly audio: HTMLAudioElement;
  private readonly clock: Clock;
  private readonly resolveUrl: (uri: string) => string;
  private readonly random: () => number;
  private readonly detach: () => void;

  private uris: readonly string[] = [];
  private shuffleOrder: number[] = [];
  private index: number | null = null;
  private state: EngineProcessingState = 'idle';
  private durationMs: number | null = null;
  private speedValue = 1;
  private loop: LoopMode = 'off';
  private shuffle = false;
  /**
   * Whether playback is meant to go on: set by play and pause, and by the element's own pause
   * and play from outside (audio focus, the browser's controls, a hidden tab). It stays set
   * through the pause at the end of an entry and across a change of source.
   */
  private playingIntent = false;
  /** Where the entry being loaded starts, applied once its metadata is known. */
  private startPositionMs = 0;
  /** Set by stop: the element holds no source and the position is kept here. */
  private unloaded = true;
  private disposed = false;
  private pendingLoad: Pending | undefined;
  private pendingSeek: Pending | undefined;
  private lastEvent: PlaybackEvent;

  private readonly events = new Subject<PlaybackEvent>();
  private readonly indices = new Subject<number | null>();
  private readonly durations = new Subject<number | null>();
  private readonly states = new Subject<EngineProcessingState>();
  private readonly failures = new Subject<PlaybackError>();

  readonly playbackEvent$ = this.events.asObservable();
  readonly failure$ = this.failures.asObservable();
  readonly currentIndex$ = this.indices.asObservable();
  readonly duration$ = this.durations.asObservable();
  readonly processingState$ = this.states.asObservable();

  constructor(deps: HtmlAudioEngineDeps = {}) {
    this.audio = deps.createElement?.() ?? new Audio();
    this.clock = deps.clock ?? systemClock;
    this.resolveUrl = deps.resolveUrl ?? playbackUrl;
    this.random = deps.random ?? Math.random;
    this.audio.preload = 'auto';
    this.lastEvent = this.snapshot();
    this.detach = this.listen({
      loadedmetadata: () => this.onMetadata(),
      durationchange: () => this.setDuration(this.elementDuration()),
      canplay: () => this.onDataReady(),
      playing: () => this.onDataReady(),
      waiting: () => this.onStall(),
      seeking: () => this.onStall(),
      seeked: () => this.onSeeked(),
      progress: () => this.emitEvent(),
      ended: () => this.onEnded(),
      error: () => this.onError(),
      pause: () => this.onElementPaused(),
      play: () => this.onElementPlayed(),
    });
  }

  get playbackEvent(): PlaybackEvent {
    return this.lastEvent;
  }
  get processingState(): EngineProcessingState {
    return this.state;
  }
  get playing(): boolean {
    return this.playingIntent;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get duration(): number | null {
    return this.durationMs;
  }
  get speed(): number {
    return this.speedValue;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffle;
  }

  get position(): number {
    if (this.index === null) return 0;
    if (this.unloaded || this.audio.readyState < HAVE_METADATA) return this.startPositionMs;
    return this.audio.currentTime * 1000;
  }

  get bufferedPosition(): number {
    if (this.unloaded || this.index === null) return 0;
    const { buffered, currentTime } = this.audio;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return 0;
  }

  async setAudioSource(source: ConcatenatingSource): Promise<number | null> {
    if (this.disposed) return null;
    this.uris = [...source.uris];
    this.shuffleOrder = shuffledIndices(this.uris.length, this.random);
    if (this.uris.length === 0) return null;
    await this.prepare(0, 0);
    return this.durationMs;
  }

  async play(): Promise<void> {
    if (this.disposed || this.playingIntent) return;
    this.playingIntent = true;
    if (this.index === null || this.unloaded) {
      this.emitEvent();
      if (this.index !== null) void this.prepare(this.index, this.startPositionMs).catch(() => {});
      return;
    }
    // The element is told first, so a press that led here starts the sound inside its own
    // task (and gesture); the new state is broadcast right after.
    const started = this.startElement();
    this.emitEvent();
    await started;
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.playingIntent) return;
    this.playingIntent = false;
    this.audio.pause();
    this.emitEvent();
  }

  seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (index !== undefined && !(Number.isInteger(index) && index >= 0 && index < this.uris.length)) {
      return Promise.reject(new RangeError(`No entry at index ${index}`));
    }
    const target = index ?? this.index;
    if (target === null) return Promise.resolve();
    const position = Math.max(0, positionMs);
    if (target !== this.index || this.unloaded) return this.prepare(target, position);
    if (this.audio.readyState < HAVE_METADATA) {
      this.startPositionMs = position;
      return Promise.resolve();
    }
    this.pendingSeek?.resolve();
    return new Promise<void>((resolve, reject) => {
      this.pendingSeek = { resolve, reject };
      this.audio.currentTime = position / 1000;
    });
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.speedValue = speed;
    // A new source resets playbackRate to defaultPlaybackRate, so set both.
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.audio.loop = mode === 'one';
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffle = enabled;
  }

  async stop(): Promise<void> {
    if (this.disposed || this.unloaded) return;
    this.startPositionMs = this.position;
    this.unloaded = true;
    this.playingIntent = false;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.settlePending(new Error('Playback stopped'));
    this.setState('idle');
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.detach();
    const subjects = [this.events, this.indices, this.durations, this.states, this.failures];
    for (const subject of subjects) subject.complete();
  }

  /** Points the element at entry `index`, to start at `positionMs`; resolves once it is loaded. */
  private prepare(index: number, positionMs: number): Promise<void> {
    this.settlePending();
    const entryChanged = index !== this.index;
    this.index = index;
    this.startPositionMs = positionMs;
    this.unloaded = false;
    if (entryChanged) this.indices.next(index);
    if (this.state === 'loading') this.emitEvent();
    else this.setState('loading');
    if (entryChanged) this.setDuration(null);
    this.audio.src = this.resolveUrl(this.uris[index] ?? '');
    if (this.playingIntent) void this.startElement();
    return new Promise<void>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
  }

  private async startElement(): Promise<void> {
    try {
      await this.audio.play();
    } catch (error) {
      // Refused by the autoplay policy: report not playing. An AbortError only means the
      // source changed or pause() came first; media failures arrive as an 'error' event.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && this.playingIntent) {
        this.playingIntent = false;
        this.emitEvent();
      }
    }
  }

  private onMetadata(): void {
    if (this.unloaded) return;
    this.setDuration(this.elementDuration());
    if (this.startPositionMs > 0) this.audio.currentTime = this.startPositionMs / 1000;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    this.emitEvent();
    pending?.resolve();
  }

  private onDataReady(): void {
    if (this.unloaded || this.audio.seeking || this.audio.readyState < HAVE_FUTURE_DATA) return;
    if (this.state === 'loading' || this.state === 'buffering') this.setState('ready');
  }

  private onStall(): void {
    if (this.unloaded || this.state === 'loading') return;
    this.setState('buffering');
  }

  private onSeeked(): void {
    if (this.unloaded) return;
    const pending = this.pendingSeek;
    this.pendingSeek = undefined;
    if (this.audio.readyState >= HAVE_FUTURE_DATA && this.state !== 'loading') this.setState('ready');
    this.emitEvent();
    pending?.resolve();
  }

  // Something outside the app paused the element (another app took the audio focus, a headset
  // was unplugged, the browser's own controls, the OS pausing a background tab): playback
  // follows it. The element's state is read now, not the event's: a pause from this engine
  // clears the intent first, and a play that came after the pause has the element playing again.
  private onElementPaused(): void {
    if (this.unloaded || !this.playingIntent || !this.audio.paused || this.audio.ended) return;
    this.playingIntent = false;
    this.emitEvent();
  }

  private onElementPlayed(): void {
    if (this.unloaded || this.playingIntent || this.audio.paused) return;
    this.playingIntent = true;
    this.emitEvent();
  }

  private onEnded(): void {
    // An 'ended' queued just before a source change belongs to the previous entry.
    if (this.unloaded || !this.audio.ended) return;
    const next = this.nextIndex();
    if (next === null) {
      this.setState('completed');
      return;
    }
    void this.prepare(next, 0).catch(() => {});
  }

  // A missing or undecodable file shows up only as an 'error' event, after which the element
  // sits at readyState 0 and fires nothing more. Left alone that reads as loading forever, so
  // the failure stops playback on this entry and is passed on: the pending load or seek fails
  // and the failure is announced. The engine stays usable: a seek to another entry loads it.
  private onError(): void {
    const mediaError = this.audio.error;
    if (this.unloaded || this.index === null || mediaError === null) return;
    const uri = this.uris[this.index] ?? '';
    const message = MEDIA_ERROR_TEXT[mediaError.code] ?? 'Audio failed to play';
    const error = new PlaybackError(message, uri, this.index);
    this.playingIntent = false;
    this.audio.pause();
    this.settlePending(error);
    this.setState('idle');
    this.emitEvent();
    this.failures.next(error);
  }

  private nextIndex(): number | null {
    if (this.index === null) return null;
    if (!this.shuffle) return this.index + 1 < this.uris.length ? this.index + 1 : null;
    const at = this.shuffleOrder.indexOf(this.index);
    return this.shuffleOrder[at + 1] ?? null;
  }

  private elementDuration(): number | null {
    const seconds = this.audio.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1e6) / 1e3 : null;
  }

  private setDuration(duration: number | null): void {
    if (this.unloaded || duration === this.durationMs) return;
    this.durationMs = duration;
    this.emitEvent();
    this.durations.next(duration);
  }

  // Processing-state listeners hear a change before playback-event listeners, so anything they
  // reset on a new state is already reset when that event is broadcast.
  private setState(state: EngineProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.states.next(state);
    this.emitEvent();
  }

  private emitEvent(): void {
    this.lastEvent = this.snapshot();
    this.events.next(this.lastEvent);
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      playing: this.playingIntent,
      updatePosition: this.position,
      updateTime: this.clock.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.durationMs,
      currentIndex: this.index,
    };
  }

  private settlePending(error?: Error): void {
    const { pendingLoad, pendingSeek } = this;
    this.pendingLoad = undefined;
    this.pendingSeek = undefined;
    // A superseded load or seek is not a failure: it simply has nothing left to wait for.
    if (error) {
      pendingLoad?.reject(error);
      pendingSeek?.reject(error);
    } else {
      pendingLoad?.resolve();
      pendingSeek?.resolve();
    }
  }

  /** Adds every listener at once; the returned function removes exactly those. */
  private listen(handlers: Record<string, () => void>): () => void {
    const entries = Object.entries(handlers);
    for (const [type, handler] of entries) this.audio.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of entries) this.audio.removeEventListener(type, handler);
    };
  }
}
