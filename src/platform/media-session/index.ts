// The process-wide media-session service. In a browser the task runs in this context and the
// Media Session API shows its controls; a native shell would bring its own service.
import { filePath, tempFiles } from '../temp-files';
import { connectSystemMediaControls, type ResolveArtwork } from './system-media-controls';
import type { MediaSessionClient } from './types';
import { WebMediaSessionService } from './web-media-session-service';

export type { BackgroundAudioTask, TaskFactory, TaskServices, TaskStart } from './task';
export { registerTaskEntryPoint } from './task-registry';

/** Picture files of the temporary directory become blob URLs; other URLs are shown as they are. */
const resolveArtwork: ResolveArtwork = async (artUri) =>
  artUri.startsWith('file://') ? tempFiles().fileUrl(filePath(artUri)) : { url: artUri, release: () => {} };

export const mediaSession: MediaSessionClient = new WebMediaSessionService({
  connectSystemControls: (client) =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? connectSystemMediaControls(client, navigator.mediaSession, { resolveArtwork })
      : () => {},
});
