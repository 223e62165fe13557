/*
 * Mounts the root view with stub pages that log to two lists: one entry for a page view's own
 * draw, one for a child that reads the page's context. A push must add the new page to both, but
 * the covered page only to the second.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useContext } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { PageContext } from './app-context';
import { buildAppConfig } from './catalog-loader';
import type { PageBuilders } from './page-registry';
import { RootView } from './root-view';
import { freshCatalog, testRouteStack, testSettings } from './test-catalog';

afterEach(cleanup);

describe('the page stack', () => {
  it('a push draws the new page and tells the one below, without drawing that page again', () => {
    const config = buildAppConfig(freshCatalog(), testSettings);
    const drawn: string[] = [];
    const places: string[] = [];
    // A page's own view, and a part of it that follows the page's place in the stack.
    const Place = ({ name }: { name: string }) => {
      // Read here rather than in the view: a view that read the context itself would be drawn
      // again by the push.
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
    const routes = testRouteStack(config);
    // Without `scheduleAhead` no page is drawn ahead, which would add entries to `drawn`.
    render(<RootView config={config} routes={routes} pages={pages} />);
    expect(drawn).toEqual([`dashboard ${config.initialRoute}`]);

    act(() => {
      routes.push('/about');
    });
    expect(drawn).toEqual([`dashboard ${config.initialRoute}`, 'about /about']);
    // The covered page's kept element ends the root's pass there; its context reader is drawn
    // afterwards, hence last.
    expect(places).toEqual(['dashboard top', 'about top', 'dashboard below']);
  });
});
