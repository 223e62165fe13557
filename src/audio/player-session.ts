// The playlist loader and artwork loader of one player screen, wired together: every loaded
// playlist starts the background task, and a started task starts the artwork lookups.
import { BehaviorSubject, filter, type Observable, Subscription } from 'rxjs';
import type { Playlist } from '../app/config-model';
import { reportError } from '../platform/error-sink';
import { ArtworkLoader } from './artwork-loader';
import type { PlayerServices } from './player-services';
import { send } from './player-services';
import { PlaylistLoader } from './playlist-loader';
import { startPlayback } from './start-playback';
import { isTrackFailure, type TrackFailure } from './track-failure';

export class PlayerSession {
  readonly loader: PlaylistLoader;
  readonly artwork: ArtworkLoader;
  private readonly failures = new BehaviorSubject<TrackFailure | null>(null);
  /**
   * The latest track the task could not play, from the moment the session exists: a failure
   * of the first track comes while the task starts, maybe before the layout is shown.
   */
  readonly trackFailure$: Observable<TrackFailure | null> = this.failures.asObservable();
  private readonly subscriptions = new Subscription();

  constructor(services: Pick<PlayerServices, 'client' | 'itemSource' | 'pictureSource'>, playlist: Playlist) {
    const { client } = services;
    this.loader = new PlaylistLoader(services.itemSource(playlist));
    this.artwork = new ArtworkLoader(client, services.pictureSource(client));
    this.subscriptions.add(
      this.loader.state$.subscribe((state) => {
        if (state.kind !== 'loaded') return;
        startPlayback(client, state.items)
          .then(() => this.artwork.add('playbackStarted'))
          .catch(reportError);
      }),
    );
    // While a picture is looked up, the task drops the one it shows.
    this.subscriptions.add(
      this.artwork.state$
        .pipe(filter((state) => state.kind === 'loading'))
        .subscribe(() => send(client.customAction('setBackgroundImageToNull'))),
    );
    this.subscriptions.add(
      client.customEvent$.pipe(filter(isTrackFailure)).subscribe((failure) => this.failures.next(failure)),
    );
    void this.loader.load();
  }

  close(): void {
    this.subscriptions.unsubscribe();
    this.failures.complete();
    this.loader.close();
    this.artwork.close();
  }
}
