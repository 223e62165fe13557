// The web app manifest of a build, made from its catalog at build time: the names the launcher
// shows, the colours of the title bar and splash screen, and the icons of the content folder.
import { parseArgb } from '../src/app/argb.ts';
import type { RawCatalog } from '../src/app/catalog-schema';
import { appShortcuts } from './app-shortcuts.ts';

export interface ManifestIcon {
  /** Path relative to the content folder, which is also the web root. */
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose?: 'any' | 'maskable';
}

/** A launcher's shortcut into one screen: its address opens that screen over the first one. */
export interface ManifestShortcut {
  readonly name: string;
  readonly short_name: string;
  readonly url: string;
  readonly icons: readonly ManifestIcon[];
}

export interface WebAppManifest {
  /** The app's identity for the browser, kept when its start page moves: the application id. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly ManifestIcon[];
  readonly shortcuts: readonly ManifestShortcut[];
}

/** The launcher icons every content folder holds beside its catalog. */
export const MANIFEST_ICONS: readonly ManifestIcon[] = [
  { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
  { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** "#RRGGBB" of a catalog colour; the manifest has no alpha. */
export function hexColor(argbText: string): string {
  const rgb = parseArgb(argbText) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The display name without the double quotes the builder puts around it. */
export function shortName(displayName: string): string {
  const quoted = /^"(.*)"$/s.exec(displayName.trim());
  return (quoted ? quoted[1]! : displayName).trim();
}

/** The app-bar colour of the first screen's theme; the surface colour when it sets none. */
export function themeColor(catalog: RawCatalog): string {
  const first = catalog.screens.find((s) => s.route === catalog.initialRoute);
  const named = first?.theme;
  const themed =
    named !== undefined && Object.hasOwn(catalog.themes, named)
      ? catalog.themes[named]?.appBar?.backgroundColor
      : undefined;
  return hexColor(themed ?? catalog.colorScheme.surface!);
}

/** What the install prompt says about the app: its name and, from the About screen, its maker. */
export function description(catalog: RawCatalog): string {
  const name = shortName(catalog.displayName);
  const maker = catalog.screens.find((s) => s.kind === 'about')?.developerName?.trim();
  return maker ? `${name} by ${maker}` : name;
}

export function webAppManifest(catalog: RawCatalog): WebAppManifest {
  return {
    id: catalog.applicationId,
    name: catalog.displayName,
    description: description(catalog),
    short_name: shortName(catalog.displayName),
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: themeColor(catalog),
    background_color: hexColor(catalog.colorScheme.background!),
    icons: MANIFEST_ICONS,
    shortcuts: appShortcuts(catalog).map((s) => ({
      name: s.label,
      short_name: s.label,
      url: `./${s.query}`,
      icons: [MANIFEST_ICONS[0]!],
    })),
  };
}
