// What pressing play does: with nothing loaded (the task has ended), the
// playlist is loaded again and the task restarted before play is sent.
import { type Clock, delay } from '../platform/clock';
import { DEFAULT_PLAYBACK_STATE, type MediaSessionClient } from '../platform/media-session/types';

/** Time the restarted task gets before play is sent. */
export const RESTART_PLAY_DELAY_MS = 500;

export interface PlayDeps {
  readonly client: Pick<MediaSessionClient, 'playbackState' | 'play'>;
  readonly reload: () => Promise<void>;
  readonly clock: Clock;
  readonly onPlayFailed: () => void;
}

export async function pressPlay({ client, reload, clock, onPlayFailed }: PlayDeps): Promise<void> {
  const state = client.playbackState ?? DEFAULT_PLAYBACK_STATE;
  if (state.processingState === 'none') {
    await reload();
    await delay(RESTART_PLAY_DELAY_MS, clock);
  }
  try {
    await client.play();
  } catch {
    onPlayFailed();
  }
}
