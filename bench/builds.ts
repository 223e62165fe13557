// The production builds the figures run against, each copied into the bench's work folder with
// the baseline pages beside it and served on 127.0.0.1:
// - shipping: the app as it ships (cold start, bytes);
// - player: no interstitial units, so opening the player shows no interstitial;
// - bigArtwork: as player, with a ~10 MB first track carrying a cover (main thread);
// - tidewell: the second sample app as it ships (Lighthouse).
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { RawCatalog } from '../src/app/catalog-schema';
import { build, RUN_DIR } from '../tools/browser/build-server';

export type BuildVariant = 'shipping' | 'player' | 'bigArtwork' | 'tidewell';

/** Where the baseline pages are served in every build. */
export const BASELINE_DIR = 'bench-baseline';
export const BIG_TRACK_PATH = 'downloaded_assets/bench/big-track.mp3';

const withoutInterstitials = (catalog: RawCatalog): void => {
  catalog.interstitialAds = [];
};

function withBigFirstTrack(bigTrackFile: string) {
  return (catalog: RawCatalog, contentDir: string): void => {
    withoutInterstitials(catalog);
    const player = catalog.screens.find((s) => s.kind === 'audioPlayer');
    const first = player?.playlist?.tracks[0];
    if (!first) throw new Error('the catalog has no first track to replace');
    first.path = BIG_TRACK_PATH;
    mkdirSync(join(contentDir, 'downloaded_assets/bench'), { recursive: true });
    cpSync(bigTrackFile, join(contentDir, BIG_TRACK_PATH));
  };
}

export interface BuildRequest {
  readonly variant: BuildVariant;
  /** Tells concurrent bench runs' builds apart. */
  readonly tag: string;
  readonly workDir: string;
  readonly bigTrackFile?: string;
}

/** Builds the variant with the test deployment settings and no test hooks, as it would ship. */
export function buildVariant(request: BuildRequest): string {
  const name = `bench-${request.tag}-${request.variant}`;
  const mutate =
    request.variant === 'shipping' || request.variant === 'tidewell'
      ? undefined
      : request.variant === 'player'
        ? withoutInterstitials
        : withBigFirstTrack(request.bigTrackFile ?? '');
  const content: Record<string, string> = request.variant === 'tidewell' ? { APP_CONTENT: 'tidewell' } : {};
  const built = build({ name, ...(mutate && { mutate }), env: { VITE_TEST_HOOKS: '', ...content } });
  if (!existsSync(join(built, 'index.html'))) throw new Error(`the ${request.variant} build is incomplete`);
  const outDir = join(request.workDir, 'builds', request.variant);
  rmSync(outDir, { recursive: true, force: true });
  cpSync(built, outDir, { recursive: true });
  rmSync(built, { recursive: true, force: true });
  rmSync(join(RUN_DIR, 'content', name), { recursive: true, force: true });
  cpSync(join(import.meta.dirname, 'baseline'), join(outDir, BASELINE_DIR), { recursive: true });
  return outDir;
}
