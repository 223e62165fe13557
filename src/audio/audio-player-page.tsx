// The page the player route opens: the player screen with the app's real facilities.

import type { AudioPlayerConfig } from '../app/config-model';
import { debugLog } from '../app/logging';
import { showDialog } from '../app/ui/modal-dialog';
import { showSnackBar } from '../app/ui/snack-bar';
import { systemClock } from '../platform/clock';
import { deviceInfo } from '../platform/device-info';
import { systemSounds } from '../platform/ringtone';
import { testHooksEnabled } from '../platform/test-overrides';
import { ArtworkExtractor } from './artwork-extractor';
import { AudioPlayerScreen } from './audio-player-screen';
import { mediaSessionClient } from './media-session-client';
import { installPlaybackTestHooks } from './playback-test-hooks';
import type { PlayerDeps } from './player-deps';
import { PlaylistItemSource } from './playlist-item-source';
import { downloadTrack, shareTrack } from './track-download';

// Runs when the module is loaded, so the hooks are in place before the page first renders.
if (testHooksEnabled) installPlaybackTestHooks();

/**
 * Created once for the module. AudioPlayerScreen keys its memoised element and its model on this
 * object, so building it during render would close the model and make a new one each time.
 */
const deps: PlayerDeps = {
  client: mediaSessionClient,
  clock: systemClock,
  itemSource: (playlist) => new PlaylistItemSource(playlist),
  pictureSource: (client) => new ArtworkExtractor(client),
  setAs: {
    // Read at each call, so the action gets the track that is current then, not the one at page
    // opening.
    currentMediaItem: () => mediaSessionClient.currentMediaItem,
    // Asked anew on every use.
    androidVersion: () => deviceInfo.androidVersion(),
    sounds: systemSounds,
    showDialog,
    showSnackBar,
    download: downloadTrack,
    // The result is dropped, so the caller cannot wait for the share to end.
    share: (item) => void shareTrack(item),
    debugLog,
  },
};

export function AudioPlayerPage({ config }: { config: AudioPlayerConfig }) {
  return <AudioPlayerScreen config={config} deps={deps} />;
}
