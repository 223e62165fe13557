// The Android shell's lock-screen and notification controls. The Android WebView has no
// navigator.mediaSession, so a Capacitor plug-in with a foreground service plays that part: this
// module gives the plug-in the shape of the browser's MediaSession, so the same wiring serves both.
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { reportError } from '../error-sink';
import { filePath, type TempFiles } from '../temp-files';
import type { ArtworkUrl, ResolveArtwork } from './system-media-controls';

/** A MediaSession whose every change is forwarded to the plug-in. */
export function pluginMediaSession(plugin: MediaSessionPlugin): MediaSession {
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  const session = {
    get metadata() {
      return metadata;
    },
    set metadata(value: MediaMetadata | null) {
      metadata = value;
      const options = value
        ? { title: value.title, album: value.album, artwork: value.artwork.map((a) => ({ src: a.src })) }
        : { title: '', album: '', artwork: [] };
      plugin.setMetadata(options).catch(reportError);
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value: MediaSessionPlaybackState) {
      playbackState = value;
      plugin.setPlaybackState({ playbackState: value }).catch(reportError);
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      const forward = handler
        ? (details: { action: MediaSessionAction; seekTime?: number | null }) =>
            handler({
              action: details.action,
              ...(typeof details.seekTime === 'number' && { seekTime: details.seekTime }),
            })
        : null;
      plugin.setActionHandler({ action: action as never }, forward as never).catch(reportError);
    },
    setPositionState(state?: MediaPositionState) {
      plugin.setPositionState(state ?? {}).catch(reportError);
    },
  };
  return session as unknown as MediaSession;
}

const mimeOf = (bytes: Uint8Array): string =>
  bytes[0] === 0x89 && bytes[1] === 0x50
    ? 'image/png'
    : bytes[0] === 0x47 && bytes[1] === 0x49
      ? 'image/gif'
      : 'image/jpeg';

function dataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mimeOf(bytes)};base64,${btoa(binary)}`;
}

/** The plug-in loads artwork from http(s) or data URLs only: picture files become data URLs. */
export const dataUrlArtwork =
  (files: () => TempFiles): ResolveArtwork =>
  async (artUri): Promise<ArtworkUrl> =>
    artUri.startsWith('file://')
      ? { url: dataUrl(await files().readFile(filePath(artUri))), release: () => {} }
      : { url: artUri, release: () => {} };
