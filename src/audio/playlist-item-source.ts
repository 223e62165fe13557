// Turns the configured playlist into the media items the background task plays.
import type { Playlist, Track } from '../app/config-model';
import { assetUri } from '../platform/asset-uri';
import type { MediaItem } from '../platform/media-session/types';

/** A playlist entry that names no known kind of audio source. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The id is the playback URI: the packaged asset's path, or the network URL unchanged. */
function mediaItemId(track: Track): string {
  switch (track.sourceType) {
    case 'assets':
      return assetUri(track.path);
    case 'network':
      return track.path;
    default:
      throw new FormatError('Wrong audio type');
  }
}

export class PlaylistItemSource {
  constructor(readonly playlist: Playlist) {}

  /** One media item per track, in play order; fails as a whole on an unknown source type. */
  async loadMediaItems(): Promise<MediaItem[]> {
    return this.playlist.tracks.map((track) => ({
      id: mediaItemId(track),
      album: track.info.album,
      title: track.info.title,
      playable: true,
    }));
  }
}
