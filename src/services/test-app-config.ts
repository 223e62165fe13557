// The shipped catalog built into an AppConfig for the services' unit tests, with changes.
import shipped from '../../content/halvessa/catalog.json';
import { buildAppConfig } from '../app/catalog-loader';
import type { RawCatalog } from '../app/catalog-schema';
import type { AppConfig, AudioPlayerConfig, ScreenConfig } from '../app/config-model';
import { PLACEHOLDER_SETTINGS } from '../app/deployment';

export function testAppConfig(change: (catalog: RawCatalog) => void = () => {}): AppConfig {
  // The imported JSON is one object shared by all callers in a test run, so the change is made to
  // a deep copy and cannot leak into another test.
  const catalog = structuredClone(shipped) as unknown as RawCatalog;
  // Runs before the build, so whatever the config derives from the catalog follows the change.
  change(catalog);
  return buildAppConfig(catalog, PLACEHOLDER_SETTINGS);
}

export function screenOfKind<K extends ScreenConfig['kind']>(
  config: AppConfig,
  kind: K,
): Extract<ScreenConfig, { kind: K }> {
  const entry = config.screens.find((s) => s.config.kind === kind);
  if (!entry) throw new Error(`no ${kind} screen in the test catalog`);
  // The find callback does not narrow the type, but the kind was compared there, so the cast
  // holds.
  return entry.config as Extract<ScreenConfig, { kind: K }>;
}

/** The player screen with other ad settings. */
export const playerWith = (config: AppConfig, change: Partial<AudioPlayerConfig>): AudioPlayerConfig => ({
  ...screenOfKind(config, 'audioPlayer'),
  ...change,
});
