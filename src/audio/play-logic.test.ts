/*
 * Checks what `pressPlay` calls and in which order, with fake timers standing in for the restart
 * delay. The fake `play` and `reload` write into one shared list, so a test compares the sequence,
 * not just the counts. A missing state has to take the same reload path as processing state
 * "none".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import type { PlaybackState } from '../platform/media-session/types';
import { pressPlay } from './play-logic';
import { playbackState } from './test-support/fake-media-session-client';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(state: PlaybackState | null) {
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
    ['no state published yet', null],
    ['processing state none', playbackState({ processingState: 'none' })],
  ])('with %s reloads, waits 500 ms, then plays', async (_case, state) => {
    const { deps, order, client } = setUp(state);
    const pressed = pressPlay(deps);
    // One millisecond short of the delay, play must still be held back. The async advance also
    // lets the awaited reload settle, so that the delay's timer gets set.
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
      // No time is advanced here: a path through the delay would leave this await hanging.
      await pressPlay(deps);
      expect(order).toEqual(['play']);
    },
  );

  it('reports a failed play to the user', async () => {
    const { deps, client, onPlayFailed } = setUp(playbackState({ processingState: 'ready' }));
    client.play.mockRejectedValueOnce(new Error('no source'));
    await pressPlay(deps);
    expect(onPlayFailed).toHaveBeenCalledTimes(1);
  });
});
