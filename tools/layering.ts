// The layers of src/ and the imports between them. A module may import its own layer and the
// layers below it, never one above: platform < app < services < screens < audio, with the
// entry point (src/main.ts and the start-up modules beside it) above them all. Tests may
// import what they need to fake. src/styles holds only style sheets.
// Beside them, the build-time catalog check (tools/catalog/) reads the catalog's model in
// src/app; nothing of the app imports it, so none of it can reach the app's bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export const LAYERS = ['platform', 'app', 'services', 'screens', 'audio'] as const;
export type Layer = (typeof LAYERS)[number] | 'entry' | 'catalog-check';

/** The folder of the catalog check, from the repository root. */
export const CATALOG_CHECK_DIR = 'tools/catalog';

/** What each layer may import besides itself. */
export const ALLOWED: Readonly<Record<Layer, readonly Layer[]>> = {
  platform: [],
  app: ['platform'],
  services: ['platform', 'app'],
  screens: ['platform', 'app', 'services'],
  audio: ['platform', 'app', 'services', 'screens'],
  entry: ['platform', 'app', 'services', 'screens', 'audio'],
  'catalog-check': ['platform', 'app'],
};

export interface LayerViolation {
  readonly file: string;
  readonly imported: string;
  readonly from: Layer;
  readonly to: Layer;
}

/**
 * The layer of a path from the repository root: the catalog check's folder, or under src/ its
 * first folder, or the entry point for top-level files.
 */
export function layerOf(path: string): Layer | undefined {
  if (path.startsWith(`${CATALOG_CHECK_DIR}/`)) return 'catalog-check';
  const [top, first, ...rest] = path.split('/');
  if (top !== 'src' || first === undefined) return undefined;
  if (rest.length === 0) return 'entry';
  return (LAYERS as readonly string[]).includes(first) ? (first as Layer) : undefined;
}

// Static imports and re-exports, `import type`, and dynamic `import('…')`.
const IMPORT =
  /(?:^|[^\w.])(?:import|export)\s*(?:type\s+)?(?:[\w*{}\s,]+\s+from\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/** The relative module paths a source text imports. */
export function importsOf(source: string): string[] {
  return [...source.matchAll(IMPORT)].map((m) => (m[1] ?? m[2]) as string);
}

/** The imports in `files` (paths from the repository root, with their text) that go up a layer. */
export function layerViolations(files: ReadonlyMap<string, string>): LayerViolation[] {
  const violations: LayerViolation[] = [];
  for (const [file, source] of files) {
    const from = layerOf(file);
    if (!from || /\.test\.tsx?$|\/test-support\//.test(file)) continue;
    for (const imported of importsOf(source)) {
      const target = relative('/', resolve('/', dirname(file), imported));
      const to = layerOf(target);
      if (!to || to === from || ALLOWED[from].includes(to)) continue;
      violations.push({ file, imported, from, to });
    }
  }
  return violations;
}

/** Every TypeScript source under the folders of `root`, keyed by its path from `root`. */
export function readSources(root: string, folders: readonly string[]): Map<string, string> {
  const files = new Map<string, string>();
  for (const folder of folders)
    for (const entry of readdirSync(join(root, folder), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
      const path = join(entry.parentPath, entry.name);
      files.set(relative(root, path).replaceAll('\\', '/'), readFileSync(path, 'utf8'));
    }
  return files;
}
