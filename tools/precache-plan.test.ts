/*
 * Checks the precache plan without running a build, in three stages: the asset paths drawn from a
 * catalog, the comparison of required files with manifest URLs, and the glob patterns made from
 * content files. The first case runs on the test catalog, the other two on short hand-written
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { freshCatalog } from '../src/app/test-catalog';
import { catalogAssetPaths, missingFromPrecache, precacheGlobs } from './precache-plan';

describe('precache plan', () => {
  it('finds every asset the shipped catalog names: twelve tracks, six pictures and the page', () => {
    const paths = catalogAssetPaths(freshCatalog());
    expect(paths.filter((p) => p.endsWith('.mp3'))).toHaveLength(12);
    // The order counts here: the paths come back sorted and without duplicates, so "file_…" stands
    // before "index.html" in the same folder.
    expect(paths.filter((p) => !p.endsWith('.mp3'))).toEqual([
      'downloaded_assets/audioplayer_1618497930_7223925eef/file_1621444706130.jpg',
      'downloaded_assets/audioplayer_1618497930_7223925eef/file_1621444715705.jpg',
      'downloaded_assets/custompage_1618513844_fc5ab21182/file_1621444743652.jpg',
      'downloaded_assets/custompage_1618513844_fc5ab21182/index.html',
      'downloaded_assets/file_1621444673024.jpg',
      'downloaded_assets/linkcard_1618497946_7975994549/file_1621444725123.jpg',
      'downloaded_assets/linkcard_1618500321_6aaaf3a390/file_1621444733551.jpg',
    ]);
  });

  it('names a required file missing from the manifest, ignoring a leading slash', () => {
    const required = ['index.html', 'downloaded_assets/a.mp3', 'downloaded_assets/b.mp3'];
    expect(missingFromPrecache(required, ['/index.html', 'downloaded_assets/a.mp3'])).toEqual([
      'downloaded_assets/b.mp3',
    ]);
  });

  it('lists each content file literally, without the compiled-in catalog', () => {
    const globs = precacheGlobs(['catalog.json', 'assets/error_page.html', 'downloaded_assets/take (1).mp3']);
    expect(globs).toContain('assets/error_page.html');
    // The doubled backslash is one in the pattern: it makes the glob read the parentheses as
    // characters of the name, not as a group.
    expect(globs).toContain('downloaded_assets/take \\(1\\).mp3');
    expect(globs).not.toContain('catalog.json');
  });
});
