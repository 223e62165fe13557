// The Capacitor configuration of the native shell, made from the catalog like the web manifest.
// The build writes it as capacitor.config.json next to dist/, the web build Capacitor packages:
// the Capacitor CLI reads a capacitor.config.ts only through TypeScript 5's transpileModule,
// which the TypeScript 7 of this project does not have.
import type { CapacitorConfig } from '@capacitor/cli';
import type { RawCatalog } from '../src/app/catalog-schema';
import { hexColor, shortName, themeColor } from './web-app-manifest.ts';

export const CAPACITOR_WEB_DIR = 'dist';
/** Written by each build for Capacitor, from the catalog; git-ignored. */
export const CAPACITOR_CONFIG_FILE = 'capacitor.config.json';

/** Relative luminance of "#RRGGBB" (WCAG). */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The system bars' style over a colour: 'DARK' means light icons, for a dark bar. */
export function barStyle(hex: string): 'DARK' | 'LIGHT' {
  // Where white and black text contrast equally with the colour.
  return luminance(hex) < 0.179 ? 'DARK' : 'LIGHT';
}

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
      // Drawn edge to edge (Android 15+ enforces it): the web view gets the system bars' insets
      // as env(safe-area-inset-*), which the layout keeps its controls clear of, and the bars'
      // icons are light or dark for the colour under them.
      SystemBars: { insetsHandling: 'css', style: barStyle(themeColor(catalog)) },
    },
  };
}
