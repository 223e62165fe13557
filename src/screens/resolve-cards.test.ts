/*
 * Checks how the dashboard's links, pairs of an owner route and a card key, become card objects.
 * Each test builds a configuration through appFrom, optionally editing the raw catalog first, and
 * passes its dashboard and screens to resolvedCards. The tests cover order and object identity,
 * reuse of an earlier result, and the error for a link that matches nothing.
 */
import { describe, expect, it } from 'vitest';
import type { RawCatalog } from '../app/catalog-schema';
import { DASHBOARD_ROUTE as DASHBOARD, dashboardOf, testAppConfig } from '../app/test-catalog';
import { DashboardLinkError, resolvedCards } from './resolve-cards';

function appFrom(change?: (catalog: RawCatalog) => void) {
  const config = testAppConfig(change);
  return { config, dashboard: dashboardOf(config) };
}

describe('the dashboard’s cards', () => {
  it('follow the order of the links and are the catalog’s own card objects', () => {
    const { config, dashboard } = appFrom();
    const cards = resolvedCards(dashboard, config.screens);
    expect(cards.map((c) => c.title)).toEqual(['Halvessa', 'More apps', 'Rate us', 'Privacy Policy']);
    const player = config.screens[0]!;
    expect(cards[0]).toBe(player.cards.get(DASHBOARD));
    // The kind check narrows the type so that target can be read; a card of another kind would
    // give false and fail the comparison.
    expect(cards[0]!.kind === 'screen' && cards[0]!.target).toBe(player.config);
  });

  it('are resolved once per configuration: a later build looks nothing up', () => {
    const { config, dashboard } = appFrom();
    const first = resolvedCards(dashboard, config.screens);
    // With an empty screen list no link could be matched, so getting the same array back shows the
    // first result was reused.
    expect(resolvedCards(dashboard, [])).toBe(first);
    // Another configuration is resolved on its own.
    const other = appFrom();
    expect(resolvedCards(other.dashboard, other.config.screens)).not.toBe(first);
  });

  it.each([
    [
      'an owner route no screen has',
      (c: RawCatalog) => {
        c.screens[2]!.links![0] = ['/audioplayer_missing', DASHBOARD];
      },
      'The dashboard link ("/audioplayer_missing", "/dashboard_1618497042_d3140de27e") names no screen with the route /audioplayer_missing',
    ],
    [
      'a card key the owner does not have',
      (c: RawCatalog) => {
        // The owner route stays valid here, so the lookup gets past the screen and fails on the
        // key.
        c.screens[2]!.links![1] = [DASHBOARD, 'linkcard_missing'];
      },
      `The dashboard link ("${DASHBOARD}", "linkcard_missing") names no card "linkcard_missing" of ${DASHBOARD}`,
    ],
  ])('report %s, naming the link', (_, change, message) => {
    const { config, dashboard } = appFrom(change);
    // Wrapped in a function so that expect can catch the throw. It runs twice, so the second call
    // has to fail as well.
    const resolve = () => resolvedCards(dashboard, config.screens);
    expect(resolve).toThrow(DashboardLinkError);
    expect(resolve).toThrow(message);
  });
});
