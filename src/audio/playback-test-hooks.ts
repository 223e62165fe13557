// Browser tests drive the media-session client from the page through these (test builds only).
import type { MediaItem, MediaSessionClient } from '../platform/media-session/types';
import { type TempFiles, tempFiles } from '../platform/temp-files';
import { ArtworkExtractor } from './artwork-extractor';
import { mediaSessionClient } from './media-session-client';
import { audioPlayerTaskStartOptions } from './player-screen-model';

export interface PlaybackTestHooks {
  readonly mediaSessionClient: MediaSessionClient;
  startAudioPlayerTask(items: readonly MediaItem[]): Promise<boolean>;
  readonly artworkExtractor: ArtworkExtractor;
  readonly tempFiles: TempFiles;
}

declare global {
  interface Window {
    __halvessaPlayback?: PlaybackTestHooks;
  }
}

/** Installs the hooks once: the player task can be started from then on, before the player's
 * page has loaded. */
export function installPlaybackTestHooks(): void {
  if (window.__halvessaPlayback) return;
  window.__halvessaPlayback = {
    mediaSessionClient,
    startAudioPlayerTask: async (items) => {
      await mediaSessionClient.connect();
      return mediaSessionClient.start(audioPlayerTaskStartOptions(items));
    },
    artworkExtractor: new ArtworkExtractor(mediaSessionClient),
    tempFiles: tempFiles(),
  };
}
