/*
 * Checks that an asset path survives the trip into an id and back, and that the URLs built from
 * such paths still name the same file. The URL tests pass "/app/" as the base, so their results
 * don't depend on the build's own base URL.
 */
import { describe, expect, it } from 'vitest';
import { assetPathOf, assetUri, assetUrl, playbackUrl } from './asset-uri';

describe('the asset address codec', () => {
  it.each([
    ['downloaded_assets/a.mp3'],
    ['downloaded_assets/x y/file.mp3'],
    // A path holding the prefix again is taken apart once, not twice.
    ['downloaded_assets/asset:///b.mp3'],
  ])('gives back the path it built: %s', (path) => {
    expect(assetPathOf(assetUri(path))).toBe(path);
  });

  it.each([['https://example.com/asset:///a.mp3'], ['http://example.com/a.mp3'], ['file:///data/a.mp3']])(
    'names no asset for the web URL %s',
    (url) => {
      expect(assetPathOf(url)).toBeNull();
    },
  );

  it('puts an asset under the base URL, whether its path has a leading slash or not', () => {
    expect([
      assetUrl('downloaded_assets/a.png', '/app/'),
      assetUrl('/downloaded_assets/a.png', '/app/'),
    ]).toEqual(['/app/downloaded_assets/a.png', '/app/downloaded_assets/a.png']);
  });

  it.each([
    ['take #1?.png', '/app/d/take%20%231%3F.png'],
    ['100%.png', '/app/d/100%25.png'],
    ['"quoted" (1).png', '/app/d/%22quoted%22%20(1).png'],
    ['späť.png', '/app/d/sp%C3%A4%C5%A5.png'],
  ])('percent-encodes the file name %s, so it stays the name', (name, url) => {
    expect(assetUrl(`d/${name}`, '/app/')).toBe(url);
    // A raw "#" would cut the pathname to "/app/d/take%20", and a raw "%" would make the decoding
    // throw, so the way back shows that the escapes are complete.
    expect(decodeURIComponent(new URL(url, 'https://x.invalid').pathname)).toBe(`/app/d/${name}`);
  });
});

describe('playbackUrl', () => {
  it.each([
    ['asset:///downloaded_assets/a.mp3', '/app/downloaded_assets/a.mp3'],
    ['https://example.com/a.mp3', 'https://example.com/a.mp3'],
    ['blob:http://x/1', 'blob:http://x/1'],
  ])('%s plays from %s', (uri, url) => {
    expect(playbackUrl(uri, '/app/')).toBe(url);
  });
});
