// The crash-reporting client. The web build uses @sentry/browser, loaded only when a DSN is
// configured, so a build without crash reporting carries none of it.
import type { NavigatorObserver, RouteEntry } from './navigator';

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
  readonly navigationObserver: NavigatorObserver;
}

type SentryModule = typeof import('@sentry/browser');

export function createWebCrashReporter(): CrashReporter {
  let sentry: SentryModule | undefined;
  const crumb = (kind: string, from: RouteEntry | undefined, to: RouteEntry | undefined) =>
    sentry?.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: kind,
      data: { state: kind, from: from?.name, to: to?.name },
    });
  return {
    async init(options) {
      if (!options.dsn) return;
      sentry = await import('@sentry/browser');
      sentry.init({
        dsn: options.dsn,
        release: options.release,
        beforeBreadcrumb: options.beforeBreadcrumb as never,
        // The app has one handler for uncaught errors that reports them; the SDK's own global
        // handlers would report each of them a second time.
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
      });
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
