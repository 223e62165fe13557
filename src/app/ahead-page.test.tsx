/*
 * Drives the real root view through pushes and pops and reads the outcome from the DOM. The test
 * holds the two outside triggers itself: the idle callbacks are queued until `idle` runs them, and
 * pops are sent by calling the captured popstate listener. Each player mount carries a number,
 * which shows whether a page was kept or built anew.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useContext, useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { PageContext } from './app-context';
import { buildAppConfig } from './catalog-loader';
import type { PageBuilders } from './page-registry';
import { RootView } from './root-view';
import { freshCatalog, testRouteStack, testSettings } from './test-catalog';

afterEach(cleanup);

/**
 * The root view over a route stack whose pops come from the test, with pages that say where
 * they are and how many pages were mounted before them; `idle` runs what waits for the app to
 * be idle, the draw ahead among it.
 */
function world() {
  const config = buildAppConfig(freshCatalog(), testSettings);
  const playerRoute = config.screens.find((e) => e.kind === 'audioPlayer')!.config.route;
  let mounts = 0;
  const Player = () => {
    const place = useContext(PageContext);
    // The initializer runs once per mount, so the number survives re-renders and moves to the top;
    // a remount would show the next one.
    const [n] = useState(() => ++mounts);
    return <p data-n={n}>{place?.ahead ? 'ahead' : place?.isTop ? 'top' : 'below'}</p>;
  };
  // Draws nothing, which is why the expected slot texts of these pages end in a space.
  const None = () => null;
  const pages = {
    dashboard: None,
    audioPlayer: Object.assign(Player, { preload: () => Promise.resolve(true) }),
    customPage: None,
    about: None,
  } as unknown as PageBuilders;
  const history = { state: null, pushState() {}, replaceState() {}, back() {}, go() {} };
  // Replaced by the route stack's own listener once it registers with `win`.
  let popState = (_: PopStateEvent) => {};
  const win = {
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) => {
      popState = listener;
    },
    removeEventListener() {},
  };
  const routes = testRouteStack(config, history, win);
  // Callbacks the root view handed to `scheduleAhead`, held until a test calls `idle`.
  const waiting: (() => void)[] = [];
  const idle = async () => {
    await act(async () => {
      // `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for
      // the next `idle`.
      for (const run of waiting.splice(0)) run();
      await Promise.resolve();
    });
  };
  const { container } = render(
    <RootView config={config} routes={routes} pages={pages} scheduleAhead={(run) => waiting.push(run)} />,
  );
  const slots = () =>
    [...container.querySelectorAll('.app-root > div')].map((el) => `${el.className} ${el.textContent}`);
  /** Which mount of the player each player page of the stack shows, bottom to top. */
  const players = () =>
    [...container.querySelectorAll('.app-root > div[data-route] p')].map((p) => (p as HTMLElement).dataset.n);
  const push = (route: string) => act(() => void routes.push(route));
  // `navDepth` is the index of the entry that ends on top: 0 leaves the dashboard alone, 2 leaves
  // three pages.
  const popTo = (navDepth: number) => act(() => popState({ state: { navDepth } } as PopStateEvent));
  return { container, playerRoute, idle, slots, players, push, popTo };
}

describe('the player drawn ahead of its opening', () => {
  it('is drawn hidden when the app says so; its push takes over its element; after the pop a fresh one follows', async () => {
    const { container, playerRoute, idle, slots, push, popTo } = world();
    expect(slots()).toEqual(['page page-top ']);
    await idle();
    expect(slots()).toEqual(['page page-top ', 'page-ahead ahead']);
    const drawnAhead = container.querySelector('.page-ahead')!;
    expect(drawnAhead.getAttribute('aria-hidden')).toBe('true');
    // A waiting page has no `data-route`, so `players` does not count it either.
    expect(drawnAhead.hasAttribute('data-route')).toBe(false);

    push(playerRoute);
    expect(slots()).toEqual(['page page-below ', 'page page-top top']);
    const shown = container.querySelector('.page-top')!;
    // Identity, not equality: the push must reuse the very element. The mount number 1 below shows
    // that the component's state was kept too.
    expect(shown).toBe(drawnAhead);
    expect(shown.getAttribute('data-route')).toBe(playerRoute);
    expect(shown.querySelector('p')!.dataset.n).toBe('1');
    // While it is open, no second one is drawn ahead.
    await idle();
    expect(slots()).toEqual(['page page-below ', 'page page-top top']);

    popTo(0);
    // A fresh page takes several steps: the spent one is dropped, a new callback is queued, and
    // that callback loads and draws. Two passes leave room for them.
    await idle();
    await idle();
    expect(slots()).toEqual(['page page-top ', 'page-ahead ahead']);
    expect(container.querySelector('.page-ahead p')!.getAttribute('data-n')).toBe('2');
  });

  it('waits under other pushes, and stays with the push that took it while a later one of its route lies above', async () => {
    const { container, playerRoute, idle, slots, players, push, popTo } = world();
    await idle();
    const drawnAhead = container.querySelector('.page-ahead')!;
    push('/about');
    expect(slots()).toEqual(['page page-below ', 'page page-top ', 'page-ahead ahead']);

    push(playerRoute);
    expect(container.querySelector('.page-top')).toBe(drawnAhead);
    push(playerRoute);
    // The second push mounts a player of its own, number 2, while the page drawn ahead stays with
    // the first push.
    expect(players()).toEqual(['1', '2']);
    popTo(2);
    await idle();
    // The page that was drawn ahead is still the one shown, and none is drawn while it is open.
    expect(players()).toEqual(['1']);
    expect(container.querySelector('.page-top')).toBe(drawnAhead);
    expect(slots()).toEqual(['page page-below ', 'page page-below ', 'page page-top top']);

    popTo(1);
    await idle();
    await idle();
    expect(slots()).toEqual(['page page-below ', 'page page-top ', 'page-ahead ahead']);
    // Mounts 1 and 2 were used up by the two pushes, so the fresh page is the third.
    expect(container.querySelector('.page-ahead p')!.getAttribute('data-n')).toBe('3');
  });
});
