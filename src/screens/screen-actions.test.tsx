/*
 * Exercises the opener returned by useOpenScreen against a route stack whose history writes down
 * what it is told. A participant on the shared ad coordinator parks each continuation in `held`,
 * so a test can look at the stack before and after the interstitial closes. A test therefore runs
 * in the order world, open, closeInterstitial; without the last step no route is pushed.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteStackContext } from '../app/app-context';
import type { ScreenConfig } from '../app/config-model';
import { screenOfKind, testAppConfig, testRouteStack } from '../app/test-catalog';
import type { RouteStack } from '../platform/route-stack';
import { adCoordinator } from '../services/ad-coordinator';
import { useOpenScreen } from './screen-actions';

afterEach(cleanup);

const config = testAppConfig();
const player = screenOfKind(config, 'audioPlayer');

/** An interstitial that holds every navigation until `close` is called. */
const held: (() => void)[] = [];
// The coordinator is a single instance, so this participant stays for all the tests below.
// Returning true claims the navigation, which keeps runWithAds from calling the continuation
// itself.
adCoordinator().add({
  maybeShowInterstitial: (_target, continuation) => {
    held.push(continuation);
    return true;
  },
  onScreenOpened: () => {},
});
const closeInterstitial = () => {
  // The splice empties the list before the first continuation runs, so none can run twice.
  for (const run of held.splice(0)) run();
};

/** A route stack over a history that records what is written to it, and the hook's open. */
function world(closeDrawer?: (routes: RouteStack) => void) {
  const writes: string[] = [];
  const history = {
    state: null,
    pushState: (state: unknown) => void writes.push(`push ${JSON.stringify(state)}`),
    replaceState: (state: unknown) => void writes.push(`replace ${JSON.stringify(state)}`),
    back: () => void writes.push('back'),
    go: (delta: number) => void writes.push(`go ${delta}`),
  };
  const win = { addEventListener() {}, removeEventListener() {} };
  const routes = testRouteStack(config, history, win);
  let open: (target: ScreenConfig) => void = () => {};
  // Without a drawer callback this stays undefined, which sends the hook through openScreen
  // instead of openScreenFromDrawer.
  const close = closeDrawer && (() => closeDrawer(routes));
  const Opener = () => {
    open = useOpenScreen(close);
    return null;
  };
  render(
    <RouteStackContext.Provider value={routes}>
      <Opener />
    </RouteStackContext.Provider>,
  );
  const routeNames = () => routes.stack.map((r) => r.name);
  return { routes, writes, routeNames, open: (target: ScreenConfig) => open(target) };
}

describe('opening a configured screen', () => {
  it('pushes the route only once the interstitial has closed', () => {
    const w = world();
    w.open(player);
    expect(w.routeNames()).toEqual([config.initialRoute]);
    closeInterstitial();
    expect(w.routeNames()).toEqual([config.initialRoute, player.route]);
  });

  it('from the drawer, the push takes the drawer’s history entry over and closes it after', () => {
    const seen: string[] = [];
    let takeEntryAway = () => {};
    const w = world((routes) => {
      seen.push(routes.stack.at(-1)!.name);
      takeEntryAway();
    });
    // Assigned after world returns, because the layer needs the route stack that world creates.
    takeEntryAway = w.routes.openLayer(() => seen.push('drawer closed'));
    // Drops what was written so far, so the last expectation sees the push and the drawer's
    // closing alone.
    w.writes.splice(0);
    w.open(player);
    expect(seen).toEqual([]);
    closeInterstitial();
    // The push itself ends the layer, hence "drawer closed" first; closeDrawer runs after it and
    // already finds the player on top of the stack.
    expect(seen).toEqual(['drawer closed', player.route]);
    expect(w.writes).toEqual(['replace {"navDepth":1}']);
  });

  it('reports an unknown route and keeps the screen', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = world();
    // The copy keeps the player's other fields, so the route alone makes the push throw; pushRoute
    // catches that and reports it, which ends in console.error.
    w.open({ ...player, route: '/nowhere' });
    closeInterstitial();
    expect(w.routeNames()).toEqual([config.initialRoute]);
    expect(errors).toHaveBeenCalledOnce();
    expect(String(errors.mock.calls[0]![0])).toContain('/nowhere');
    errors.mockRestore();
  });
});
