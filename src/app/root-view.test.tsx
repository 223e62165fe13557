import { act, cleanup, render } from '@testing-library/preact';
import { useContext, useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../platform/navigator';
import { PageContext } from './app-context';
import { buildAppConfig } from './catalog-loader';
import type { PageBuilders } from './page-registry';
import { RootView, routeTable } from './root-view';
import { freshCatalog, testSettings } from './test-catalog';

afterEach(cleanup);

describe('the page stack', () => {
  it('a push draws the new page and tells the one below, without drawing that page again', () => {
    const config = buildAppConfig(freshCatalog(), testSettings);
    const drawn: string[] = [];
    const places: string[] = [];
    // A page's own view, and a part of it that follows the page's place in the stack.
    const Place = ({ name }: { name: string }) => {
      const place = useContext(PageContext);
      places.push(`${name} ${place?.isTop ? 'top' : 'below'}`);
      return null;
    };
    const view =
      (name: string) =>
      ({ config: c }: { config: { route: string } }) => {
        drawn.push(`${name} ${c.route}`);
        return <Place name={name} />;
      };
    const pages = {
      dashboard: view('dashboard'),
      audioPlayer: view('player'),
      customPage: view('custom'),
      about: view('about'),
    } as unknown as PageBuilders;
    const history = { state: null, pushState() {}, replaceState() {}, back() {}, go() {} };
    const win = { addEventListener() {}, removeEventListener() {} };
    const nav = new StackNavigator(
      new Set(routeTable(config.screens).keys()),
      config.initialRoute,
      history,
      win,
    );
    render(<RootView config={config} navigator={nav} pages={pages} />);
    expect(drawn).toEqual([`dashboard ${config.initialRoute}`]);

    act(() => {
      nav.push('/about');
    });
    expect(drawn).toEqual([`dashboard ${config.initialRoute}`, 'about /about']);
    expect(places).toEqual(['dashboard top', 'about top', 'dashboard below']);
  });
});

describe('the player drawn ahead of its opening', () => {
  it('is drawn hidden when the app says so; its push takes over its element; after the pop a fresh one follows', async () => {
    const config = buildAppConfig(freshCatalog(), testSettings);
    const playerRoute = config.screens.find((e) => e.kind === 'audioPlayer')!.config.route;
    let mounts = 0;
    const Player = () => {
      const place = useContext(PageContext);
      const [n] = useState(() => ++mounts);
      return <p data-n={n}>{place?.ahead ? 'ahead' : place?.isTop ? 'top' : 'below'}</p>;
    };
    const None = () => null;
    const pages = {
      dashboard: None,
      audioPlayer: Object.assign(Player, { preload: () => Promise.resolve(true) }),
      customPage: None,
      about: None,
    } as unknown as PageBuilders;
    const history = { state: null, pushState() {}, replaceState() {}, back() {}, go() {} };
    let popState = (_: PopStateEvent) => {};
    const win = {
      addEventListener: (_: string, listener: (event: PopStateEvent) => void) => {
        popState = listener;
      },
      removeEventListener() {},
    };
    const nav = new StackNavigator(
      new Set(routeTable(config.screens).keys()),
      config.initialRoute,
      history,
      win,
    );
    const waiting: (() => void)[] = [];
    const idle = async () => {
      await act(async () => {
        for (const run of waiting.splice(0)) run();
        await Promise.resolve();
      });
    };
    const { container } = render(
      <RootView config={config} navigator={nav} pages={pages} scheduleAhead={(run) => waiting.push(run)} />,
    );
    const slots = () =>
      [...container.querySelectorAll('.app-root > div')].map((el) => `${el.className} ${el.textContent}`);
    expect(slots()).toEqual(['page page-top ']);
    await idle();
    expect(slots()).toEqual(['page page-top ', 'page-ahead ahead']);
    const drawnAhead = container.querySelector('.page-ahead')!;
    expect(drawnAhead.getAttribute('aria-hidden')).toBe('true');
    expect(drawnAhead.hasAttribute('data-route')).toBe(false);

    act(() => {
      nav.push(playerRoute);
    });
    expect(slots()).toEqual(['page page-below ', 'page page-top top']);
    const shown = container.querySelector('.page-top')!;
    expect(shown).toBe(drawnAhead);
    expect(shown.getAttribute('data-route')).toBe(playerRoute);
    expect(shown.querySelector('p')!.dataset.n).toBe('1');
    // While it is open, no second one is drawn ahead.
    await idle();
    expect(slots()).toEqual(['page page-below ', 'page page-top top']);

    act(() => {
      popState({ state: { navDepth: 0 } } as PopStateEvent);
    });
    await idle();
    await idle();
    expect(slots()).toEqual(['page page-top ', 'page-ahead ahead']);
    expect(container.querySelector('.page-ahead p')!.getAttribute('data-n')).toBe('2');
  });
});
