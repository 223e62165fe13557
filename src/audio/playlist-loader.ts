// Turns the screen's playlist into media items and says how that went, as a stream of states.
import type { Observable } from 'rxjs';
import type { MediaItem } from '../platform/media-session/types';
import { StateHolder } from '../platform/state-holder';

export type LoaderState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly items: readonly MediaItem[] }
  | { readonly kind: 'failed'; readonly title: string; readonly message: string };

/** What the loader reads its media items from (a `PlaylistItemSource`). */
export interface MediaItemSource {
  loadMediaItems(): Promise<readonly MediaItem[]>;
}

export const NO_TRACKS: LoaderState = {
  kind: 'failed',
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};

export const NETWORK_FAILURE: LoaderState = {
  kind: 'failed',
  title: 'Network error',
  message:
    'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
};

export const OPEN_FAILURE: LoaderState = {
  kind: 'failed',
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};

// fetch rejects with a TypeError whose text names the failed request ("Failed to fetch",
// "NetworkError when attempting to fetch resource.", "Load failed"); other TypeErrors are bugs.
const FETCH_FAILURE = /fetch|network|load failed/i;

/** A failure to reach a server, as opposed to a fault in the playlist or the code. */
export function isNetworkError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'NetworkError') return true;
  return error instanceof TypeError && FETCH_FAILURE.test(error.message);
}

export class PlaylistLoader {
  private readonly holder = new StateHolder<LoaderState>({ kind: 'initial' });
  readonly state$: Observable<LoaderState> = this.holder.state$;

  constructor(
    private readonly source: MediaItemSource,
    private readonly reportFailure: (error: unknown) => void = (error) => console.error(String(error)),
  ) {}

  get state(): LoaderState {
    return this.holder.value;
  }

  async load(): Promise<void> {
    this.publish({ kind: 'loading' });
    try {
      const items = await this.source.loadMediaItems();
      this.publish(items.length > 0 ? { kind: 'loaded', items } : NO_TRACKS);
    } catch (error) {
      if (isNetworkError(error)) {
        this.publish(NETWORK_FAILURE);
      } else {
        this.reportFailure(error);
        this.publish(OPEN_FAILURE);
      }
    }
  }

  close(): void {
    this.holder.complete();
  }

  private publish(state: LoaderState): void {
    this.holder.set(state);
  }
}
