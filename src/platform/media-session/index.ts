// The media-session client of this context, made with the tasks it can start. The task runs in
// this context; the browser's Media Session API shows the system media controls, and on Android
// a plug-in with a foreground service does.

import { Capacitor } from '@capacitor/core';
import { MediaSession } from '@capgo/capacitor-media-session';
import { filePath, tempFiles } from '../temp-files';
import { dataUrlArtwork, pluginMediaSession } from './native-media-controls';
import { connectSystemMediaControls, type ResolveArtwork } from './system-media-controls';
import type { TaskEntryPoints } from './task';
import type { MediaSessionClient } from './types';
import { WebMediaSessionClient } from './web-media-session-client';

export type { BackgroundAudioTask, TaskEntryPoints, TaskFactory, TaskPublisher, TaskStart } from './task';

/** Picture files of the temporary directory become blob URLs; other URLs are shown as they are. */
const resolveArtwork: ResolveArtwork = async (artUri) =>
  artUri.startsWith('file://') ? tempFiles().fileUrl(filePath(artUri)) : { url: artUri, release: () => {} };

/** The app makes one, with every task it has. */
export const createMediaSessionClient = (entryPoints: TaskEntryPoints): MediaSessionClient =>
  new WebMediaSessionClient({
    entryPoints,
    connectSystemControls: (client) => {
      if (Capacitor.getPlatform() === 'android')
        return connectSystemMediaControls(client, pluginMediaSession(MediaSession), {
          resolveArtwork: dataUrlArtwork(tempFiles),
          createMetadata: (init) =>
            ({ title: '', album: '', artist: '', artwork: [], ...init }) as unknown as MediaMetadata,
        });
      return typeof navigator !== 'undefined' && 'mediaSession' in navigator
        ? connectSystemMediaControls(client, navigator.mediaSession, { resolveArtwork })
        : () => {};
    },
  });
