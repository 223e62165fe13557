// Opens and closes the track list panel. Usable once the task has published a queue; the
// icon is highlighted from the moment the panel starts opening until it is closed again.
import { Icon, materialIcon } from '../app/icon';
import { useObservable } from '../app/use-observable';
import type { PanelController } from './panel-controller';
import { usePlayerDeps } from './player-deps';

const LIST_ICON = 59251;

export function TrackListToggle({ panel, panelId }: { panel: PanelController; panelId: string }) {
  const { client } = usePlayerDeps();
  const queue = useObservable(client.queue$, client.queue);
  const status = useObservable(panel.status$, panel.status);
  const open = status !== 'dismissed';
  return (
    <button
      type="button"
      class="icon-button track-list-toggle"
      aria-label="Track list"
      aria-expanded={open}
      aria-controls={panelId}
      disabled={!queue}
      onClick={() => (panel.status === 'completed' ? panel.reverse() : panel.forward())}
    >
      <span class={open ? 'track-list-icon highlighted' : 'track-list-icon'}>
        <Icon glyph={materialIcon(LIST_ICON)} size={22} class="mirror-rtl" />
      </span>
    </button>
  );
}
