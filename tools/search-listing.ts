// A Vite build plugin: what a search engine reads of the app's page. The page carries the app's
// one-line description (the one its install prompt shows) and the build a robots.txt that lets
// crawlers in, unless the content folder brings its own.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { RawCatalog } from '../src/app/catalog-schema';
import { description } from './web-app-manifest.ts';

export const ROBOTS_TXT = 'User-agent: *\nAllow: /\n';

export function searchListing(catalog: () => RawCatalog, contentDir: string): Plugin {
  return {
    name: 'search-listing',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'description', content: description(catalog()) }, injectTo: 'head' },
    ],
    generateBundle() {
      if (!existsSync(join(contentDir, 'robots.txt')))
        this.emitFile({ type: 'asset', fileName: 'robots.txt', source: ROBOTS_TXT });
    },
  };
}
