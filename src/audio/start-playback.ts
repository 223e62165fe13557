// Starts the background playback task with the loaded media items.
import type { MediaItem, MediaSessionClient } from '../platform/media-session/types';
import { audioPlayerTaskStartOptions } from './audio-player-task-settings';
import { send } from './player-services';

/** Resolves once the service has answered the start request. */
export function startPlayback(client: MediaSessionClient, items: readonly MediaItem[]): Promise<boolean> {
  send(client.connect());
  return client.start(audioPlayerTaskStartOptions(items));
}
