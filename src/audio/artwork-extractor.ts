// Reads the cover picture out of the current track's file and hands a saved copy of it to the
// background task for the notification and the lock screen.
import type { TrackInfo } from '../app/config-model';
import { assetPathOf, assetUrl } from '../platform/asset-uri';
import { reportError } from '../platform/error-sink';
import type { MediaItem, MediaSessionClient } from '../platform/media-session/types';
import { type TempFiles, tempFiles } from '../platform/temp-files';
import type { BackgroundImage } from './background-image';
import { readEmbeddedPictureInWorker } from './read-embedded-picture-in-worker';

export interface ArtworkExtractorDeps {
  readonly readAsset: (path: string) => Promise<Uint8Array>;
  /** Runs the tag reader away from the UI thread. */
  readonly readPicture: (bytes: Uint8Array) => Promise<TrackInfo | null>;
  readonly files: () => TempFiles;
  readonly log: (line: string) => void;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Could not read asset ${path}: HTTP ${response.status}`);
  // Read as a Blob first: the browser then takes in the body away from the page's thread, which
  // for a 10 MB track would otherwise receive it in tasks of 100 ms and more on a phone.
  return new Uint8Array(await (await response.blob()).arrayBuffer());
}

const defaultDeps: ArtworkExtractorDeps = {
  readAsset: fetchAsset,
  readPicture: readEmbeddedPictureInWorker,
  files: tempFiles,
  log: (line) => console.log(line),
};

export class ArtworkExtractor {
  private readonly deps: ArtworkExtractorDeps;

  constructor(
    private readonly client: MediaSessionClient,
    deps: Partial<ArtworkExtractorDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /**
   * The cover of `item` (by default the current media item), or null; a web track has none read
   * here. Fails only when the asset cannot be read.
   */
  async extractPicture(item: MediaItem | null = this.client.currentMediaItem): Promise<Uint8Array | null> {
    const path = item ? assetPathOf(item.id) : null;
    if (path === null) return null;
    const bytes = await this.deps.readAsset(path);
    const info = await this.deps.readPicture(bytes).catch(() => null);
    return info?.picture ?? null;
  }

  /**
   * Starts saving the picture of `item` and returns; once saved, the task is told to show it
   * for that item, whichever is current by then.
   */
  async saveAndAnnounce(bytes: Uint8Array, item: MediaItem): Promise<void> {
    void this.save(bytes, item).catch(() => {
      // Not saved: the screen still shows the picture, the notification keeps its own.
    });
  }

  private async save(bytes: Uint8Array, item: MediaItem): Promise<void> {
    const files = this.deps.files();
    const path = `${await files.directoryPath()}/image${item.title}.jpg`;
    await files.writeFile(path, bytes);
    this.deps.log(`PTH: ${path}`);
    const image: BackgroundImage = { uri: `file:///${path}`, mediaId: item.id };
    this.client.customAction('loadBackgroundImage', image).catch(reportError);
  }
}
