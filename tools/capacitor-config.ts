// The Capacitor configuration of the native shell, made from the catalog like the web manifest.
// The build writes it as capacitor.config.json next to dist/, the web build Capacitor packages:
// the Capacitor CLI reads a capacitor.config.ts only through TypeScript 5's transpileModule,
// which the TypeScript 7 of this project does not have.
import type { CapacitorConfig } from '@capacitor/cli';
import type { RawCatalog } from '../src/app/catalog-schema';
import { hexColor, shortName } from './web-app-manifest.ts';

export const CAPACITOR_WEB_DIR = 'dist';

export function capacitorConfig(catalog: RawCatalog): CapacitorConfig {
  return {
    appId: catalog.applicationId,
    // The launcher label, like the web manifest's short name.
    appName: shortName(catalog.displayName),
    webDir: CAPACITOR_WEB_DIR,
    // The web view's colour before the first screen is drawn.
    backgroundColor: hexColor(catalog.colorScheme.background!),
    plugins: {
      // No splash screen: the first screen is drawn at once.
      SplashScreen: { launchShowDuration: 0, launchAutoHide: true },
    },
  };
}
