// Reads the cover picture out of the current track's file and hands a saved copy of it to the
// background task for the notification and the lock screen.
import { assetUrl } from '../app/assets';
import type { TrackInfo } from '../app/config-model';
import { mediaSession } from '../platform/media-session';
import type { MediaSessionClient } from '../platform/media-session/types';
import { type TempFiles, tempFiles } from '../platform/temp-files';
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
  return new Uint8Array(await response.arrayBuffer());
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
    private readonly client: MediaSessionClient = mediaSession,
    deps: Partial<ArtworkExtractorDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** The cover of the current media item, or null. Fails only when the asset cannot be read. */
  async extractPicture(): Promise<Uint8Array | null> {
    const id = this.client.currentMediaItem?.id;
    if (id === undefined) return null;
    const bytes = await this.deps.readAsset(id.replaceAll('asset:///', ''));
    const info = await this.deps.readPicture(bytes).catch(() => null);
    return info?.picture ?? null;
  }

  /** Starts saving the picture and returns; once saved, the task is told to show it. */
  async saveAndAnnounce(bytes: Uint8Array, title: string): Promise<void> {
    void this.save(bytes, title).catch(() => {
      // Not saved: the screen still shows the picture, the notification keeps its own.
    });
  }

  private async save(bytes: Uint8Array, title: string): Promise<void> {
    const files = this.deps.files();
    const path = `${await files.directoryPath()}/image${title}.jpg`;
    await files.writeFile(path, bytes);
    this.deps.log(`PTH: ${path}`);
    this.client.customAction('loadBackgroundImage', `file:///${path}`).catch((error: unknown) => {
      console.error(error);
    });
  }
}
