/*
 * Checks the player's transport row and the space key against a fake client. Tests publish
 * playback states, queues and items, press the controls, and read either the client's spies or the
 * redrawn buttons. The panel gets a hand-driven frame scheduler, so its animation advances only
 * when a test draws a frame, which lets the toggle be examined half way.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from '../platform/frames';
import type { ProcessingState } from '../platform/media-session/types';
import { PanelController } from './panel-controller';
import { usePlayPause, usePlayPauseKey } from './play-pause';
import { FakeMediaSessionClient, mediaItem, playbackState } from './test-support/fake-media-session-client';
import { renderPlayer } from './test-support/render-player';
import { TransportRow } from './transport-row';

/**
 * The frame waiting to be drawn, if there is one. A newly scheduled frame replaces it, so there is
 * room for one panel at a time.
 */
let drawFrame: (() => void) | undefined;
const frames: FrameScheduler = (callback) => {
  drawFrame = callback;
  // Cancelling empties the slot, after which drawFrame?.() does nothing.
  return () => {
    drawFrame = undefined;
  };
};

/**
 * The default spy is created on each call, so tests do not share its call count.
 */
function setUp(reload = vi.fn(async () => {})) {
  const client = new FakeMediaSessionClient();
  const panel = new PanelController(200, undefined, frames);
  const view = renderPlayer(<TransportRow panel={panel} panelId="list" reload={reload} />, client);
  // Looks the button up afresh by its accessible name and throws when it is absent, so
  // button('Pause') also asserts that Pause is what is shown.
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  return { client, panel, view, button, reload };
}

describe('PlayPauseButton', () => {
  // The ring spins until there is something to play: none, connecting and buffering. For null no
  // state is published, so the client's default state is what gets tested.
  it.each<[string, ProcessingState | null, boolean]>([
    ['no state yet', null, true],
    ['none', 'none', true],
    ['connecting', 'connecting', true],
    ['buffering', 'buffering', true],
    ['ready', 'ready', false],
    ['completed', 'completed', false],
    ['skipping to next', 'skippingToNext', false],
  ])('with %s (%s) the ring spins: %s', (_case, processingState, spinning) => {
    const { client, view } = setUp();
    if (processingState) act(() => client.setState(playbackState({ processingState })));
    const ring = view.container.querySelector('.play-pause-ring');
    // The attribute must be present in both cases, holding the text "true" or "false".
    expect(ring?.getAttribute('data-spinning')).toBe(String(spinning));
  });

  it('shows Pause while playing and sends pause; shows Play otherwise', () => {
    const { client, button } = setUp();
    act(() => client.setState(playbackState({ processingState: 'ready', playing: true })));
    fireEvent.click(button('Pause'));
    expect(client.pause).toHaveBeenCalledTimes(1);
    // The pause spy leaves the state as it was, so the test publishes playing: false to bring Play
    // back.
    act(() => client.setState(playbackState({ processingState: 'ready', playing: false })));
    fireEvent.click(button('Play'));
    expect(client.play).toHaveBeenCalledTimes(1);
  });

  it('shows "An error has occurred while loading audio" when play fails', async () => {
    const { client, button, view } = setUp();
    act(() => client.setState(playbackState({ processingState: 'ready' })));
    // Only the next play() rejects. The message appears after that promise settles, hence the
    // waitFor below.
    client.play.mockRejectedValueOnce(new Error('no source'));
    fireEvent.click(button('Play'));
    await vi.waitFor(() =>
      expect(view.container.querySelector('[role="status"]')?.textContent).toBe(
        'An error has occurred while loading audio',
      ),
    );
  });
});

describe('previous and next', () => {
  it('follow the queue and the current item', () => {
    const { client, button } = setUp();
    expect(button('Previous').disabled).toBe(true);
    expect(button('Next').disabled).toBe(true);
    // With the first of two items current there is nothing before it, so only Next becomes usable.
    act(() => {
      client.queueSubject.next([mediaItem(1), mediaItem(2)]);
      client.itemSubject.next(mediaItem(1));
    });
    expect(button('Previous').disabled).toBe(true);
    fireEvent.click(button('Next'));
    expect(client.skipToNext).toHaveBeenCalledTimes(1);
    // skipToNext() on the fake moves nothing; publishing the second item stands for the task's
    // answer and swaps which button is disabled.
    act(() => client.itemSubject.next(mediaItem(2)));
    expect(button('Next').disabled).toBe(true);
    fireEvent.click(button('Previous'));
    expect(client.skipToPrevious).toHaveBeenCalledTimes(1);
  });
});

describe('RepeatButton', () => {
  it('switches between none and one, starting dimmed on every visit', () => {
    const first = setUp();
    fireEvent.click(first.button('Repeat'));
    fireEvent.click(first.button('Repeat'));
    fireEvent.click(first.button('Repeat'));
    // Each press flips the mode, so three presses send one, none, one and leave the button lit.
    expect(first.client.setRepeatMode.mock.calls).toEqual([['one'], ['none'], ['one']]);
    expect(first.button('Repeat').classList.contains('repeat-one')).toBe(true);
    // The first row has to go before the second is rendered: getByRole throws when two Repeat
    // buttons match.
    first.view.unmount();
    const again = setUp();
    expect(again.button('Repeat').classList.contains('repeat-none')).toBe(true);
    expect(again.button('Repeat').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('TrackListToggle', () => {
  // Only this group fakes the time, since one of its tests lets 100 ms pass between asking for a
  // frame and drawing it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is disabled until a queue arrives, then opens, and closes only a fully open panel', () => {
    const { client, panel, button } = setUp();
    expect(button('Track list').disabled).toBe(true);
    // An empty queue is enough: the toggle is disabled only while the queue is null.
    act(() => client.queueSubject.next([]));
    expect(button('Track list').disabled).toBe(false);
    fireEvent.click(button('Track list'));
    expect(panel.status).toBe('forward');
    // Half open: pressing again keeps opening.
    fireEvent.click(button('Track list'));
    // No frame has been drawn, so the panel is still opening. The toggle reverses only from
    // 'completed'; in any other status it calls forward().
    expect(panel.status).toBe('forward');
    expect(button('Track list').querySelector('.highlighted')).not.toBeNull();
  });

  it('keeps its highlight until the panel is fully closed', () => {
    const { client, panel, button } = setUp();
    act(() => client.queueSubject.next([mediaItem(1)]));
    act(() => panel.forward());
    // Time has to pass before the frame is drawn, so that the panel is partly open and reverse()
    // has some way to go back.
    vi.advanceTimersByTime(100);
    act(() => drawFrame?.());
    act(() => panel.reverse());
    // 'reverse' is not yet 'dismissed', and only the latter removes the highlight.
    expect(panel.status).toBe('reverse');
    expect(button('Track list').querySelector('.highlighted')).not.toBeNull();
  });
});

describe('space key', () => {
  // Uses the two play and pause hooks without the transport row, next to a button and a text field
  // that can receive the key press.
  function SpaceHost({ reload }: { reload: () => Promise<void> }) {
    usePlayPauseKey(usePlayPause(reload, () => null));
    return (
      <div>
        <button type="button">Other</button>
        <input aria-label="Name" />
      </div>
    );
  }

  it('toggles play and pause unless a button or text field has the focus', () => {
    const client = new FakeMediaSessionClient();
    // Published before the render, so the first draw already sees a ready player and act is not
    // needed.
    client.setState(playbackState({ processingState: 'ready' }));
    renderPlayer(<SpaceHost reload={async () => {}} />, client);
    fireEvent.keyDown(document.body, { key: ' ' });
    expect(client.play).toHaveBeenCalledTimes(1);
    // The play spy does not change the state, so playing is published by hand to make the next
    // press a pause.
    client.setState(playbackState({ processingState: 'ready', playing: true }));
    fireEvent.keyDown(document.body, { key: ' ' });
    expect(client.pause).toHaveBeenCalledTimes(1);
    // Space already presses a focused button and types a blank in a text field, so toggling there
    // would do two things at once. Both counts stay at 1 from the presses above.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Other' }), { key: ' ' });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Name' }), { key: ' ' });
    expect(client.pause).toHaveBeenCalledTimes(1);
    expect(client.play).toHaveBeenCalledTimes(1);
  });
});
