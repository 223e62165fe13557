// The playlist loader and artwork loader of one player screen, wired together: every loaded
// playlist starts the background task, and a started task starts the artwork lookups.
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  Subscription,
} from 'rxjs';
import type { Playlist } from '../app/config-model';
import { reportError } from '../platform/error-sink';
import {
  type MediaItem,
  type MediaSessionClient,
  mediaItemToMap,
  type TaskStartOptions,
} from '../platform/media-session/types';
import { ArtworkLoader } from './artwork-loader';
import type { PlayerDeps } from './player-deps';
import { send } from './player-deps';
import { PlaylistLoader } from './playlist-loader';
import { isTrackFailure, type TrackFailure } from './track-failure';

/** The entry-point name the player task is started by. */
export const AUDIO_PLAYER_TASK = 'audioPlayerTask';

/** How the player screen starts the background task with the loaded media items. */
export function audioPlayerTaskStartOptions(items: readonly MediaItem[]): TaskStartOptions {
  return {
    entryPoint: AUDIO_PLAYER_TASK,
    params: { data: items.map(mediaItemToMap) },
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationColor: 0xff2196f3,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: false,
    androidResumeOnClick: true,
    androidStopForegroundOnPause: false,
    androidEnableQueue: true,
    androidArtDownscaleSize: null,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
  };
}

export class PlayerScreenModel {
  readonly loader: PlaylistLoader;
  readonly artwork: ArtworkLoader;
  private readonly failures = new BehaviorSubject<TrackFailure | null>(null);
  /**
   * The latest track the task could not play, from the moment the model is opened: a failure
   * of the first track comes while the task starts, maybe before the layout is shown.
   */
  readonly trackFailure$: Observable<TrackFailure | null> = this.failures.asObservable();
  private readonly subscriptions = new Subscription();
  private readonly client: MediaSessionClient;
  /** The playlist loads, or the task it loaded is being started. */
  private readonly starting = new BehaviorSubject(true);
  private starts = 0;
  /**
   * True while no task runs and none is on its way: after the last track has ended, or when the
   * playlist or the task could not start. Nothing loads then, and nothing should look as if it
   * did; Play starts the playlist again.
   */
  readonly idle$: Observable<boolean>;

  constructor(deps: Pick<PlayerDeps, 'client' | 'itemSource' | 'pictureSource'>, playlist: Playlist) {
    this.client = deps.client;
    this.loader = new PlaylistLoader(deps.itemSource(playlist));
    this.artwork = new ArtworkLoader(this.client, deps.pictureSource(this.client));
    this.idle$ = combineLatest([this.starting, this.client.running$]).pipe(
      map(([starting, running]) => !starting && !running),
      distinctUntilChanged(),
    );
  }

  /**
   * Follows the loaders and the task, and loads the playlist. The screen connects to the
   * client itself, so the task is only started here.
   */
  open(): void {
    const client = this.client;
    this.subscriptions.add(
      this.loader.state$.subscribe((state) => {
        const start = ++this.starts;
        this.starting.next(state.kind !== 'failed');
        if (state.kind !== 'loaded') return;
        client
          .start(audioPlayerTaskStartOptions(state.items))
          .then(() => this.artwork.add('playbackStarted'))
          .catch(reportError)
          .finally(() => {
            if (start === this.starts) this.starting.next(false);
          });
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
    this.starting.complete();
    this.loader.close();
    this.artwork.close();
  }
}
