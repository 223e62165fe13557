/*
 * Covers the two rules behind play and pause that need no rendered component: when a press reloads
 * before it plays, and when the space key may be taken from the focused element. The first group
 * runs on fake timers and records the order of calls; the second looks up elements in a small page
 * attached to the document.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { DEFAULT_PLAYBACK_STATE, type PlaybackState } from '../platform/media-session/types';
import { pressPlay, spaceIsFree } from './play-pause';
import { playbackState } from './test-support/fake-media-session-client';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(state: PlaybackState) {
  const order: string[] = [];
  const client = {
    playbackState: state,
    play: vi.fn(async () => {
      order.push('play');
    }),
  };
  const reload = vi.fn(async () => {
    order.push('reload');
  });
  const onPlayFailed = vi.fn();
  return { client, reload, onPlayFailed, order, deps: { client, reload, clock: systemClock, onPlayFailed } };
}

describe('pressPlay', () => {
  it.each([
    ['no task running (the default state)', DEFAULT_PLAYBACK_STATE],
    ['processing state none', playbackState({ processingState: 'none' })],
  ])('with %s reloads, waits 500 ms, then plays', async (_case, state) => {
    const { deps, order, client } = setUp(state);
    // Kept as a promise instead of awaited: it settles only after the fake clock has passed 500
    // ms, which the next lines bring about.
    const pressed = pressPlay(deps);
    await vi.advanceTimersByTimeAsync(499);
    expect(order).toEqual(['reload']);
    await vi.advanceTimersByTimeAsync(1);
    await pressed;
    expect(order).toEqual(['reload', 'play']);
    expect(client.play).toHaveBeenCalledTimes(1);
  });

  it.each(['ready', 'completed', 'buffering'] as const)(
    'with processing state %s plays at once',
    async (processingState) => {
      const { deps, order } = setUp(playbackState({ processingState }));
      await pressPlay(deps);
      expect(order).toEqual(['play']);
    },
  );

  it('reports a failed play to the user', async () => {
    const { deps, client, onPlayFailed } = setUp(playbackState({ processingState: 'ready' }));
    // `pressPlay` catches this rejection, so its own promise still resolves and the callback is
    // the only sign of the failure.
    client.play.mockRejectedValueOnce(new Error('no source'));
    await pressPlay(deps);
    expect(onPlayFailed).toHaveBeenCalledTimes(1);
  });
});

describe('spaceIsFree', () => {
  const page = document.createElement('div');
  page.innerHTML = `
    <p id="text">Halvesso</p>
    <input id="seek" type="range" />
    <input id="name" />
    <button id="button">Other</button>
    <div role="menuitem"><span id="in-item">Item</span></div>
    <div class="overlay-container"><p id="in-overlay">Dialog</p></div>`;
  // Attached because the cases find their elements through the document. One page serves them all,
  // since `spaceIsFree` only reads it.
  document.body.append(page);
  afterAll(() => page.remove());

  // The menu item case starts from a plain span, so it is refused through its ancestor. The
  // overlay case is a plain paragraph that only the container rules out.
  it.each([
    ['the page itself', 'text', true],
    ['a seek bar (a range input)', 'seek', true],
    ['a text field', 'name', false],
    ['a button', 'button', false],
    ['the inside of a menu item', 'in-item', false],
    ['anything in an overlay', 'in-overlay', false],
  ])('for %s (#%s) it is free: %s', (_case, id, free) => {
    // An id that matches nothing gives null, which also counts as free, so the ids in the table
    // have to match the markup above.
    expect(spaceIsFree(document.getElementById(id))).toBe(free);
  });

  it('with no element (the document) it is free', () => {
    expect(spaceIsFree(null)).toBe(true);
  });
});
