// How the player screen starts the background playback task.
import type { MediaItem, TaskStartOptions } from '../platform/media-session/types';
import { mediaItemToMap } from '../platform/media-session/types';

export const AUDIO_PLAYER_TASK = 'audioPlayerTask';

/**
 * Items travel as plain maps under params.data, in list order. That order matters: it becomes the
 * task's queue order, and an entry's index there is what the 'seekToTrack' action takes. An empty
 * list still gives a data array, just an empty one.
 */
export function audioPlayerTaskStartOptions(items: readonly MediaItem[]): TaskStartOptions {
  return {
    entryPoint: AUDIO_PLAYER_TASK,
    params: { data: items.map(mediaItemToMap) },
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationColor: 0xff2196f3,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: false,
    androidResumeOnClick: true,
    androidStopForegroundOnPause: false,
    androidEnableQueue: true,
    androidArtDownscaleSize: null,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
  };
}
