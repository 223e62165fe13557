// When the crash reporter starts. Its SDK is the largest script the app has and the first screen
// does not need it: it loads at the first error there is to send, or a minute after the page
// has loaded, whichever comes first. Errors caught before then wait for it; the reporter holds
// the breadcrumbs.
import { type Clock, systemClock } from '../platform/clock';
import type { CrashReporter } from '../platform/crash-reporter';
import type { AppConfig } from './config-model';
import { breadcrumbHook, releaseText, scopeTags } from './crash-report-setup';
import { setErrorSink } from './error-handler';
import { whenLoaded } from './when-loaded';

export const REPORTER_START_DELAY_MS = 60_000;

export interface ReportingTiming {
  readonly clock: Clock;
  /** Runs a callback once the page has loaded. */
  readonly afterLoad: (callback: () => void) => void;
}

const defaultTiming: ReportingTiming = { clock: systemClock, afterLoad: whenLoaded };

/** Connects the error handler to `reporter`; answers whether the reporter started, once it has
 * (it starts no sooner than the first error or the delay). */
export function startCrashReporting(
  config: AppConfig,
  reporter: CrashReporter,
  timing: ReportingTiming = defaultTiming,
): Promise<boolean> {
  let started: Promise<boolean> | undefined;
  const start = () => {
    started ??= reporter
      .init({ dsn: config.crashReport.dsn, release: releaseText(config), beforeBreadcrumb: breadcrumbHook })
      .then(
        () => {
          reporter.configureScope(config.crashReport.userId, scopeTags(config));
          return true;
        },
        // The app still runs without crash reports; errors are then only printed.
        (error: unknown) => {
          console.error(error);
          return false;
        },
      );
    return started;
  };
  setErrorSink(async (error) => {
    if (await start()) await reporter.captureException(error);
  });
  return new Promise<boolean>((answer) =>
    timing.afterLoad(() => timing.clock.setTimeout(() => answer(start()), REPORTER_START_DELAY_MS)),
  );
}
