// Tells when the app goes to the background and comes back. In a browser that is the page's
// visibility; native builds follow @capacitor/app's appStateChange.
import { Capacitor } from '@capacitor/core';
import { reportError } from './error-sink';
import { overridden } from './test-overrides';

export type AppLifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Calls `listener` on every change of state; returns the teardown. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export function documentLifecycle(doc: Document = document): AppLifecycle {
  return {
    onChange(listener) {
      let last: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
      const onVisibility = () => {
        const next: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
        if (next === last) return;
        last = next;
        listener(next);
      };
      doc.addEventListener('visibilitychange', onVisibility);
      return () => doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

export const capacitorLifecycle: AppLifecycle = {
  onChange(listener) {
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
      )
      .then((handle) => {
        remove = () => void handle.remove();
        // Torn down while the listener was still being added.
        if (removed) remove();
      })
      .catch(reportError);
    return () => {
      removed = true;
      remove?.();
    };
  },
};

export const appLifecycle: AppLifecycle = overridden(
  'appLifecycle',
  Capacitor.isNativePlatform() ? capacitorLifecycle : documentLifecycle(),
);
