/*
 * Drives a player session over a fake media session client and stubbed item and picture sources,
 * to check when the playlist is loaded and how the background task is started. The helper builds a
 * fresh set for each test, so one test's calls don't count in another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Playlist } from '../app/config-model';
import { AUDIO_PLAYER_TASK, PlayerSession } from './player-session';
import { FakeMediaSession, mediaItem } from './test-support/fake-media-session';

// The item source below stands in for the playlist's tracks.
const playlist: Playlist = { tracks: [] };

function session() {
  const client = new FakeMediaSession();
  const items = [mediaItem(1), mediaItem(2)];
  // A spy, so that loads can be counted. The list must not be empty: the loader reports an empty
  // one as failed, and no task would start.
  const loadMediaItems = vi.fn(async () => items);
  const player = new PlayerSession(
    {
      client,
      itemSource: () => ({ loadMediaItems }),
      pictureSource: () => ({ extractPicture: async () => null, saveAndAnnounce: async () => {} }),
    },
    playlist,
  );
  return { client, player, loadMediaItems };
}

describe('PlayerSession', () => {
  it('does nothing while it is only made (as a render does), and loads once opened', async () => {
    const { client, player, loadMediaItems } = session();
    await Promise.resolve();
    expect([loadMediaItems.mock.calls.length, client.start.mock.calls.length]).toEqual([0, 0]);
    player.open();
    // The start follows the load by some promise turns, so the check is repeated until it holds.
    await vi.waitFor(() => expect(client.start).toHaveBeenCalledTimes(1));
    expect(client.start.mock.calls[0]).toEqual([
      expect.objectContaining({ entryPoint: AUDIO_PLAYER_TASK, fastForwardIntervalMs: 10_000 }),
    ]);
    player.close();
  });

  it('starts the task without connecting again: the screen holds the one connection', async () => {
    const { client, player } = session();
    player.open();
    await vi.waitFor(() => expect(client.start).toHaveBeenCalledTimes(1));
    // Read only after the start was seen, so a connect on the way to it would count.
    expect(client.connect).not.toHaveBeenCalled();
    player.close();
  });
});
