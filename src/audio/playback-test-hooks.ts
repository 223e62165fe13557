// Browser tests drive the media-session service from the page through these (test builds only).
import { mediaSession } from '../platform/media-session';
import type { MediaItem, MediaSessionClient } from '../platform/media-session/types';
import { type TempFiles, tempFiles } from '../platform/temp-files';
import { ArtworkExtractor } from './artwork-extractor';
import { audioPlayerTaskStartOptions } from './player-session';

export interface PlaybackTestHooks {
  readonly mediaSession: MediaSessionClient;
  startAudioPlayerTask(items: readonly MediaItem[]): Promise<boolean>;
  readonly artworkExtractor: ArtworkExtractor;
  readonly tempFiles: TempFiles;
}

declare global {
  interface Window {
    __halvessaPlayback?: PlaybackTestHooks;
  }
}

export function installPlaybackTestHooks(): void {
  window.__halvessaPlayback = {
    mediaSession,
    startAudioPlayerTask: async (items) => {
      await mediaSession.connect();
      return mediaSession.start(audioPlayerTaskStartOptions(items));
    },
    artworkExtractor: new ArtworkExtractor(),
    tempFiles: tempFiles(),
  };
}
