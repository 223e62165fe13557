// The audio engine of this platform. A native shell would answer with its plug-in's engine.
import { HtmlAudioEngine } from './html-audio-engine';
import type { AudioEngine } from './types';

export type {
  AudioEngine,
  ConcatenatingSource,
  EngineProcessingState,
  LoopMode,
  PlaybackEvent,
} from './types';
export { PlaybackError } from './types';

export function createAudioEngine(): AudioEngine {
  return new HtmlAudioEngine();
}
