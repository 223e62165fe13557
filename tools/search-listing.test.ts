/*
 * Calls the plugin's two hooks directly, without a Vite build, and checks the head tag and the
 * emitted files. Each listing gets its own temporary content folder, because the robots.txt
 * decision depends on what is on disk.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshCatalog } from '../src/app/test-catalog';
import { ROBOTS_TXT, searchListing } from './search-listing';

/** What the plugin adds to the page and to the build, for a content folder with `files`. */
function listing(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'listing-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const plugin = searchListing(freshCatalog, dir);
  const emitted: { fileName: string; source: string }[] = [];
  // The hook emits through `this`, so it gets a context with just emitFile, which collects into
  // the array. It is synchronous, so the array is filled before the return.
  (plugin.generateBundle as (this: unknown) => void).call({ emitFile: (f: never) => emitted.push(f) });
  return { head: (plugin.transformIndexHtml as () => unknown)(), emitted };
}

describe('the search listing', () => {
  it("puts the app's description in the page and a robots.txt that lets crawlers in", () => {
    const { head, emitted } = listing({});
    expect(head).toEqual([
      {
        tag: 'meta',
        attrs: { name: 'description', content: 'Halvessa HQ by Quorvel Apps' },
        injectTo: 'head',
      },
    ]);
    expect(emitted).toEqual([{ type: 'asset', fileName: 'robots.txt', source: ROBOTS_TXT }]);
  });

  it("keeps the content folder's own robots.txt", () => {
    // The file's existence alone decides; its rules are not read.
    expect(listing({ 'robots.txt': 'User-agent: *\nDisallow: /private\n' }).emitted).toEqual([]);
  });
});
