/*
 * Drives an ArtworkLoader through a fake media session client and a mocked picture source, and
 * checks the states it publishes and the calls it makes. setUp wires these together and records
 * states and reported failures in arrays; a test then puts an item and a playback state on the
 * client and adds an event. 'playbackStarted' only subscribes to the playback state, and the
 * lookup it leads to is queued from inside that subscription, so tests taking this path poll with
 * vi.waitFor. 'trackChanged' does the lookup itself, so awaiting add is enough.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../platform/media-session/types';
import { ArtworkLoader, type ArtworkState, type PictureSource } from './artwork-loader';
import { FakeMediaSessionClient, mediaItem, playbackState } from './test-support/fake-media-session-client';

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * Lets a test decide when a lookup ends. The Promise constructor runs its callback synchronously,
 * so both variables are assigned before the return, which the ! assertions rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Passing null gives a source that finds no picture; the default applies only when the argument is
 * left out.
 */
function setUp(picture: Uint8Array | null = PICTURE) {
  const client = new FakeMediaSessionClient();
  const pictures = {
    extractPicture: vi.fn(async (_item: MediaItem) => picture),
    saveAndAnnounce: vi.fn(async (_picture: Uint8Array, _item: MediaItem) => {}),
  } satisfies PictureSource;
  const failures: unknown[] = [];
  const loader = new ArtworkLoader(client, pictures, (e) => failures.push(e));
  const states: ArtworkState[] = [];
  // Subscribed before any event; the current state arrives on subscribing, which is why the
  // recorded kinds begin with 'initial'.
  loader.state$.subscribe((s) => states.push(s));
  // Passes through the loader's own queue, so it resolves after every event added earlier, at the
  // price of one more lookup when an item is current.
  const settle = () => loader.add('trackChanged').then(() => {});
  return { client, pictures, loader, states, failures, settle };
}

const ready = playbackState({ processingState: 'ready' });
const buffering = playbackState({ processingState: 'buffering' });

describe('ArtworkLoader', () => {
  it.each([
    ['no current item', null],
    ['a network item', mediaItem(1, { id: 'https://media.test.invalid/x.mp3' })],
  ])('with %s at start shows no artwork and does not follow the playback state', async (_case, item) => {
    const { client, loader, pictures } = setUp();
    client.itemSubject.next(item);
    client.setState(ready);
    await loader.add('playbackStarted');
    expect(loader.state).toEqual({ kind: 'none' });
    // Shows that the handler returned before subscribing, so the ready state set above could not
    // reach it.
    expect(client.stateSubject.observed).toBe(false);
    expect(pictures.extractPicture).not.toHaveBeenCalled();
  });

  it('looks the picture up when a track becomes ready and shows it after handing it on', async () => {
    const { client, loader, pictures, states } = setUp();
    client.itemSubject.next(mediaItem(3));
    await loader.add('playbackStarted');
    // The event has only subscribed so far; the lookup waits for 'ready'.
    expect(pictures.extractPicture).not.toHaveBeenCalled();
    client.setState(ready);
    await vi.waitFor(() => expect(loader.state.kind).toBe('shown'));
    expect(states.map((s) => s.kind)).toEqual(['initial', 'loading', 'shown']);
    expect(loader.state).toEqual({ kind: 'shown', id: mediaItem(3).id, picture: PICTURE });
    expect(pictures.extractPicture).toHaveBeenCalledWith(mediaItem(3));
    expect(pictures.saveAndAnnounce).toHaveBeenCalledWith(PICTURE, mediaItem(3));
  });

  it('goes Loading → NoArtwork for a track without a picture and saves nothing', async () => {
    const { client, loader, pictures, states } = setUp(null);
    client.itemSubject.next(mediaItem(2));
    // Ready before the event is added: the lookup starts only because a new subscriber is given
    // the latest playback state.
    client.setState(ready);
    await loader.add('playbackStarted');
    await vi.waitFor(() => expect(loader.state.kind).toBe('none'));
    expect(states.map((s) => s.kind)).toEqual(['initial', 'loading', 'none']);
    expect(pictures.saveAndAnnounce).not.toHaveBeenCalled();
  });

  it('does not look up the same item again after a buffering pause, but does after NoArtwork', async () => {
    const shown = setUp();
    shown.client.itemSubject.next(mediaItem(1));
    shown.client.setState(ready);
    await shown.loader.add('playbackStarted');
    await vi.waitFor(() => expect(shown.loader.state.kind).toBe('shown'));
    // The loader ignores a repeated processing state, so 'buffering' in between is what lets the
    // second 'ready' reach its check of the held id.
    shown.client.setState(buffering);
    shown.client.setState(ready);
    // Queued behind anything that 'ready' may have added, so a stray lookup would be counted by
    // the time this resolves.
    await shown.settle();
    // settle itself is one more lookup; the buffering round trip added none.
    expect(shown.pictures.extractPicture).toHaveBeenCalledTimes(2);

    const none = setUp(null);
    none.client.itemSubject.next(mediaItem(1));
    none.client.setState(ready);
    await none.loader.add('playbackStarted');
    await vi.waitFor(() => expect(none.loader.state.kind).toBe('none'));
    // 'none' carries no id, so the item does not count as held and the same round trip now queues
    // a second lookup.
    none.client.setState(buffering);
    none.client.setState(ready);
    await vi.waitFor(() => expect(none.pictures.extractPicture).toHaveBeenCalledTimes(2));
  });

  it('looks the picture up again when the current item changes', async () => {
    const { client, loader, pictures } = setUp();
    client.itemSubject.next(mediaItem(1));
    client.setState(ready);
    await loader.add('playbackStarted');
    await vi.waitFor(() => expect(loader.state.kind).toBe('shown'));
    client.setState(buffering);
    // Changing the item queues nothing by itself; the loader compares ids when 'ready' comes back.
    client.itemSubject.next(mediaItem(2));
    client.setState(ready);
    await vi.waitFor(() => expect(loader.state).toMatchObject({ kind: 'shown', id: mediaItem(2).id }));
    expect(pictures.extractPicture).toHaveBeenCalledTimes(2);
  });

  it('handles one event at a time, in order', async () => {
    const { client, loader, pictures } = setUp();
    const first = deferred<Uint8Array | null>();
    // Holds only the first lookup open; the second falls back to the mock's default and finds
    // PICTURE.
    pictures.extractPicture.mockReturnValueOnce(first.promise);
    client.itemSubject.next(mediaItem(1));
    const a = loader.add('trackChanged');
    const b = loader.add('trackChanged');
    // Gives the first event time to start its lookup. If events ran side by side, the second call
    // would show up here too.
    await Promise.resolve();
    await Promise.resolve();
    expect(pictures.extractPicture).toHaveBeenCalledTimes(1);
    first.resolve(null);
    await Promise.all([a, b]);
    expect(pictures.extractPicture).toHaveBeenCalledTimes(2);
    expect(loader.state.kind).toBe('shown');
  });

  it('ends the spinner with NoArtwork when the asset cannot be read, reports it, and goes on', async () => {
    const { client, loader, pictures, failures } = setUp();
    // The loader publishes 'none' and rethrows, and its queue hands the error to the failure
    // callback. That is why the awaited add still resolves.
    pictures.extractPicture.mockRejectedValueOnce(new Error('asset missing'));
    client.itemSubject.next(mediaItem(4));
    await loader.add('trackChanged');
    expect(loader.state).toEqual({ kind: 'none' });
    expect(failures).toHaveLength(1);
    client.itemSubject.next(mediaItem(5));
    await loader.add('trackChanged');
    expect(loader.state).toMatchObject({ kind: 'shown', id: mediaItem(5).id });
  });

  it('never shows or hands on a picture for a track other than the one it was read from', async () => {
    const { client, loader, pictures, states } = setUp();
    const reading = deferred<Uint8Array | null>();
    pictures.extractPicture.mockReturnValueOnce(reading.promise);
    client.itemSubject.next(mediaItem(1));
    client.setState(ready);
    await loader.add('playbackStarted');
    await vi.waitFor(() => expect(pictures.extractPicture).toHaveBeenCalledWith(mediaItem(1)));
    // A quick skip: track 2 is current and ready while track 1's picture is still being read.
    client.setState(buffering);
    client.itemSubject.next(mediaItem(2));
    // The held id is track 1's while track 2 is current, so this queues a second lookup behind the
    // open one.
    client.setState(ready);
    // The current id no longer matches the item being read, so this picture is dropped with 'none'
    // before track 2's lookup starts.
    reading.resolve(PICTURE);
    await vi.waitFor(() => expect(loader.state).toMatchObject({ kind: 'shown', id: mediaItem(2).id }));
    expect(states.some((s) => s.kind === 'shown' && s.id === mediaItem(1).id)).toBe(false);
    expect(pictures.saveAndAnnounce.mock.calls.map(([, item]) => item.id)).toEqual([mediaItem(2).id]);
  });

  it('stops following the playback state when closed', async () => {
    const { client, loader, pictures } = setUp();
    client.itemSubject.next(mediaItem(1));
    await loader.add('playbackStarted');
    expect(client.stateSubject.observed).toBe(true);
    loader.close();
    // Two guards apply: the subscription is gone, and the closed flag turns events still in the
    // queue into no-ops.
    client.setState(ready);
    await Promise.resolve();
    expect(client.stateSubject.observed).toBe(false);
    expect(pictures.extractPicture).not.toHaveBeenCalled();
  });
});
