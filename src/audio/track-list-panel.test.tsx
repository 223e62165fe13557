/*
 * Checks the track list in two ways: the pure helpers currentRow and scrollToShow with tables of
 * numbers, and the rendered panel with a fake client. In the rendered tests the queue and the
 * current item are published through the client's subjects, and taps are checked through its
 * customAction spy.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import type { MediaItem } from '../platform/media-session/types';
import { PanelController } from './panel-controller';
import { FakeMediaSessionClient, mediaItem } from './test-support/fake-media-session-client';
import { renderPlayer } from './test-support/render-player';
import { currentRow, scrollToShow, TrackListPanel } from './track-list-panel';

/**
 * Items 1 to 6; item 9 in the table below is therefore missing from the queue.
 */
const queue = [1, 2, 3, 4, 5, 6].map((n) => mediaItem(n));

/** A panel that is fully open: every frame lands after the end of the animation. */
function openPanel(): PanelController {
  let now = 0;
  // Every reading is 1000 later than the one before, so time passes without fake timers.
  const clock = { ...systemClock, now: () => (now += 1000) };
  // Draws each frame at once, inside the call that asks for it. Nothing is ever left waiting, so
  // the cancel function has nothing to do.
  const panel = new PanelController(200, clock, (draw) => {
    draw();
    return () => {};
  });
  panel.forward();
  return panel;
}

function setUp() {
  const client = new FakeMediaSessionClient();
  const view = renderPlayer(<TrackListPanel panel={openPanel()} id="list" />, client);
  const selected = () =>
    [...view.container.querySelectorAll('[aria-current="true"]')].map((row) => row.textContent);
  return { client, view, selected };
}

describe('track list', () => {
  // A missing queue or item gives row 0, while a known item that is not in the queue gives -1,
  // which highlights no row.
  it.each<[string, readonly MediaItem[] | null, MediaItem | null, number]>([
    ['no queue yet', null, mediaItem(2), 0],
    ['no current item yet', queue, null, 0],
    ['the third item current', queue, mediaItem(3), 2],
    ['a current item not in the queue', queue, mediaItem(9), -1],
  ])('with %s the current row is %d', (_case, q, current, row) => {
    expect(currentRow(q, current)).toBe(row);
  });

  // Arguments are row top, row bottom, scroll offset and view height. For 528 to 576 in a view of
  // 400, the offset is min(528, 576 - 400) = 176. The tall row starts above offset 100, so its
  // top, 0, is used.
  it.each([
    ['a row in view stays put', 48, 96, 0, 400, 0],
    ['a row below the view is brought up to its bottom edge', 528, 576, 0, 400, 176],
    ['a row above the view is brought down to its top edge', 0, 48, 56, 400, 0],
    ['a row taller than the view shows its top', 0, 500, 100, 400, 0],
  ])('scrollToShow: %s', (_case, top, bottom, scrollTop, height, expected) => {
    expect(scrollToShow(top, bottom, scrollTop, height)).toBe(expected);
  });

  it('is empty until the queue arrives, then marks the current row', () => {
    const { client, selected } = setUp();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => client.queueSubject.next(queue));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(queue.map((q) => q.title));
    // No current item has been published yet, so the first row is marked.
    expect(selected()).toEqual(['Halvesso 1']);
    act(() => client.itemSubject.next(mediaItem(4)));
    expect(selected()).toEqual(['Halvesso 4']);
  });

  it('sends seekToTrack with the zero-based row index', () => {
    const { client } = setUp();
    act(() => client.queueSubject.next(queue));
    fireEvent.click(screen.getByRole('button', { name: 'Halvesso 5' }));
    // The position is sent rather than the id, since two rows may name the same file.
    expect(client.customAction.mock.calls).toEqual([['seekToTrack', 4]]);
  });

  it('says so when the track cannot be played', async () => {
    const { client, view } = setUp();
    // Only the next customAction call fails; later ones resolve again.
    client.customAction.mockRejectedValueOnce(new Error('task gone'));
    act(() => client.queueSubject.next(queue));
    fireEvent.click(screen.getByRole('button', { name: 'Halvesso 2' }));
    // The message is shown from the promise's catch handler, which runs after the click has
    // returned.
    await vi.waitFor(() =>
      expect(view.container.querySelector('[role="status"]')?.textContent).toBe(
        'An error has occurred while trying to play audio',
      ),
    );
  });
});
