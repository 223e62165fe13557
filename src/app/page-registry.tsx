// Which view draws each kind of screen, and how one loads. The entry point fills the table, so
// app/ does not depend on the screens above it. Pages other than the first screen load as their
// own chunks, so the first screen's script stays small; they are fetched while the app is idle,
// so opening them does not wait. A chunk that cannot be loaded (offline before the worker is
// installed, or files replaced by a new deployment) shows the `failed` view with a retry instead
// of a blank page.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type {
  AboutConfig,
  AudioPlayerConfig,
  CustomPageConfig,
  DashboardConfig,
  ScreenKind,
} from './config-model';
import { reportError } from './error-handler';

export interface PageBuilders {
  readonly audioPlayer: ComponentType<{ config: AudioPlayerConfig }>;
  readonly customPage: ComponentType<{ config: CustomPageConfig }>;
  readonly dashboard: ComponentType<{ config: DashboardConfig }>;
  readonly about: ComponentType<{ config: AboutConfig }>;
}

/** Loads the view of a kind of screen; true once it can be drawn at once. */
export async function loadPage(pages: PageBuilders, kind: ScreenKind): Promise<boolean> {
  const page = pages[kind] as { preload?: () => Promise<boolean> };
  return page.preload ? page.preload() : true;
}

/** Starts fetching the view of a kind of screen ahead of its opening, when it loads on demand. */
export function preloadPage(pages: PageBuilders, kind: ScreenKind): void {
  const page = pages[kind] as { preload?: () => Promise<void> };
  void page.preload?.();
}

/** `preload` fetches the page's code; true when it has loaded. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<boolean> };

/** Drawn in place of a page whose chunk failed to load; `retry` loads it again. */
export type PageLoadFailedView<P> = ComponentType<P & { readonly retry: () => void }>;

type PageState<P> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly page: ComponentType<P> }
  | { readonly kind: 'failed' };

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Failed: PageLoadFailedView<P>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed chunk load may succeed on the next attempt.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Page(props: P) {
    const [state, setState] = useState<PageState<P>>(() =>
      loaded ? { kind: 'loaded', page: loaded } : { kind: 'loading' },
    );
    useEffect(() => {
      if (state.kind !== 'loading') return;
      let live = true;
      start().then(
        (page) => live && setState({ kind: 'loaded', page }),
        (error: unknown) => {
          reportError(error);
          if (live) setState({ kind: 'failed' });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.kind === 'loaded') return <state.page {...props} />;
    if (state.kind === 'failed') return <Failed {...props} retry={() => setState({ kind: 'loading' })} />;
    return null;
  }
  return Object.assign(Page, {
    preload: () =>
      start().then(
        () => true,
        () => false,
      ),
  });
}
