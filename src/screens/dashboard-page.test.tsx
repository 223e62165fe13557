/*
 * Renders the whole dashboard page inside the contexts it reads and drives it through its
 * accessible roles and names. One group breaks a link in the catalog and checks that the failure
 * stays inside the card grid and is reported; the other checks which page kinds are preloaded when
 * the user reaches for a card.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigContext, PageContext, PagesContext, RouteStackContext } from '../app/app-context';
import type { RawCatalog } from '../app/catalog-schema';
import type { ScreenKind } from '../app/config-model';
import { setErrorSink } from '../app/error-handler';
import type { PageBuilders } from '../app/page-registry';
import { DASHBOARD_ROUTE as DASHBOARD, dashboardOf, testAppConfig } from '../app/test-catalog';
import { RouteStack } from '../platform/route-stack';
import { DashboardPage } from './dashboard-page';
import { DashboardLinkError } from './resolve-cards';

/**
 * The change edits the raw catalog before the app config is built from it. Without pages the
 * context holds null, and the grid then preloads nothing.
 */
function renderDashboard(change: (catalog: RawCatalog) => void, pages?: PageBuilders) {
  const app = testAppConfig(change);
  const config = dashboardOf(app);
  // The route stack takes its history and window as arguments, so inert objects keep the test away
  // from the real browser history.
  const history = { state: null, pushState() {}, replaceState() {}, back() {}, go() {} };
  const win = { addEventListener() {}, removeEventListener() {} };
  const routes = new RouteStack(new Set(app.screens.map((e) => e.config.route)), DASHBOARD, history, win);
  render(
    <AppConfigContext.Provider value={app}>
      <RouteStackContext.Provider value={routes}>
        <PageContext.Provider value={{ route: routes.top, isTop: true }}>
          <PagesContext.Provider value={pages ?? null}>
            <DashboardPage config={config} />
          </PagesContext.Provider>
        </PageContext.Provider>
      </RouteStackContext.Provider>
    </AppConfigContext.Provider>,
  );
}

// Unmounts each render; otherwise the role queries would also find the cards of earlier tests.
afterEach(cleanup);

describe('a dashboard whose link names no card', () => {
  it('shows a plain message under its app bar and reports the error once', () => {
    const reported: unknown[] = [];
    setErrorSink((error) => {
      reported.push(error);
    });
    // The error is expected, so its console output is silenced, but only around the render that
    // throws it.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderDashboard((c) => {
      // Only the card name is made unknown.
      c.screens[2]!.links![3] = ['/custompage_1618513844_fc5ab21182', 'linkcard_missing'];
    });
    consoleError.mockRestore();
    expect(screen.getByRole('alert').textContent).toBe("This screen's configuration is broken");
    // The app bar sits outside the error boundary and keeps its actions, while a single bad link
    // takes down the whole grid, intact cards included.
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Halvessa' })).toEqual([]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(DashboardLinkError);
    expect((reported[0] as Error).message).toContain('linkcard_missing');
  });
});

describe('fetching a screen ahead of the tap', () => {
  /** Pages that load on demand and record which kinds were asked for. */
  function lazyPages() {
    const asked: ScreenKind[] = [];
    // A component that renders nothing, with a preload function attached that notes its kind when
    // called.
    const lazy = (kind: ScreenKind) =>
      Object.assign(() => null, {
        preload: async () => {
          asked.push(kind);
        },
      });
    const pages = {
      audioPlayer: lazy('audioPlayer'),
      customPage: lazy('customPage'),
      about: lazy('about'),
      dashboard: DashboardPage,
    };
    return { pages, asked };
  }

  it.each([
    ['a press starting', fireEvent.pointerDown],
    ['the pointer over the card', fireEvent.pointerEnter],
    ['the focus', fireEvent.focus],
  ])('%s on a screen card fetches that screen only', (_name, intent) => {
    const { pages, asked } = lazyPages();
    renderDashboard(() => {}, pages);
    // Rendering the cards must not fetch anything by itself.
    expect(asked).toEqual([]);
    intent(screen.getByRole('button', { name: 'Halvessa' }));
    intent(screen.getByRole('button', { name: 'Privacy Policy' }));
    // Exactly the two kinds reached for, in that order; "about" was never asked for.
    expect(asked).toEqual(['audioPlayer', 'customPage']);
  });

  it('a link card fetches nothing', () => {
    const { pages, asked } = lazyPages();
    renderDashboard(() => {}, pages);
    // The press does reach the grid's intent handler, which passes over the card because its kind
    // is not "screen".
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Rate us' }));
    expect(asked).toEqual([]);
  });
});
