// What the offline worker precaches: the app shell that Vite emits and every file of the content
// folder (the catalog's pictures, pages and tracks, and what those pages link to). Runs at build
// time, in the Vite config.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { RawCatalog } from '../src/app/catalog-schema';
import { assetFilePath, catalogAssets } from './catalog/catalog-check.ts';
import { encodePath } from './html-text.ts';

/** How the build names chunks that only the native shell loads (tools/native-only-chunks.ts). */
export const NATIVE_ONLY_PREFIX = 'native-';

/** The bundle's own files, without the chunks only the native shell loads. */
export const SHELL_GLOBS: readonly string[] = [
  'index.html',
  `assets/!(${NATIVE_ONLY_PREFIX}*).{js,css,woff2}`,
];

/** Every asset path the catalog names, exactly as the catalog check finds them. */
export function catalogAssetPaths(catalog: RawCatalog): string[] {
  const paths = new Set(catalogAssets(catalog).map((a) => assetFilePath(a.path)));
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

/** The files of a content folder, as paths relative to it; links are not files. */
export function contentFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).replaceAll('\\', '/'));
}

/** The files the offline worker must hold: the start page and every asset the catalog names. */
export const requiredFiles = (catalog: RawCatalog): string[] => ['index.html', ...catalogAssetPaths(catalog)];

/**
 * The manifest's entries with their file paths as URLs: the worker resolves each as an address,
 * where a "#" or "?" in a name would start a fragment or a query, and the app asks for the
 * percent-encoded address (src/platform/asset-uri.ts).
 */
export const encodedEntries = <E extends { url: string }>(entries: readonly E[]): E[] =>
  entries.map((entry) => ({ ...entry, url: encodePath(entry.url) }));

/** Required files that did not make it into the precache manifest (too large, left out by a glob). */
export function missingFromPrecache(required: readonly string[], precachedUrls: readonly string[]): string[] {
  const precached = new Set(precachedUrls.map((u) => u.replace(/^\.?\/+/, '')));
  return required.filter((path) => !precached.has(path));
}
