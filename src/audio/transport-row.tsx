// Repeat, previous, play/pause, next and the track list toggle, spread across one row.
import type { Observable } from 'rxjs';
import { Icon, materialIcon } from '../app/icon';
import { useObservable } from '../app/use-observable';
import type { PanelController } from './panel-controller';
import { PlayPauseButton } from './play-pause-button';
import { send, usePlayerDeps } from './player-deps';
import { RepeatButton } from './repeat-button';
import { TrackListToggle } from './track-list-toggle';
import { transportEnabled } from './transport-enabled';

const PREVIOUS_ICON = 59890;
const NEXT_ICON = 59889;

/**
 * The row itself uses none of these: panel and panelId go on to the track list toggle, reload and
 * idle$ to the play button.
 */
export interface TransportRowProps {
  readonly panel: PanelController;
  readonly panelId: string;
  readonly reload: () => Promise<void>;
  /** True while no task runs and none is on its way: the play button's ring stands still. */
  readonly idle$?: Observable<boolean>;
}

export function TransportRow({ panel, panelId, reload, idle$ }: TransportRowProps) {
  const { client } = usePlayerDeps();
  // Queue and current item come from two separate observables, so for a while one may be newer
  // than the other. A current item that is not in the queue matches neither end, and both buttons
  // stay enabled.
  const queue = useObservable(client.queue$, client.queue);
  const current = useObservable(client.currentMediaItem$, client.currentMediaItem);
  // Worked out anew on each render from the two values above. In a queue of three with the second
  // item current both buttons work; with one item, which is first and last at once, neither does.
  const enabled = transportEnabled(queue, current);
  return (
    <div class="transport-row">
      <RepeatButton />
      <button
        type="button"
        class="icon-button"
        aria-label="Previous"
        disabled={!enabled.previous}
        onClick={() => send(client.skipToPrevious())}
      >
        <Icon glyph={materialIcon(PREVIOUS_ICON)} size={26} />
      </button>
      <PlayPauseButton reload={reload} idle$={idle$} />
      <button
        type="button"
        class="icon-button"
        aria-label="Next"
        disabled={!enabled.next}
        onClick={() => send(client.skipToNext())}
      >
        <Icon glyph={materialIcon(NEXT_ICON)} size={26} />
      </button>
      <TrackListToggle panel={panel} panelId={panelId} />
    </div>
  );
}
