// What the player screen and its controls talk to. The page passes the real facilities; tests
// pass fakes.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Playlist } from '../app/config-model';
import type { Clock } from '../platform/clock';
import { reportError } from '../platform/error-sink';
import type { MediaSessionClient } from '../platform/media-session/types';
import type { PictureSource } from './artwork-loader';
import type { MediaItemSource } from './playlist-loader';
import type { SetAsEnvironment } from './set-track-as';

export interface PlayerDeps {
  readonly client: MediaSessionClient;
  readonly clock: Clock;
  readonly itemSource: (playlist: Playlist) => MediaItemSource;
  readonly pictureSource: (client: MediaSessionClient) => PictureSource;
  readonly setAs: SetAsEnvironment;
}

export const PlayerDepsContext = createContext<PlayerDeps | null>(null);

export function usePlayerDeps(): PlayerDeps {
  const deps = useContext(PlayerDepsContext);
  if (!deps) throw new Error('A player control is used outside the player screen');
  return deps;
}

/** Sends a command without waiting; a failure is not shown, only reported. */
export function send(command: Promise<unknown>): void {
  command.catch(reportError);
}
