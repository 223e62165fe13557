/*
 * Checks the states a playlist loader goes through and how each outcome of its source is worded
 * for the user. Small stub sources either resolve to a list or reject with a chosen error, and the
 * loader's state is read once load() has settled. load() turns a rejection into a failed state
 * instead of passing it on, so the tests can simply await it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../platform/media-session/types';
import { FormatError, PlaylistItemSource } from './playlist-item-source';
import { type LoaderState, PlaylistLoader } from './playlist-loader';
import { mediaItem } from './test-support/fake-media-session-client';

/**
 * The rejected promise is made inside the call, so load() handles it at once and no unhandled
 * rejection arises while the table is built.
 */
const failing = (error: unknown) => ({ loadMediaItems: () => Promise.reject(error) });
const listing = (items: MediaItem[]) => ({ loadMediaItems: async () => items });

/**
 * Must be called before load(): the expected lists begin with the state held at the time of
 * subscribing.
 */
function record(loader: PlaylistLoader): LoaderState[] {
  const states: LoaderState[] = [];
  loader.state$.subscribe((s) => states.push(s));
  return states;
}

describe('PlaylistLoader', () => {
  it('goes Initial → Loading → Loaded with the items', async () => {
    const loader = new PlaylistLoader(listing([mediaItem(1), mediaItem(2)]));
    const states = record(loader);
    await loader.load();
    expect(states.map((s) => s.kind)).toEqual(['initial', 'loading', 'loaded']);
    expect(loader.state).toEqual({ kind: 'loaded', items: [mediaItem(1), mediaItem(2)] });
  });

  // An empty list resolves and is still a failure. The two network rows take different paths: the
  // first passes as a TypeError whose text matches the fetch pattern, the second by its name
  // alone, as "offline" matches nothing.
  it.each([
    [
      'an empty playlist',
      listing([]),
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    [
      'a track of no known source type',
      failing(new FormatError('Wrong audio type')),
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
    [
      'an unreachable server',
      failing(new TypeError('Failed to fetch')),
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    ],
    [
      'a failure named NetworkError',
      failing(Object.assign(new Error('offline'), { name: 'NetworkError' })),
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    ],
    // A programming fault is a TypeError too, but not a network failure.
    [
      'a TypeError of the code',
      failing(new TypeError("Cannot read properties of undefined (reading 'id')")),
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ])('reports %s as "%s"', async (_case, source, title, message) => {
    // The empty reporter keeps the expected failures off the console, where the default one would
    // write them.
    const loader = new PlaylistLoader(source, () => {});
    await loader.load();
    expect(loader.state).toEqual({ kind: 'failed', title, message });
  });

  it('passes the text of a failure that is not a network error to the console line', async () => {
    const report = vi.fn();
    const source = new PlaylistItemSource({
      tracks: [{ sourceType: 'midi' as 'assets', path: 'a.mid', info: { title: 'x', album: 'y' } }],
    });
    await new PlaylistLoader(source, report).load();
    // The reporter gets the error itself, whose string form also carries the class name, hence a
    // check for part of the text.
    expect(String(report.mock.calls[0]?.[0])).toContain('Wrong audio type');
  });

  it('goes through Loading again on every load, so a retry is seen even when it fails the same way', async () => {
    const loader = new PlaylistLoader(listing([]));
    const states = record(loader);
    await loader.load();
    await loader.load();
    // Both failures publish the same constant, so only the loading state between them marks the
    // second attempt: one initial state plus two for each load makes five.
    expect(states.map((s) => s.kind)).toEqual(['initial', 'loading', 'failed', 'loading', 'failed']);
  });
});
