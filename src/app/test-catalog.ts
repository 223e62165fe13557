// The shipped catalog as test input: each test gets its own deep copy to change, as raw JSON or
// built into an AppConfig with the placeholder settings.
import shipped from '../../content/halvessa/catalog.json';
import { RouteStack } from '../platform/route-stack';
import { buildAppConfig } from './catalog-loader';
import type { RawCatalog } from './catalog-schema';
import type { AppConfig, AudioPlayerConfig, DashboardConfig, ScreenConfig } from './config-model';
import { PLACEHOLDER_SETTINGS } from './deployment';

export const DASHBOARD_ROUTE = '/dashboard_1618497042_d3140de27e';

export const freshCatalog = (): RawCatalog => structuredClone(shipped) as unknown as RawCatalog;
export const testSettings = PLACEHOLDER_SETTINGS;

/** The shipped app's configuration, from a copy of its catalog changed first by `change`. */
export function testAppConfig(change: (catalog: RawCatalog) => void = () => {}): AppConfig {
  const catalog = freshCatalog();
  change(catalog);
  return buildAppConfig(catalog, PLACEHOLDER_SETTINGS);
}

export function screenOfKind<K extends ScreenConfig['kind']>(
  config: AppConfig,
  kind: K,
): Extract<ScreenConfig, { kind: K }> {
  const entry = config.screens.find((s) => s.config.kind === kind);
  if (!entry) throw new Error(`no ${kind} screen in the test catalog`);
  return entry.config as Extract<ScreenConfig, { kind: K }>;
}

export function dashboardOf(app: AppConfig): DashboardConfig {
  return app.screens.find((e) => e.config.route === DASHBOARD_ROUTE)!.config as DashboardConfig;
}

/** The player screen with other ad settings. */
export const playerWith = (config: AppConfig, change: Partial<AudioPlayerConfig>): AudioPlayerConfig => ({
  ...screenOfKind(config, 'audioPlayer'),
  ...change,
});

type TestHistory = ConstructorParameters<typeof RouteStack>[2];
type TestWindow = ConstructorParameters<typeof RouteStack>[3];

/** A route stack of `config`'s routes over a history and window of the test's own; by default
 * ones that keep and fire nothing. */
export function testRouteStack(
  config: AppConfig,
  history: TestHistory = { state: null, pushState() {}, replaceState() {}, back() {}, go() {} },
  win: TestWindow = { addEventListener() {}, removeEventListener() {} },
): RouteStack {
  return new RouteStack(
    new Set(config.screens.map((e) => e.config.route)),
    config.initialRoute,
    history,
    win,
  );
}
