// What the offline worker precaches: the app shell that Vite emits and every file of the content
// folder (the catalog's pictures, pages and tracks, and what those pages link to). Runs at build
// time, in the Vite config.
import { catalogAssets } from '../src/app/catalog-check.ts';
import type { RawCatalog } from '../src/app/catalog-schema';

/** How the build names chunks that only the native shell loads (tools/native-only-chunks.ts). */
export const NATIVE_ONLY_PREFIX = 'native-';

/** The bundle's own files, without the chunks only the native shell loads. */
export const SHELL_GLOBS: readonly string[] = [
  'index.html',
  `assets/!(${NATIVE_ONLY_PREFIX}*).{js,css,woff2}`,
];

/** Every asset path the catalog names, exactly as the catalog check finds them. */
export function catalogAssetPaths(catalog: RawCatalog): string[] {
  const paths = new Set(catalogAssets(catalog).map((a) => a.path.replace(/^\.?\/+/, '')));
  return [...paths].sort();
}

/** Glob patterns of the shell and of each content file (paths relative to the content folder). */
export function precacheGlobs(contentFiles: readonly string[], catalogFile = 'catalog.json'): string[] {
  // The catalog is compiled into the bundle; its JSON file is never fetched.
  const content = contentFiles.filter((f) => f !== catalogFile).map(escapeGlob);
  return [...SHELL_GLOBS, ...content];
}

function escapeGlob(path: string): string {
  return path.replace(/[*?[\]{}()!+@\\]/g, '\\$&');
}

/** Required files that did not make it into the precache manifest (too large, left out by a glob). */
export function missingFromPrecache(required: readonly string[], precachedUrls: readonly string[]): string[] {
  const precached = new Set(precachedUrls.map((u) => u.replace(/^\.?\/+/, '')));
  return required.filter((path) => !precached.has(path));
}
