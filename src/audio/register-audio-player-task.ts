// Makes the player task startable by its entry-point name.
import { registerTaskEntryPoint } from '../platform/media-session';
import { testHooksEnabled } from '../platform/test-overrides';
import { AudioPlayerTask } from './audio-player-task';
import { AUDIO_PLAYER_TASK } from './audio-player-task-settings';
import { installPlaybackTestHooks } from './playback-test-hooks';

let registered = false;

export function registerAudioPlayerTask(): void {
  if (registered) return;
  registered = true;
  registerTaskEntryPoint(AUDIO_PLAYER_TASK, () => new AudioPlayerTask());
  if (testHooksEnabled) installPlaybackTestHooks();
}
