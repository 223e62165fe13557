/*
 * Runs the bridge between a fake browser session and a fake client, and checks both directions.
 * Calling a registered handler stands for a press on a system button and must leave one command in
 * `calls`. Pushing an item or state into the client's subjects must change the session's fields.
 * Artwork is resolved asynchronously, so tests that look at metadata call `flush` first. The last
 * test checks that the teardown takes back what was set and stops following the client.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { connectSystemMediaControls } from './system-media-controls';
import { DEFAULT_PLAYBACK_STATE, type MediaItem, type MediaSessionClient, type PlaybackState } from './types';

/** The parts of navigator.mediaSession the bridge uses; `unsupported` actions throw like old browsers. */
function fakeSession(unsupported: MediaSessionAction[] = []) {
  // A missing key means the action was never registered; a null value means its handler was
  // removed.
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as MediaMetadataInit | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    positions: [] as (MediaPositionState | undefined)[],
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      // Throws before storing, so a refused action leaves no key behind.
      if (unsupported.includes(action)) throw new TypeError(`${action} is not supported`);
      handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      session.positions.push(state);
    },
  };
  return { session, handlers };
}

/**
 * Both subjects hold a value from the start, so the bridge gets a null item and the default state
 * as soon as it connects.
 */
function fakeClient() {
  const item = new BehaviorSubject<MediaItem | null>(null);
  const state = new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // Name and arguments are joined into one string, so a seek reads 'seekTo 12500'.
      calls.push([name, ...args].join(' '));
    };
  const client = {
    currentMediaItem$: item,
    playbackState$: state,
    play: record('play'),
    pause: record('pause'),
    skipToPrevious: record('skipToPrevious'),
    skipToNext: record('skipToNext'),
    seekTo: record('seekTo'),
    fastForward: record('fastForward'),
    rewind: record('rewind'),
    stop: record('stop'),
  } as unknown as MediaSessionClient;
  return { client, item, state, calls };
}

/**
 * The default `resolve` returns no promise, so it suits only tests whose items have no `artUri`;
 * the bridge chains `.catch` on the result.
 */
const connect = (
  client: MediaSessionClient,
  session: ReturnType<typeof fakeSession>['session'],
  resolve = vi.fn(),
) =>
  connectSystemMediaControls(client, session as unknown as MediaSession, {
    resolveArtwork: resolve,
    // Handing the init object back avoids the need for a global `MediaMetadata` and lets the tests
    // compare plain fields.
    createMetadata: (init) => init as unknown as MediaMetadata,
    clock: { now: () => 0 } as never,
  });

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the fake
 * artwork to resolve and the metadata to be set.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectSystemMediaControls', () => {
  it.each<[MediaSessionAction, MediaSessionActionDetails, string]>([
    ['play', { action: 'play' }, 'play'],
    ['pause', { action: 'pause' }, 'pause'],
    ['previoustrack', { action: 'previoustrack' }, 'skipToPrevious'],
    ['nexttrack', { action: 'nexttrack' }, 'skipToNext'],
    ['seekto', { action: 'seekto', seekTime: 12.5 }, 'seekTo 12500'],
    ['seekforward', { action: 'seekforward' }, 'fastForward'],
    ['seekbackward', { action: 'seekbackward' }, 'rewind'],
    ['stop', { action: 'stop' }, 'stop'],
  ])('the system %s button sends %s', (action, details, call) => {
    const { client, calls } = fakeClient();
    const { session, handlers } = fakeSession();
    connect(client, session);
    // No flush is needed: the handler calls the command at once, and the fake records it before
    // any wait. For seekto, 12.5 seconds become 12500 ms.
    handlers.get(action)?.(details);
    expect(calls).toEqual([call]);
  });

  it('shows the item with its resolved artwork and state, and releases replaced artwork', async () => {
    const { client, item, state } = fakeClient();
    const { session } = fakeSession();
    const releases: string[] = [];
    const resolve = vi.fn(async (uri: string) => ({ url: `blob:${uri}`, release: () => releases.push(uri) }));
    connect(client, session, resolve);
    item.next({
      id: 'a',
      album: 'Halvessa',
      title: 'Halvesso 1',
      artUri: 'file:///one.jpg',
      duration: 8000,
      playable: true,
    });
    state.next({
      ...DEFAULT_PLAYBACK_STATE,
      processingState: 'ready',
      playing: true,
      position: 2000,
      speed: 2,
    });
    await flush();
    expect(session.metadata).toEqual({
      title: 'Halvesso 1',
      album: 'Halvessa',
      artwork: [{ src: 'blob:file:///one.jpg' }],
    });
    expect(session.playbackState).toBe('playing');
    // The session takes seconds: 8000 ms becomes 8 and 2000 ms becomes 2, while the speed passes
    // unchanged as the playback rate.
    expect(session.positions.at(-1)).toEqual({ duration: 8, playbackRate: 2, position: 2 });
    // With no `artUri` the new item shows an empty artwork list, and the first item's picture is
    // released when it is replaced.
    item.next({ id: 'b', album: 'Halvessa', title: 'Halvesso 2', playable: true });
    await flush();
    expect(session.metadata).toEqual({ title: 'Halvesso 2', album: 'Halvessa', artwork: [] });
    expect(releases).toEqual(['file:///one.jpg']);
  });

  it('sets the metadata once per item: playing and pausing leave it, and its artwork, alone', async () => {
    const { client, item, state } = fakeClient();
    const { session } = fakeSession();
    const resolve = vi.fn(async (uri: string) => ({ url: `blob:${uri}`, release: () => {} }));
    connect(client, session, resolve);
    item.next({ id: 'a', album: 'A', title: 'T', artUri: 'file:///one.jpg', duration: 8000, playable: true });
    await flush();
    const shown = session.metadata;
    // The system fetches and decodes the picture of every metadata it is given.
    for (const playing of [true, false, true]) {
      state.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing });
      await flush();
    }
    expect(session.playbackState).toBe('playing');
    // `toBe` compares identity: metadata rebuilt with equal fields would fail here.
    expect(session.metadata).toBe(shown);
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('the teardown undoes exactly what it did', async () => {
    const { client, item, calls } = fakeClient();
    // Refusing 'stop' makes its registration throw, so the bridge leaves it off the list it later
    // clears. Clearing it anyway would throw again and cut the teardown short.
    const { session, handlers } = fakeSession(['stop']);
    const other = vi.fn();
    const teardown = connect(
      client,
      session,
      vi.fn(async () => ({ url: 'blob:x', release: other })),
    );
    // The item has no duration, so no position is ever set and the teardown must not reset one;
    // hence the empty `positions` below.
    item.next({ id: 'a', album: 'A', title: 'T', artUri: 'file:///x.jpg', playable: true });
    await flush();
    teardown();
    expect([...handlers.keys()]).not.toContain('stop');
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    expect(session.positions).toEqual([]);
    expect(other).toHaveBeenCalledOnce();
    // An item sent after the teardown must not bring the metadata back.
    item.next({ id: 'b', album: 'A', title: 'U', playable: true });
    await flush();
    expect(session.metadata).toBeNull();
    expect(calls).toEqual([]);
  });
});
