// The play/pause button inside its progress ring, a view only: what a press does is in
// play-pause.ts. The ring spins while no task has published a state yet or it is loading, but
// not while nothing is on its way (the playlist has ended): a ring that turns while nothing
// loads reads as a hang. The button follows the playing flag.
import { useRef } from 'preact/hooks';
import { type Observable, of } from 'rxjs';
import { Icon, materialIcon } from '../app/icon';
import { useObservable } from '../app/use-observable';
import type { PlaybackState, ProcessingState } from '../platform/media-session/types';
import { usePlayPause } from './play-pause';
import { usePlayerDeps } from './player-deps';
import { ProgressRing } from './progress-ring';

const PLAY_ICON = 59700;
const PAUSE_ICON = 59628;
const LOADING_STATES: ReadonlySet<ProcessingState> = new Set(['none', 'connecting', 'buffering']);

export const ringSpins = (state: PlaybackState, idle = false): boolean =>
  !idle && LOADING_STATES.has(state.processingState);

const NEVER_IDLE = of(false);

export interface PlayPauseButtonProps {
  /** Loads the playlist again (the screen restarts the task when it is loaded). */
  readonly reload: () => Promise<void>;
  /** True while no task runs and none is on its way (see PlayerScreenModel); absent: never. */
  readonly idle$?: Observable<boolean>;
}

export function PlayPauseButton({ reload, idle$ = NEVER_IDLE }: PlayPauseButtonProps) {
  const { client } = usePlayerDeps();
  const state = useObservable(client.playbackState$, client.playbackState);
  const idle = useObservable(idle$, false);
  const ref = useRef<HTMLButtonElement>(null);
  const toggle = usePlayPause(reload, () => ref.current);
  const playing = state.playing;
  return (
    <div class="play-pause">
      <ProgressRing size={50} strokeWidth={2} spinning={ringSpins(state, idle)} class="play-pause-ring" />
      <button
        ref={ref}
        type="button"
        class="icon-button play-pause-button"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={toggle}
      >
        {/* Both glyphs are drawn in one cell, the other one transparent: the press that starts
            the sound swaps them with a repaint, where a new glyph would lay the page out again. */}
        <Icon glyph={materialIcon(PLAY_ICON)} size={30} class={playing ? 'glyph-off' : undefined} />
        <Icon glyph={materialIcon(PAUSE_ICON)} size={30} class={playing ? undefined : 'glyph-off'} />
      </button>
    </div>
  );
}
