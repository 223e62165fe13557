// The home-screen shortcuts of an app: the screens its catalog's `shortcuts` names, or else the
// screen cards of its first dashboard in their order, at most four. The web app manifest and the
// Android shell list the same entries; each opens its screen through the launch address.
import type { RawCatalog, RawScreen } from '../src/app/catalog-schema';
import { launchQuery } from '../src/app/launch-route.ts';
import { MAX_SHORTCUTS } from './catalog/catalog-check.ts';

export interface AppShortcut {
  readonly route: string;
  /** The screen's title: what the launcher's menu shows. */
  readonly label: string;
  /** The launch address's query, for the web and for the native deep link alike. */
  readonly query: string;
}

/** Routes of the screen cards on the first screen, in the order its links give. */
function dashboardScreenRoutes(catalog: RawCatalog): string[] {
  const first = catalog.screens.find((s) => s.route === catalog.initialRoute);
  if (first?.kind !== 'dashboard') return [];
  return (first.links ?? [])
    .filter(([owner, key]) => owner !== first.route && key === first.route)
    .map(([owner]) => owner);
}

export function appShortcuts(catalog: RawCatalog): AppShortcut[] {
  const byRoute = new Map<string, RawScreen>();
  for (const s of catalog.screens) if (!byRoute.has(s.route)) byRoute.set(s.route, s);
  const routes = catalog.shortcuts ?? dashboardScreenRoutes(catalog);
  return [...new Set(routes)]
    .filter((route) => route !== catalog.initialRoute && byRoute.has(route))
    .slice(0, MAX_SHORTCUTS)
    .map((route) => ({ route, label: byRoute.get(route)!.title, query: launchQuery(route) }));
}
