/*
 * Checks which ad unit bannerFor chooses for a screen, then what the chosen view does once
 * rendered over the test ads. The choice is read from the returned node's props without rendering
 * it. The view tests render it inside a BannerRefresher's context and step a fake clock to watch
 * that refresher's state.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenOfKind, testAppConfig } from '../app/test-catalog';
import { testAds } from '../platform/ads/test-ads';
import { BannerManager } from './banner-manager';
import { BannerRefresher, BannerRefresherContext } from './banner-refresher';

const UNIT_A = 'ca-app-pub-3940256099942544/6300978111';
const UNIT_B = 'ca-app-pub-3940256099942544/0000000002';
const config = testAppConfig();
const dashboard = screenOfKind(config, 'dashboard');

/**
 * A fixed `random` makes the choice repeatable.
 */
function manager(ids: readonly string[], random = () => 0.5): BannerManager {
  const m = new BannerManager(testAds, random);
  for (const id of ids) m.addUnit(id);
  return m;
}

/**
 * A missing view and a view without a unit both become null, so the table can compare with null.
 */
const unitOf = (view: VNode | null) => (view?.props as { adUnitId?: string } | undefined)?.adUnitId ?? null;

// Silences the event lines and records them for the expectations on console.log.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a clearTimeout made on unmount still
  // reaches the fake clock.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('bannerFor', () => {
  it.each([
    { name: 'no banner units', ids: [], screen: dashboard, unit: null },
    {
      name: 'a screen without banners',
      ids: [UNIT_A],
      screen: { ...dashboard, showBanner: false },
      unit: null,
    },
    {
      name: 'a screen not naming "adMobBanner"',
      ids: [UNIT_A],
      screen: { ...dashboard, bannerNetworks: ['x'] },
      unit: null,
    },
    { name: 'a screen with a banner', ids: [UNIT_A], screen: dashboard, unit: UNIT_A },
  ])('$name', ({ ids, screen, unit }) => {
    expect(unitOf(manager(ids).bannerFor(screen))).toBe(unit);
  });

  it('picks one of several units at random', () => {
    // With two units, 0 gives the second one added and 0.99 the first; indexing the list by
    // floor(r * 2) would give the reverse.
    expect([0, 0.99].map((r) => unitOf(manager([UNIT_A, UNIT_B], () => r).bannerFor(dashboard)))).toEqual([
      UNIT_B,
      UNIT_A,
    ]);
  });
});

describe('the banner view', () => {
  function show(id: string) {
    // Faked before the render, so a timeout set by the view lands on this clock. Promises stay
    // real, which lets the ad's load settle without advancing time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const refresher = new BannerRefresher();
    render(
      <BannerRefresherContext.Provider value={refresher}>
        {manager([id]).bannerFor(dashboard)}
      </BannerRefresherContext.Provider>,
    );
    return refresher;
  }

  it('shows the loaded test banner and refreshes its area 100 ms later', async () => {
    const refresher = show(UNIT_A);
    // Lets the pending load settle and the view render again, with the fake clock still at 0 ms.
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'Test banner ad' }).textContent).toContain('Test Ad');
    expect(console.log).toHaveBeenCalledWith('Admob Banner Ad: loaded -->  null');
    // Stops one millisecond short: at 99 ms the state must still be "initial", and the single step
    // after it reaches 100.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(99);
    });
    expect(refresher.state$.value).toBe('initial');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(refresher.state$.value).toBe('refreshed');
  });

  it('shows nothing for a banner that fails to load, and only writes its event line', async () => {
    const refresher = show('not-a-unit');
    await act(async () => {});
    expect(screen.queryByRole('img')).toBeNull();
    expect(document.body.textContent).toBe('');
    expect(console.log).toHaveBeenCalledWith(
      'Admob Banner Ad: failedToLoad -->  {"code":1,"message":"Invalid ad unit id"}',
    );
    // Ten times the delay of a loaded banner, so a refresh wrongly scheduled after the failure
    // would have shown by now.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(refresher.state$.value).toBe('initial');
  });
});
