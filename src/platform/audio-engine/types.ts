// The audio playback engine the background task owns: a concatenated playlist of which only
// the entry about to play is prepared.
import type { Observable } from 'rxjs';

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one';

/** A snapshot the engine emits whenever its playback changes. Times in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  /** Clock time at which `updatePosition` was sampled. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** Entries in play order; each entry's URI is prepared only when it is about to play. */
export interface ConcatenatingSource {
  readonly uris: readonly string[];
}

/** A decode or network failure of one entry; the engine is then idle on that entry. */
export class PlaybackError extends Error {
  constructor(
    message: string,
    readonly uri: string,
    readonly index: number,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

export interface AudioEngine {
  readonly playbackEvent$: Observable<PlaybackEvent>;
  /**
   * Every entry that cannot be loaded or played. The engine is then idle on it, and the load
   * or seek that waited for it fails with the same error; another seek moves on.
   */
  readonly failure$: Observable<PlaybackError>;
  readonly currentIndex$: Observable<number | null>;
  /** Duration of the current entry; null while it is not known. */
  readonly duration$: Observable<number | null>;
  readonly processingState$: Observable<EngineProcessingState>;

  readonly playbackEvent: PlaybackEvent;
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  readonly currentIndex: number | null;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;

  /** Loads the first entry, paused at its start; resolves with its duration. */
  setAudioSource(source: ConcatenatingSource): Promise<number | null>;
  /** Resolves once playback has begun (or was refused). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current entry, or to the start position of another entry. */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Stops playback and lets go of the loaded entry; the position is kept. */
  stop(): Promise<void>;
  /** Stops and frees everything; the streams complete. Later calls do nothing. */
  dispose(): Promise<void>;
}
