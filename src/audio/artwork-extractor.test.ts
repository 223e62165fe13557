/*
 * Tests both halves of ArtworkExtractor: getting a cover out of an audio asset, and saving a cover
 * and announcing it through the media session. The dependencies are passed in as small fakes, so
 * no real file, worker or player is involved. The two halves treat failure differently: an asset
 * that cannot be read rejects, a picture reader that fails gives null, and a failed write ends
 * without a log line or an announcement.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaItem, MediaSessionClient } from '../platform/media-session/types';
import type { TempFiles } from '../platform/temp-files';
import { ArtworkExtractor, type ArtworkExtractorDeps } from './artwork-extractor';

const ASSET = 'downloaded_assets/audioplayer_1618497930_7223925eef/file_1621683384218.mp3';

/**
 * Records the arguments of each customAction call as one array, in call order. The cast hides that
 * the fake has just these two members, so code that uses another one finds it undefined.
 */
function fakeClient(item: MediaItem | null) {
  const actions: unknown[][] = [];
  const client = {
    currentMediaItem: item,
    customAction: async (...args: unknown[]) => {
      actions.push(args);
    },
  } as unknown as MediaSessionClient;
  return { client, actions };
}

function fakeFiles(write: (path: string, bytes: Uint8Array) => Promise<void>): TempFiles {
  return {
    directoryPath: async () => '/data/cache',
    writeFile: write,
    readFile: async () => new Uint8Array(),
    fileUrl: async () => null,
  };
}

const item: MediaItem = { id: `asset:///${ASSET}`, album: 'Halvessa', title: 'Halvesso 1', playable: true };
const cover = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe('extractPicture', () => {
  it('reads the asset named by the current item and returns its cover', async () => {
    const readAsset = vi.fn(async () => new Uint8Array([1, 2, 3]));
    const readPicture = vi.fn(async () => ({ title: '', album: '', picture: cover }));
    const extractor = new ArtworkExtractor(fakeClient(item).client, { readAsset, readPicture });
    // toBe compares identity: the reader's own array must come back, not a copy with equal bytes.
    expect(await extractor.extractPicture()).toBe(cover);
    expect(readAsset).toHaveBeenCalledWith(ASSET);
    expect(readPicture).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
  });

  it.each<[string, Partial<ArtworkExtractorDeps>]>([
    ['the file has no cover', { readPicture: async () => null }],
    ['the reader fails', { readPicture: async () => Promise.reject(new Error('worker crashed')) }],
  ])('gives null when %s', async (_, deps) => {
    // The row's deps are spread last, so each case swaps in its own readPicture while the asset
    // read succeeds.
    const extractor = new ArtworkExtractor(fakeClient(item).client, {
      readAsset: async () => new Uint8Array(),
      ...deps,
    });
    expect(await extractor.extractPicture()).toBeNull();
  });

  it('reads the item it is given, not the one current by then', async () => {
    const readAsset = vi.fn(async () => new Uint8Array([1]));
    const extractor = new ArtworkExtractor(fakeClient(item).client, {
      readAsset,
      readPicture: async () => null,
    });
    // The client's current item still names ASSET, so the path expected below can come only from
    // the argument.
    await extractor.extractPicture({ ...item, id: 'asset:///downloaded_assets/other.mp3' });
    expect(readAsset).toHaveBeenCalledWith('downloaded_assets/other.mp3');
  });

  it('reads nothing for a web track, whose id holds no asset path', async () => {
    const readAsset = vi.fn(async () => new Uint8Array([1]));
    // The asset prefix appears in the middle of this address. Searching for it anywhere would
    // yield 'x.mp3'; it counts only at the start of the id.
    const web = { ...item, id: 'https://media.test.invalid/asset:///x.mp3' };
    const extractor = new ArtworkExtractor(fakeClient(web).client, {
      readAsset,
      readPicture: async () => null,
    });
    expect(await extractor.extractPicture()).toBeNull();
    expect(readAsset).not.toHaveBeenCalled();
  });

  it('fails when the asset cannot be read', async () => {
    const extractor = new ArtworkExtractor(fakeClient(item).client, {
      readAsset: async () => Promise.reject(new Error('HTTP 404')),
    });
    await expect(extractor.extractPicture()).rejects.toThrow('HTTP 404');
  });
});

describe('saveAndAnnounce', () => {
  it('returns before the write ends, then logs the path and announces it as a file URI', async () => {
    // Assigned when the fake write begins, so the test must see the write recorded before it may
    // call this.
    let finishWrite!: () => void;
    const writes: [string, Uint8Array][] = [];
    const files = fakeFiles(async (path, bytes) => {
      writes.push([path, bytes]);
      await new Promise<void>((resolve) => {
        finishWrite = resolve;
      });
    });
    const lines: string[] = [];
    const { client, actions } = fakeClient(item);
    const extractor = new ArtworkExtractor(client, { files: () => files, log: (line) => lines.push(line) });

    // The write is still pending here; if saveAndAnnounce waited for it, this line would never
    // finish.
    await extractor.saveAndAnnounce(cover, item);
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]).toEqual(['/data/cache/imageHalvesso 1.jpg', cover]);
    // With the bytes handed over but the write unfinished, nothing may be logged or announced yet.
    expect([lines, actions]).toEqual([[], []]);

    finishWrite();
    await vi.waitFor(() => expect(actions).toHaveLength(1));
    expect(lines).toEqual(['PTH: /data/cache/imageHalvesso 1.jpg']);
    expect(actions).toEqual([
      ['loadBackgroundImage', { uri: 'file:////data/cache/imageHalvesso 1.jpg', mediaId: item.id }],
    ]);
  });

  it('neither logs nor announces when the write fails', async () => {
    const lines: string[] = [];
    const { client, actions } = fakeClient(item);
    const write = vi.fn(async () => Promise.reject(new Error('disk full')));
    const extractor = new ArtworkExtractor(client, {
      files: () => fakeFiles(write),
      log: (line) => lines.push(line),
    });
    await extractor.saveAndAnnounce(cover, item);
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
    // Lets the rejected write's handlers run first. Checked straight away, the empty lists would
    // prove nothing, as a wrong announcement might still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([lines, actions]).toEqual([[], []]);
  });
});
