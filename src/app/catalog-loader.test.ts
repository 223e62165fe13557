/*
 * Checks the graph that buildAppConfig returns as a whole: screen order, shared objects, freezing,
 * filled-in settings and defaults, and then route lookups on it. The first two suites each build
 * one configuration while tests are collected and only read it; the writes tried on it are
 * expected to throw. Tests that need another catalog edit the result of freshCatalog before
 * building, because the build freezes the catalog objects it passes on by reference.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig, fillSettings, findScreenEntry } from './catalog-loader';
import type { ScreenCard } from './config-model';
import { pageEntry, routeTable } from './root-view';
import { freshCatalog, testSettings } from './test-catalog';

const PLAYER = '/audioplayer_1618497930_7223925eef';
const DASHBOARD = '/dashboard_1618497042_d3140de27e';

describe('catalog loader', () => {
  const config = buildAppConfig(freshCatalog(), testSettings);

  it('builds the four screens in order with their routes', () => {
    expect(config.screens.map((s) => s.config.route)).toEqual([
      PLAYER,
      '/custompage_1618513844_fc5ab21182',
      DASHBOARD,
      '/about',
    ]);
    expect(config.displayName).toBe('"Halvessa HQ"');
  });

  it('shares one configuration object between the entry, its card and the drawer', () => {
    // The card is keyed by the dashboard's route but belongs to the player, so its target is the
    // player's own configuration.
    const player = findScreenEntry(config.screens, PLAYER)!;
    const card = player.cards.get(DASHBOARD) as ScreenCard;
    const drawerItem = config.drawer.items[3];
    expect(card.target).toBe(player.config);
    expect(drawerItem).toEqual({ kind: 'screen', config: player.config });
    // toEqual compares structure only, so a copy would pass it; toBe proves identity. The kind
    // test narrows the union and yields false, a failure, for another kind of item.
    expect(drawerItem?.kind === 'screen' && drawerItem.config).toBe(player.config);
    expect(config.screens[0]!.config.actions[0]).toBe(config.screens[2]!.config.actions[0]);
  });

  it('freezes the whole graph, maps included', () => {
    const player = config.screens[0]!;
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(player.config)).toBe(true);
    expect(() => {
      // The cast only removes the compile-time readonly. Modules run in strict mode, so writing to
      // a frozen object throws instead of being ignored.
      (player.config as { title: string }).title = 'x';
    }).toThrow(TypeError);
    expect(() => (player.cards as Map<string, unknown>).set('x', {})).toThrow(TypeError);
    expect(Object.isFrozen(config.theme.textTheme.h1)).toBe(true);
  });

  it('fills deployment settings into link cards and the About text', () => {
    const dashboard = findScreenEntry(config.screens, DASHBOARD)!;
    const rate = dashboard.cards.get('linkcard_1618500321_6aaaf3a390');
    expect(rate?.kind === 'link' && rate.url).toBe(testSettings.rateAppUrl);
    const about = config.screens[3]!.config;
    expect(about.kind === 'about' && about.aboutText.endsWith(`Email: ${testSettings.developerEmail}`)).toBe(
      true,
    );
    expect(config.interstitialAds).toEqual([{ adUnitId: testSettings.adUnitIds.interstitial }]);
    // A name without a text setting keeps its braces, so a mistyped placeholder stays visible.
    expect(fillSettings('{{nope}} {{developerEmail}}', testSettings)).toBe(
      `{{nope}} ${testSettings.developerEmail}`,
    );
  });

  it('defaults the player flags when the catalog leaves them out', () => {
    const catalog = freshCatalog();
    // The flags are deleted, not set to false: the defaults apply to missing values, and an
    // explicit false would be kept.
    for (const flag of [
      'ringtoneEnabled',
      'notificationEnabled',
      'alarmEnabled',
      'sleepTimerEnabled',
    ] as const)
      delete catalog.screens[0]![flag];
    const player = buildAppConfig(catalog, testSettings).screens[0]!.config;
    expect(
      player.kind === 'audioPlayer' && [
        player.ringtoneEnabled,
        player.notificationEnabled,
        player.alarmEnabled,
        player.sleepTimerEnabled,
      ],
    ).toEqual([true, false, false, true]);
  });
});

describe('findScreenEntry', () => {
  const config = buildAppConfig(freshCatalog(), testSettings);
  it.each([
    [PLAYER, PLAYER],
    ['/about', '/about'],
    ['/About', undefined],
    ['about', undefined],
    ['', undefined],
  ])('%j finds %j', (route, found) => {
    expect(findScreenEntry(config.screens, route)?.config.route).toBe(found);
  });
});

describe('two screens sharing a route', () => {
  const catalog = freshCatalog();
  // Must run before the route changes below: the filter compares with the old route, and a drawer
  // item still naming that route would make the build throw.
  catalog.drawer.items = catalog.drawer.items.filter(
    (i) => i.kind !== 'screen' || i.route !== catalog.screens[1]!.route,
  );
  catalog.screens[1]!.route = '/about';
  catalog.screens[1]!.kind = 'about';
  Object.assign(catalog.screens[1]!, { developerName: 'Earlier', developerWebsite: '', aboutText: '' });
  const config = buildAppConfig(catalog, testSettings);

  it('looks up the earlier entry, while the route table keeps the later builder', () => {
    expect(findScreenEntry(config.screens, '/about')).toBe(config.screens[1]);
    const table = routeTable(config.screens);
    expect(table.get('/about')).toBe(config.screens[3]);
    // The table yields the entry at index 3, yet the page shows the configuration of index 1, the
    // first with that route.
    const shown = pageEntry(config, table.get('/about')!);
    expect(shown.config.kind === 'about' && shown.config.developerName).toBe('Earlier');
  });
});
