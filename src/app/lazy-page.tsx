// Pages other than the first screen load as their own chunks, so the first screen's script
// stays small; they are fetched while the app is idle, so opening them does not wait.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportError } from './error-handler';

export type LazyPage<P> = ComponentType<P> & { preload(): Promise<void> };

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then((page) => {
      loaded = page;
      return page;
    });
    return loading;
  };
  function Page(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      start().then(
        (page) => live && setComponent(() => page),
        (error: unknown) => {
          // A failed chunk load may succeed on the next visit.
          loading = undefined;
          reportError(error);
        },
      );
      return () => {
        live = false;
      };
    }, [component]);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Page, {
    preload: () =>
      start().then(
        () => {},
        () => {
          loading = undefined;
        },
      ),
  });
}
