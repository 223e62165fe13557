/*
 * Drives a reporter's navigation observer before and after init and reads which breadcrumbs reach
 * the SDK. The fake loader is injected through createCrashReporter, so no real SDK starts. Its
 * crumbs array stays empty until init has awaited the loader and drained the held breadcrumbs into
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Breadcrumb, createCrashReporter, HELD_BREADCRUMBS, type SentryLoader } from './crash-reporter';

const OPTIONS = { dsn: 'https://k@h.invalid/1', release: 'r+1', beforeBreadcrumb: (b: Breadcrumb) => b };

function fakeSdk() {
  const crumbs: Breadcrumb[] = [];
  const load: SentryLoader = vi.fn(async () => ({
    addBreadcrumb: (b: Breadcrumb) => {
      crumbs.push(b);
    },
    getCurrentScope: vi.fn(),
    captureException: vi.fn(),
    flush: vi.fn(async () => true),
  })) as unknown as SentryLoader;
  return { load, crumbs };
}

const route = (key: number, name: string) => ({ key, name });

describe('navigation breadcrumbs', () => {
  it('are held until the SDK has loaded, then handed over in order with the time they happened', async () => {
    const { load, crumbs } = fakeSdk();
    const reporter = createCrashReporter(load);
    reporter.navigationObserver.didPush?.(route(1, '/about'), route(0, '/home'));
    // For a pop the first argument is the route being left, so "from" is /about and "to" is /home,
    // the reverse of the push.
    reporter.navigationObserver.didPop?.(route(1, '/about'), route(0, '/home'));
    expect(crumbs).toEqual([]);
    await reporter.init(OPTIONS);
    expect(crumbs.map((c) => c.data)).toEqual([
      { state: 'didPush', from: '/home', to: '/about' },
      { state: 'didPop', from: '/about', to: '/home' },
    ]);
    // Only held breadcrumbs are stamped by the reporter; one recorded after init is passed on
    // without a timestamp, so this check has to precede the next push.
    expect(crumbs.every((c) => typeof c.timestamp === 'number')).toBe(true);
    reporter.navigationObserver.didPush?.(route(2, '/player'), route(0, '/home'));
    expect(crumbs).toHaveLength(3);
  });

  it('keep only the latest ones while waiting', async () => {
    const { load, crumbs } = fakeSdk();
    const reporter = createCrashReporter(load);
    for (let i = 1; i <= HELD_BREADCRUMBS + 5; i++)
      reporter.navigationObserver.didPush?.(route(i, `/page${i}`), route(0, '/home'));
    await reporter.init(OPTIONS);
    expect(crumbs).toHaveLength(HELD_BREADCRUMBS);
    // Five pushes beyond the limit each shift out the oldest entry, so /page1 to /page5 are
    // dropped and /page6 comes first.
    expect(crumbs[0]?.data?.to).toBe('/page6');
  });
});
