/*
 * Follows the home-screen shortcuts from the catalog to the screen they open. The first group
 * checks which screens are chosen, in what order and how many, then resolves the manifest's
 * addresses back to routes. The second parses the two Android XML files together, since one holds
 * only the names of labels that the other defines. Both end in launchRoute, so the writers of the
 * addresses and their reader must agree. Tests change the catalog in place, so each takes its own
 * from freshCatalog().
 */
import { describe, expect, it } from 'vitest';
import type { RawCatalog } from '../src/app/catalog-schema';
import { launchRoute } from '../src/app/launch-route';
import { freshCatalog } from '../src/app/test-catalog';
import { androidShortcutStringsXml, androidShortcutsXml } from './android-shortcuts';
import { appShortcuts } from './app-shortcuts';
import { webAppManifest } from './web-app-manifest';

const PLAYER = '/audioplayer_1618497930_7223925eef';
const PRIVACY = '/custompage_1618513844_fc5ab21182';
const routesOf = (c: RawCatalog) => new Set(c.screens.map((s) => s.route));

describe('home-screen shortcuts', () => {
  it.each<[string, (c: RawCatalog) => void, string[]]>([
    ["the dashboard's screen cards in link order, not its link cards", () => {}, [PLAYER, PRIVACY]],
    [
      'the order of the links, not of the screens',
      (c) => {
        const dashboard = c.screens.find((s) => s.kind === 'dashboard')!;
        // Only the links are reversed; the screens keep their order, so a choice made by walking
        // the screens would fail.
        dashboard.links!.reverse();
      },
      [PRIVACY, PLAYER],
    ],
    ["the catalog's own choice, in its order", (c) => (c.shortcuts = ['/about', PLAYER]), ['/about', PLAYER]],
    ['none when the catalog lists none', (c) => (c.shortcuts = []), []],
    ['each screen once', (c) => (c.shortcuts = [PLAYER, PLAYER, PRIVACY]), [PLAYER, PRIVACY]],
  ])('are %s', (_case, change, routes) => {
    const catalog = freshCatalog();
    change(catalog);
    expect(appShortcuts(catalog).map((s) => s.route)).toEqual(routes);
  });

  it('are at most four, however many screen cards the dashboard has', () => {
    const catalog = freshCatalog();
    const dashboard = catalog.screens.find((s) => s.kind === 'dashboard')!;
    const player = catalog.screens.find((s) => s.route === PLAYER)!;
    // Five more cards join the two the catalog already yields, so seven compete for four places.
    // Each copy needs both its card and its link under the dashboard's route.
    for (let i = 0; i < 5; i++) {
      const route = `/audioplayer_${i}`;
      catalog.screens.push({
        ...player,
        route,
        title: `Player ${i}`,
        cards: { [dashboard.route]: player.cards[dashboard.route]! },
      });
      dashboard.links!.push([route, dashboard.route]);
    }
    expect(appShortcuts(catalog)).toHaveLength(4);
  });

  it('open their screen through the address the manifest gives them, with the title as the label', () => {
    const catalog = freshCatalog();
    const { shortcuts } = webAppManifest(catalog);
    expect(shortcuts.map((s) => s.name)).toEqual(['Halvessa', 'Privacy Policy']);
    const opened = shortcuts.map((s) =>
      launchRoute(new URL(s.url, 'https://app.example/').href, routesOf(catalog)),
    );
    expect(opened).toEqual([PLAYER, PRIVACY]);
  });
});

describe('the Android shell shortcuts', () => {
  // DOMParser does not throw on malformed XML but answers a document holding a parsererror
  // element, which is why the test counts those first.
  const parse = (text: string) => new DOMParser().parseFromString(text, 'application/xml');
  const A = 'http://schemas.android.com/apk/res/android';

  it("start the app's activity with a deep link that names the screen, labelled by string resources", () => {
    const catalog = freshCatalog();
    catalog.screens.find((s) => s.route === PRIVACY)!.title = `Rock & "Roll" it's`;
    const xml = parse(androidShortcutsXml(catalog));
    const strings = parse(androidShortcutStringsXml(catalog));
    expect(xml.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(xml.documentElement.getAttribute('xmlns:android')).toBe(A);
    const shortcuts = [...xml.getElementsByTagName('shortcut')];
    expect(shortcuts.map((s) => s.getAttribute('android:shortcutId'))).toEqual([
      PLAYER.slice(1),
      PRIVACY.slice(1),
    ]);
    const labels = new Map(
      [...strings.getElementsByTagName('string')].map((s) => [s.getAttribute('name'), s.textContent]),
    );
    const shown = shortcuts.map((s) =>
      labels.get(s.getAttribute('android:shortcutShortLabel')!.replace('@string/', '')),
    );
    // Parsing undoes only the XML layer: "&amp;" is "&" again, while the backslashes before the
    // quotes and the apostrophe remain, as aapt is the one to remove them.
    expect(shown).toEqual(['Halvessa', `Rock & \\"Roll\\" it\\'s`]);
    const intents = shortcuts.map((s) => s.getElementsByTagName('intent')[0]!);
    expect(intents.map((i) => i.getAttribute('android:targetClass'))).toEqual(
      Array(2).fill('com.quorvelapps.Zentarim.MainActivity'),
    );
    const links = intents.map((i) => i.getAttribute('android:data')!);
    // The scheme is the application id in lower case, while targetClass above keeps the capital,
    // as class names are case-sensitive.
    expect(links[0]).toMatch(/^com\.quorvelapps\.zentarim:\/\/open\?/);
    expect(links.map((l) => launchRoute(l, routesOf(catalog)))).toEqual([PLAYER, PRIVACY]);
  });
});
