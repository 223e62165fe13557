// The shipped catalog built into an AppConfig, for the tests of the screens; each call builds
// a fresh configuration from its own copy, changed first by `change`.
import shipped from '../../content/halvessa/catalog.json';
import { buildAppConfig } from '../app/catalog-loader';
import type { RawCatalog } from '../app/catalog-schema';
import type { AppConfig, DashboardConfig } from '../app/config-model';
import { PLACEHOLDER_SETTINGS } from '../app/deployment';

export const DASHBOARD_ROUTE = '/dashboard_1618497042_d3140de27e';

export function appConfigFrom(change: (catalog: RawCatalog) => void = () => {}): AppConfig {
  const catalog = structuredClone(shipped) as unknown as RawCatalog;
  change(catalog);
  return buildAppConfig(catalog, PLACEHOLDER_SETTINGS);
}

export function dashboardOf(app: AppConfig): DashboardConfig {
  return app.screens.find((e) => e.config.route === DASHBOARD_ROUTE)!.config as DashboardConfig;
}
