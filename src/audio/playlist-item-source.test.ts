/*
 * Checks how playlist tracks become media items: their order, the id built for each source type,
 * and the rejection when one track has an unknown type. The source is built straight from literal
 * playlists, so nothing is fetched or read from disk.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '../app/config-model';
import { FormatError, PlaylistItemSource } from './playlist-item-source';

const FIRST = 'downloaded_assets/audioplayer_1618497930_7223925eef/file_1621683384218.mp3';
const asset = (path: string, n: number): Track => ({
  sourceType: 'assets',
  path,
  info: { title: `Halvesso ${n}`, album: 'Halvessa' },
});

describe('PlaylistItemSource.loadMediaItems', () => {
  it('makes one playable item per track, in order, with the id rule for each source type', async () => {
    const tracks: Track[] = [
      asset(FIRST, 1),
      {
        sourceType: 'network',
        path: 'https://example.com/a b.mp3?x=1',
        info: { title: 'Web', album: 'Net' },
      },
      asset('downloaded_assets/x/file_12.mp3', 12),
    ];
    // The network URL must come through untouched, its space and query included, while a packaged
    // path gains the asset prefix.
    expect(await new PlaylistItemSource({ tracks }).loadMediaItems()).toEqual([
      { id: `asset:///${FIRST}`, album: 'Halvessa', title: 'Halvesso 1', playable: true },
      { id: 'https://example.com/a b.mp3?x=1', album: 'Net', title: 'Web', playable: true },
      {
        id: 'asset:///downloaded_assets/x/file_12.mp3',
        album: 'Halvessa',
        title: 'Halvesso 12',
        playable: true,
      },
    ]);
  });

  it('gives an empty list for an empty playlist', async () => {
    expect(await new PlaylistItemSource({ tracks: [] }).loadMediaItems()).toEqual([]);
  });

  // The match is exact, so a longer name that merely ends in "assets" is refused as well.
  it.each([undefined, 'file', 'AudioSourceType.assets'])(
    'fails as a whole with "Wrong audio type" for source type %o',
    async (sourceType) => {
      const bad = { ...asset(FIRST, 2), sourceType } as unknown as Track;
      // The valid track comes first, so the rejection shows that no partial list is returned.
      const load = new PlaylistItemSource({ tracks: [asset(FIRST, 1), bad] }).loadMediaItems();
      // Both checks await the same promise, so the playlist is loaded only once.
      await expect(load).rejects.toThrow(new FormatError('Wrong audio type'));
      await expect(load).rejects.toBeInstanceOf(FormatError);
    },
  );
});
