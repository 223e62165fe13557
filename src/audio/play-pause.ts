// Play or pause, as the Play button and the space key press it. Play with nothing loaded (the
// task has ended) loads the playlist again and gives the restarted task a moment before play is
// sent. Space plays or pauses on the player screen, unless the focused element uses space itself
// (a text field, a button) or an overlay (menu, dialog, sheet) has the focus.
import { useContext, useEffect, useRef } from 'preact/hooks';
import { PageContext } from '../app/app-context';
import { showSnackBar } from '../app/ui/snack-bar';
import { type Clock, delay } from '../platform/clock';
import type { MediaSessionClient } from '../platform/media-session/types';
import { send, usePlayerDeps } from './player-deps';

/** Time the restarted task gets before play is sent. */
export const RESTART_PLAY_DELAY_MS = 500;

export interface PlayDeps {
  readonly client: Pick<MediaSessionClient, 'playbackState' | 'play'>;
  readonly reload: () => Promise<void>;
  readonly clock: Clock;
  readonly onPlayFailed: () => void;
}

export async function pressPlay({ client, reload, clock, onPlayFailed }: PlayDeps): Promise<void> {
  if (client.playbackState.processingState === 'none') {
    await reload();
    await delay(RESTART_PLAY_DELAY_MS, clock);
  }
  try {
    await client.play();
  } catch {
    onPlayFailed();
  }
}

/**
 * The press of play/pause: pause while playing, else play. A failed play is told in a snack bar
 * over `anchor`.
 */
export function usePlayPause(reload: () => Promise<void>, anchor: () => Element | null): () => void {
  const { client, clock } = usePlayerDeps();
  return () => {
    if (client.playbackState.playing) {
      send(client.pause());
      return;
    }
    send(
      pressPlay({
        client,
        reload,
        clock,
        onPlayFailed: () => showSnackBar(anchor(), 'An error has occurred while loading audio', 2000),
      }),
    );
  };
}

const SPACE_USERS =
  'input:not([type="range"]), textarea, select, button, a[href], summary, [contenteditable=""], [contenteditable="true"], [role="button"], [role="menuitem"], [role="checkbox"], [role="switch"], [role="option"], [role="radio"], [role="textbox"]';

export function spaceIsFree(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  return !target.closest(SPACE_USERS) && !target.closest('.overlay-container');
}

/** Space presses `toggle` while the page is on top. */
export function usePlayPauseKey(toggle: () => void): void {
  const page = useContext(PageContext);
  const onTop = page?.isTop ?? true;
  const latest = useRef(toggle);
  latest.current = toggle;
  useEffect(() => {
    if (!onTop) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
      if (!spaceIsFree(e.target)) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onTop]);
}
