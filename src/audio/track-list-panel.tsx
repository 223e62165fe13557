// The track list over the artwork area: opened and closed by the panel controller, growing
// from its centre line. A tap on a row plays that track from its start.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { showSnackBar } from '../app/ui/snack-bar';
import { useObservable } from '../app/use-observable';
import type { MediaItem } from '../platform/media-session/types';
import { fastOutSlowIn } from './cubic-curve';
import type { PanelController } from './panel-controller';
import { usePlayerDeps } from './player-deps';

/**
 * The scroll offset that shows the whole of a row (top and bottom relative to the list's
 * content) in a view of `viewHeight` now scrolled to `scrollTop`; unchanged when it is in view.
 */
export function scrollToShow(
  rowTop: number,
  rowBottom: number,
  scrollTop: number,
  viewHeight: number,
): number {
  if (rowTop < scrollTop) return rowTop;
  if (rowBottom > scrollTop + viewHeight) return Math.min(rowTop, rowBottom - viewHeight);
  return scrollTop;
}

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
  const { client } = usePlayerDeps();
  const queue = useObservable(client.queue$, client.queue);
  const current = useObservable(client.currentMediaItem$, client.currentMediaItem);
  const panelRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const items = queue ?? [];
  const currentIndex = currentRow(queue, current);
  const currentRef = useRef(currentIndex);
  currentRef.current = currentIndex;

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

  // The list sits below the app bar, so it starts at its top rather than 56 px down, and each
  // time it opens the current row is brought fully into view.
  useLayoutEffect(() => {
    const sub = panel.status$.subscribe((status) => {
      const list = listRef.current;
      const row = list?.children[currentRef.current] as HTMLElement | undefined;
      if (status !== 'forward' || !list || !row) return;
      list.scrollTop = scrollToShow(
        row.offsetTop,
        row.offsetTop + row.offsetHeight,
        list.scrollTop,
        list.clientHeight,
      );
    });
    return () => sub.unsubscribe();
  }, [panel]);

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
