// The crash-reporting client: @sentry/browser in a browser, @sentry/capacitor (which also
// reports native crashes) in the native shell. The SDK is loaded only when a DSN is configured,
// so a build without crash reporting carries none of it on its first screen.
import { Capacitor } from '@capacitor/core';
import type { RouteEntry, RouteStackObserver } from './route-stack';

export interface Breadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeBreadcrumb: (breadcrumb: Breadcrumb, hint?: unknown) => Breadcrumb | null;
}

export interface CrashReporter {
  /** Completes when the SDK is ready; a reporter without a DSN is ready at once and sends nothing. */
  init(options: CrashReporterOptions): Promise<void>;
  configureScope(userId: string, tags: ReadonlyArray<readonly [string, string]>): void;
  captureException(error: unknown): Promise<void>;
  /** Records a "navigation" breadcrumb for every push, pop and replace. */
  readonly navigationObserver: RouteStackObserver;
}

type SentryModule = typeof import('./sentry-browser');
type SentryOptions = Parameters<SentryModule['init']>[0];

/** Starts an SDK with the app's options and answers the module whose scope and capture to use. */
export type SentryLoader = (
  options: SentryOptions,
) => Promise<Pick<SentryModule, 'addBreadcrumb' | 'getCurrentScope' | 'captureException' | 'flush'>>;

export const browserSentry: SentryLoader = async (options) => {
  const sentry = await import('./sentry-browser');
  sentry.init(options);
  return sentry;
};

export const capacitorSentry: SentryLoader = async (options) => {
  const [native, sibling] = await Promise.all([import('@sentry/capacitor'), import('./sentry-browser')]);
  native.init(options as Parameters<typeof native.init>[0], sibling.init);
  return native as unknown as Awaited<ReturnType<SentryLoader>>;
};

/** Breadcrumbs kept while the SDK has not loaded yet, as many as the SDK itself keeps. */
export const HELD_BREADCRUMBS = 100;

export function createCrashReporter(
  load: SentryLoader = Capacitor.isNativePlatform() ? capacitorSentry : browserSentry,
): CrashReporter {
  let sentry: Awaited<ReturnType<SentryLoader>> | undefined;
  // Until the SDK has loaded, breadcrumbs are held (with their time) and handed to it then;
  // without a DSN none are kept.
  let held: Breadcrumb[] | undefined = [];
  const crumb = (kind: string, from: RouteEntry | undefined, to: RouteEntry | undefined) => {
    const breadcrumb: Breadcrumb = {
      category: 'navigation',
      type: 'navigation',
      message: kind,
      data: { state: kind, from: from?.name, to: to?.name },
    };
    if (sentry) sentry.addBreadcrumb(breadcrumb);
    else if (held) {
      held.push({ ...breadcrumb, timestamp: Date.now() / 1000 });
      if (held.length > HELD_BREADCRUMBS) held.shift();
    }
  };
  return {
    async init(options) {
      if (!options.dsn) {
        held = undefined;
        return;
      }
      sentry = await load({
        dsn: options.dsn,
        release: options.release,
        beforeBreadcrumb: options.beforeBreadcrumb as never,
        // The app has one handler for uncaught errors that reports them; the SDK's own global
        // handlers would report each of them a second time.
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
      });
      for (const breadcrumb of held ?? []) sentry.addBreadcrumb(breadcrumb);
      held = undefined;
    },
    configureScope(userId, tags) {
      if (!sentry) return;
      const scope = sentry.getCurrentScope();
      scope.setUser({ id: userId });
      for (const [key, value] of tags) scope.setTag(key, value);
    },
    async captureException(error) {
      if (!sentry) return;
      sentry.captureException(error);
      await sentry.flush(2000);
    },
    navigationObserver: {
      didPush: (route, previous) => crumb('didPush', previous, route),
      didPop: (route, previous) => crumb('didPop', route, previous),
      didReplace: (route, old) => crumb('didReplace', old, route),
    },
  };
}
