// Follows the current track and looks up its embedded picture each time a new track becomes
// ready. Events are handled strictly one after the other, in arrival order.
import { distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { assetPathOf } from '../platform/asset-uri';
import { reportError } from '../platform/error-sink';
import type { MediaItem, MediaSessionClient } from '../platform/media-session/types';
import { StateHolder } from '../platform/state-holder';

export type ArtworkState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading'; readonly id: string }
  | { readonly kind: 'shown'; readonly id: string; readonly picture: Uint8Array }
  | { readonly kind: 'none' };

export type ArtworkEvent = 'playbackStarted' | 'trackChanged';

/** The part of an `ArtworkExtractor` the loader uses; both work on the item they are given. */
export interface PictureSource {
  extractPicture(item: MediaItem): Promise<Uint8Array | null>;
  saveAndAnnounce(picture: Uint8Array, item: MediaItem): Promise<void>;
}

type ArtworkClient = Pick<MediaSessionClient, 'currentMediaItem' | 'playbackState$'>;

const heldId = (state: ArtworkState): string | undefined =>
  state.kind === 'loading' || state.kind === 'shown' ? state.id : undefined;

export class ArtworkLoader {
  private readonly holder = new StateHolder<ArtworkState>({ kind: 'initial' });
  readonly state$: Observable<ArtworkState> = this.holder.state$;
  private queue: Promise<void> = Promise.resolve();
  private readySubscription: Subscription | undefined;
  private closed = false;

  constructor(
    private readonly client: ArtworkClient,
    private readonly pictures: PictureSource,
    private readonly onFailure: (error: unknown) => void = reportError,
  ) {}

  get state(): ArtworkState {
    return this.holder.value;
  }

  /** Queues one event; the returned promise settles once it has been handled. */
  add(event: ArtworkEvent): Promise<void> {
    const handled = this.queue.then(() => {
      if (!this.closed) return this.handle(event);
    });
    // A failed event ends its own handling only; the next one still runs.
    this.queue = handled.catch(this.onFailure);
    return this.queue;
  }

  close(): void {
    this.closed = true;
    this.readySubscription?.unsubscribe();
    this.holder.complete();
  }

  private handle(event: ArtworkEvent): Promise<void> | void {
    return event === 'playbackStarted' ? this.playbackStarted() : this.trackChanged();
  }

  private playbackStarted(): void {
    const item = this.client.currentMediaItem;
    // Only a packaged asset's picture is read; a web track shows none.
    if (!item || assetPathOf(item.id) === null) {
      this.publish({ kind: 'none' });
      return;
    }
    // A restart of the task subscribes anew; one subscription at a time, or every ready
    // would look the picture up twice.
    this.readySubscription?.unsubscribe();
    this.readySubscription = this.client.playbackState$
      .pipe(
        map((s) => s.processingState),
        distinctUntilChanged(),
      )
      .subscribe((processing) => {
        if (processing !== 'ready') return;
        const held = heldId(this.holder.value);
        if (held === undefined || this.client.currentMediaItem?.id !== held) void this.add('trackChanged');
      });
  }

  private async trackChanged(): Promise<void> {
    const item = this.client.currentMediaItem;
    if (!item) {
      this.publish({ kind: 'none' });
      return;
    }
    this.publish({ kind: 'loading', id: item.id });
    let picture: Uint8Array | null;
    try {
      picture = await this.pictures.extractPicture(item);
    } catch (error) {
      // An unreadable file has no picture to wait for: the spinner ends.
      this.publish({ kind: 'none' });
      throw error;
    }
    // A picture belongs to the track it was read from. When another track became current
    // meanwhile, its own lookup follows (its ready is queued behind this one).
    if (!picture || this.client.currentMediaItem?.id !== item.id) {
      this.publish({ kind: 'none' });
      return;
    }
    await this.pictures.saveAndAnnounce(picture, item);
    this.publish({ kind: 'shown', id: item.id, picture });
  }

  private publish(state: ArtworkState): void {
    this.holder.set(state);
  }
}
