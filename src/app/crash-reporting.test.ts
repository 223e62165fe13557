/*
 * Runs startCrashReporting through both of its triggers, the delay after page load and the first
 * reported error. A fake reporter writes its calls into one `events` list, so the checks cover
 * their order too, and a fake page loads only when told to. reportError takes no reporter: it
 * reaches the one that startCrashReporting connected, so each test starts reporting before it
 * reports an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import type { CrashReporter } from '../platform/crash-reporter';
import { buildAppConfig } from './catalog-loader';
import { REPORTER_START_DELAY_MS, startCrashReporting } from './crash-reporting';
import { reportError } from './error-handler';
import { freshCatalog, testSettings } from './test-catalog';

const config = buildAppConfig(freshCatalog(), testSettings);

/** A reporter whose SDK load the test completes or fails. */
function fakeReporter(fails = false) {
  const events: string[] = [];
  const reporter: CrashReporter = {
    init: vi.fn(async () => {
      events.push('init');
      // The event is recorded before the throw, so a failed load still counts as an attempt.
      if (fails) throw new Error('the SDK did not load');
    }),
    configureScope: vi.fn(() => {
      events.push('scope');
    }),
    captureException: vi.fn(async (error: unknown) => {
      events.push(`capture ${(error as Error).message}`);
    }),
    navigationObserver: {},
  };
  return { reporter, events };
}

/** The page loads when the test says so. */
function pageLoad() {
  let loaded = () => {};
  return {
    afterLoad: (callback: () => void) => {
      loaded = callback;
    },
    // Looks `loaded` up at call time; passing the variable directly would keep the initial no-op.
    load: () => loaded(),
  };
}

/**
 * Advancing by zero lets pending promise callbacks finish without bringing the start delay any
 * nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting the crash reporter', () => {
  it('without errors, loads the SDK a minute after the page has loaded, not before', async () => {
    const { reporter, events } = fakeReporter();
    const page = pageLoad();
    const started = startCrashReporting(config, reporter, { ...page, clock: systemClock });
    // The countdown is set inside the afterLoad callback, so even twice the delay starts nothing
    // while the page has not loaded.
    await vi.advanceTimersByTimeAsync(2 * REPORTER_START_DELAY_MS);
    expect(events).toEqual([]);
    page.load();
    // The boundary is exact: nothing at 59,999 ms, the start at 60,000.
    await vi.advanceTimersByTimeAsync(REPORTER_START_DELAY_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await started).toBe(true);
    expect(events).toEqual(['init', 'scope']);
    expect(reporter.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: config.crashReport.dsn,
        release: 'com.quorvelapps.Zentarim+1.4+1010@2.0.3',
      }),
    );
  });

  it('loads it at the first error, sends that error once it is ready, and never loads it twice', async () => {
    const { reporter, events } = fakeReporter();
    const page = pageLoad();
    void startCrashReporting(config, reporter, { ...page, clock: systemClock });
    // Both errors arrive before the SDK is ready and share one start promise, hence a single init,
    // with the captures in reporting order.
    reportError(new Error('first'));
    reportError(new Error('second'));
    await settle();
    expect(events).toEqual(['init', 'scope', 'capture first', 'capture second']);
    // The delay timer still fires after an early start; it gets the existing promise back instead
    // of a second init.
    page.load();
    await vi.advanceTimersByTimeAsync(REPORTER_START_DELAY_MS);
    reportError(new Error('third'));
    await settle();
    expect(events.filter((e) => e === 'init')).toHaveLength(1);
    expect(events.at(-1)).toBe('capture third');
  });

  it('when the SDK fails to load, prints that and only prints later errors', async () => {
    const { reporter, events } = fakeReporter(true);
    // This page never loads, so the error is the only trigger and the returned promise stays
    // pending.
    void startCrashReporting(config, reporter, { ...pageLoad(), clock: systemClock });
    reportError(new Error('lost'));
    await settle();
    expect(events).toEqual(['init']);
    expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'the SDK did not load' }));
    // The failed start is remembered as false, so a later error neither retries init nor reaches
    // captureException.
    reportError(new Error('also lost'));
    await settle();
    expect(reporter.captureException).not.toHaveBeenCalled();
    expect(reporter.init).toHaveBeenCalledTimes(1);
  });
});
