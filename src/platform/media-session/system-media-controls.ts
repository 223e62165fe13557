// Lock-screen and notification controls through the browser's Media Session API: metadata and
// state follow the client's streams, the system's buttons become the client's commands.
import { combineLatest, Subscription } from 'rxjs';
import { type Clock, systemClock } from '../clock';
import { reportError } from '../error-sink';
import { extrapolatePosition } from './position';
import type { MediaItem, MediaSessionClient, PlaybackState } from './types';

/** A URL the system can load for an artwork URI, and how to let go of it. */
export interface ArtworkUrl {
  readonly url: string;
  release(): void;
}

export type ResolveArtwork = (artUri: string) => Promise<ArtworkUrl | null>;

export interface SystemControlsDeps {
  readonly resolveArtwork: ResolveArtwork;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  readonly clock?: Clock;
}

type ActionCommand = (client: MediaSessionClient, details: MediaSessionActionDetails) => Promise<void>;

const ACTIONS: ReadonlyArray<readonly [MediaSessionAction, ActionCommand]> = [
  ['play', (client) => client.play()],
  ['pause', (client) => client.pause()],
  ['previoustrack', (client) => client.skipToPrevious()],
  ['nexttrack', (client) => client.skipToNext()],
  ['seekto', (client, details) => client.seekTo((details.seekTime ?? 0) * 1000)],
  ['seekforward', (client) => client.fastForward()],
  ['seekbackward', (client) => client.rewind()],
  ['stop', (client) => client.stop()],
];

const systemPlaybackState = (state: PlaybackState): MediaSessionPlaybackState =>
  state.processingState === 'none' ? 'none' : state.playing ? 'playing' : 'paused';

/** Wires the system's media controls to `client`; the teardown undoes exactly that. */
export function connectSystemMediaControls(
  client: MediaSessionClient,
  session: MediaSession,
  deps: SystemControlsDeps,
): () => void {
  const createMetadata = deps.createMetadata ?? ((init) => new MediaMetadata(init));
  const clock = deps.clock ?? systemClock;
  const wired: MediaSessionAction[] = [];
  for (const [action, command] of ACTIONS) {
    try {
      session.setActionHandler(action, (details) => {
        command(client, details).catch(reportError);
      });
      wired.push(action);
    } catch {
      // This browser does not know the action; the others still work.
    }
  }

  let artwork: ArtworkUrl | null = null;
  let shown = 0;
  let closed = false;
  const showItem = async (item: MediaItem | null) => {
    const ticket = ++shown;
    const art = item?.artUri ? await deps.resolveArtwork(item.artUri).catch(() => null) : null;
    // A later item (or the teardown) came first: this one is out of date.
    if (ticket !== shown || closed) {
      art?.release();
      return;
    }
    artwork?.release();
    artwork = art;
    session.metadata = item
      ? createMetadata({ title: item.title, album: item.album, artwork: art ? [{ src: art.url }] : [] })
      : null;
  };

  let positionSet = false;
  const showState = (state: PlaybackState, item: MediaItem | null) => {
    session.playbackState = systemPlaybackState(state);
    const duration = item?.duration;
    if (duration === undefined || duration <= 0 || !session.setPositionState) return;
    const position = Math.max(0, extrapolatePosition(state, clock.now(), duration));
    session.setPositionState({
      duration: duration / 1000,
      playbackRate: state.speed > 0 ? state.speed : 1,
      position: position / 1000,
    });
    positionSet = true;
  };

  const subscriptions = new Subscription();
  subscriptions.add(client.currentMediaItem$.subscribe((item) => void showItem(item)));
  subscriptions.add(
    combineLatest([client.playbackState$, client.currentMediaItem$]).subscribe(([state, item]) =>
      showState(state, item),
    ),
  );

  return () => {
    closed = true;
    subscriptions.unsubscribe();
    for (const action of wired) session.setActionHandler(action, null);
    session.metadata = null;
    session.playbackState = 'none';
    if (positionSet) session.setPositionState?.();
    artwork?.release();
    artwork = null;
  };
}
