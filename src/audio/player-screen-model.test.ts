/*
 * Follows the player screen's model from construction through opening to the end of its task,
 * against a fake client whose running state the test sets by hand. Opening loads the items and
 * then starts the task, so the tests wait for the `start` call before they look further. The idle
 * flag is checked as a whole sequence of emissions, which would also reveal a brief wrong value.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Playlist } from '../app/config-model';
import { AUDIO_PLAYER_TASK, PlayerScreenModel } from './player-screen-model';
import { FakeMediaSessionClient, mediaItem } from './test-support/fake-media-session-client';

// The item source below stands in for the playlist's tracks.
const playlist: Playlist = { tracks: [] };

function setUp() {
  const client = new FakeMediaSessionClient();
  const items = [mediaItem(1), mediaItem(2)];
  const loadMediaItems = vi.fn(async () => items);
  const model = new PlayerScreenModel(
    {
      client,
      itemSource: () => ({ loadMediaItems }),
      pictureSource: () => ({ extractPicture: async () => null, saveAndAnnounce: async () => {} }),
    },
    playlist,
  );
  return { client, model, loadMediaItems };
}

describe('PlayerScreenModel', () => {
  it('does nothing while it is only made (as a render does), and loads once opened', async () => {
    const { client, model, loadMediaItems } = setUp();
    // Gives work queued by the constructor a turn to run, so that it would show in the counts.
    await Promise.resolve();
    expect([loadMediaItems.mock.calls.length, client.start.mock.calls.length]).toEqual([0, 0]);
    model.open();
    await vi.waitFor(() => expect(client.start).toHaveBeenCalledTimes(1));
    expect(client.start.mock.calls[0]).toEqual([
      expect.objectContaining({ entryPoint: AUDIO_PLAYER_TASK, fastForwardIntervalMs: 10_000 }),
    ]);
    model.close();
  });

  it('starts the task without connecting again: the screen holds the one connection', async () => {
    const { client, model } = setUp();
    model.open();
    await vi.waitFor(() => expect(client.start).toHaveBeenCalledTimes(1));
    expect(client.connect).not.toHaveBeenCalled();
    model.close();
  });

  it('is idle only while no task runs and none is on its way: after the end, or a start that failed', async () => {
    const { client, model, loadMediaItems } = setUp();
    const idle: boolean[] = [];
    const sub = model.idle$.subscribe((value) => idle.push(value));
    let started!: (ok: boolean) => void;
    // The start stays pending until the test calls `started`, which keeps the model in the stage
    // between loaded and running.
    client.start.mockImplementationOnce(() => new Promise<boolean>((resolve) => (started = resolve)));
    model.open();
    await vi.waitFor(() => expect(client.start).toHaveBeenCalledTimes(1));
    // Loading, then starting: something is on its way.
    expect(idle).toEqual([false]);
    // Running turns true before the start resolves, so something is under way throughout and idle
    // must not flicker to true.
    client.runningSubject.next(true);
    started(true);
    await vi.waitFor(() => expect(client.start.mock.results[0]?.type).toBe('return'));
    await Promise.resolve();
    expect(idle).toEqual([false]);
    // The last track ended: the task stopped by itself.
    client.runningSubject.next(false);
    await vi.waitFor(() => expect(idle).toEqual([false, true]));
    // Play reloads: on its way again; a start that fails leaves it idle.
    client.start.mockResolvedValueOnce(false);
    // Loading alone brings the second start, with no second `open`. The load takes idle back to
    // false, and the start that answers false returns it to true.
    await model.loader.load();
    await vi.waitFor(() => expect(client.start).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(idle).toEqual([false, true, false, true]));
    expect(loadMediaItems).toHaveBeenCalledTimes(2);
    sub.unsubscribe();
    model.close();
  });
});
