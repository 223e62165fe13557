// The app's media-session client, made with the one task it starts: the player task, by the
// name the player screen's start options carry.
import { createMediaSessionClient } from '../platform/media-session';
import { AudioPlayerTask } from './audio-player-task';
import { AUDIO_PLAYER_TASK } from './player-screen-model';

export const mediaSessionClient = createMediaSessionClient({
  [AUDIO_PLAYER_TASK]: () => new AudioPlayerTask(),
});
