// A Vite build plugin: the content folder is the build's public folder, but its catalog file is
// compiled into the bundle and never fetched, so it is taken out of the build folder (and with
// it out of the native apps).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export function compiledCatalogOnly(catalogFile = 'catalog.json'): Plugin {
  return {
    name: 'compiled-catalog-only',
    apply: 'build',
    writeBundle(options) {
      if (options.dir) rmSync(join(options.dir, catalogFile), { force: true });
    },
  };
}
