// The track list over the artwork area: opened and closed by the panel controller, growing
// from its centre line. A tap on a row plays that track from its start.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { showSnackBar } from '../app/ui/snack-bar';
import { useObservable } from '../app/use-observable';
import type { MediaItem } from '../platform/media-session/types';
import { fastOutSlowIn } from './cubic-curve';
import type { PanelController } from './panel-controller';
import { usePlayerServices } from './player-services';

/** The list starts scrolled down by this much. */
export const INITIAL_SCROLL_PX = 56;

/** Row of the current item; 0 until both the queue and the current item are known, -1 when absent. */
export function currentRow(queue: readonly MediaItem[] | null, current: MediaItem | null): number {
  if (!queue || !current) return 0;
  return queue.findIndex((item) => item.id === current.id);
}

/** The clip that reveals `open` (0..1, already curved) of the panel around its centre line. */
export const revealClip = (open: number): string => {
  const hidden = `${((1 - open) / 2) * 100}%`;
  return `inset(${hidden} 0 ${hidden} 0)`;
};

export function TrackListPanel({ panel, id }: { panel: PanelController; id: string }) {
  const { client } = usePlayerServices();
  const queue = useObservable(client.queue$, client.queue);
  const current = useObservable(client.currentMediaItem$, client.currentMediaItem);
  const panelRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const scrolled = useRef(false);
  const items = queue ?? [];
  const currentIndex = currentRow(queue, current);

  // Follows the controller frame by frame without redrawing the rows.
  useLayoutEffect(() => {
    const sub = panel.value$.subscribe((value) => {
      const el = panelRef.current;
      if (!el) return;
      el.style.clipPath = revealClip(fastOutSlowIn(value));
      el.style.visibility = value === 0 ? 'hidden' : 'visible';
    });
    return () => sub.unsubscribe();
  }, [panel]);

  useLayoutEffect(() => {
    if (scrolled.current || items.length === 0 || !listRef.current) return;
    scrolled.current = true;
    listRef.current.scrollTop = INITIAL_SCROLL_PX;
  }, [items.length]);

  const seekToTrack = (index: number, row: Element) =>
    client
      .customAction('seekToTrack', index)
      .catch(() => showSnackBar(row, 'An error has occurred while trying to play audio', 2000));

  return (
    <div ref={panelRef} id={id} class="track-list-panel">
      <ul ref={listRef} class="track-list" aria-label="Tracks">
        {items.map((item, index) => (
          // Two tracks may name the same file: rows are keyed by position.
          <li key={index} class="track-row-item">
            <button
              type="button"
              class={index === currentIndex ? 'track-row selected' : 'track-row'}
              aria-current={index === currentIndex ? 'true' : undefined}
              onClick={(e) => void seekToTrack(index, e.currentTarget)}
            >
              {item.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
