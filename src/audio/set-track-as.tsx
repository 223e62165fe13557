// Makes the current track the phone's ringtone, notification sound or alarm sound, and tells
// the user how that went.
import type { DialogOptions } from '../app/ui/modal-dialog';
import type { SnackBarKind } from '../app/ui/snack-bar';
import { assetPathOf } from '../platform/asset-uri';
import type { AndroidVersion } from '../platform/device-info';
import type { MediaItem } from '../platform/media-session/types';
import { type SystemSounds, SystemSoundsError } from '../platform/ringtone';
import { type RingtoneKind, ringtoneKindInfo } from './ringtone-kind';

export interface SetAsEnvironment {
  readonly currentMediaItem: () => MediaItem | null;
  readonly androidVersion: () => Promise<AndroidVersion>;
  readonly sounds: SystemSounds;
  readonly showDialog: (from: Element, options: DialogOptions) => void;
  readonly showSnackBar: (from: Element, text: string, durationMs: number, kind: SnackBarKind) => void;
  readonly download: (item: MediaItem) => void;
  /** Hands the track's file to the system's share sheet (save to Files, send, ...). */
  readonly share: (item: MediaItem) => void;
  readonly debugLog: (line: string) => void;
}

/** Android 10: the first version whose sound settings the app can change this way. */
const MIN_SDK = 29;
const MESSAGE_MS = 4000;
// The system's own text, two blanks included.
const NO_WRITE_SETTINGS = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export async function setTrackAs(env: SetAsEnvironment, from: Element, kind: RingtoneKind): Promise<void> {
  // Where no app can change the sounds, say so, and offer the file: never an Android message.
  if (env.sounds.support !== 'system') {
    offerFile(env, from, env.sounds.support);
    return;
  }
  const version = await env.androidVersion();
  if (version.sdkInt < MIN_SDK) {
    env.showDialog(from, incompatibleVersionDialog(ringtoneKindInfo(kind).word, version.release));
    return;
  }
  // Runs on by itself; each use shows its own message.
  void applySound(env, from, kind);
}

export function incompatibleVersionDialog(word: string, release: string): DialogOptions {
  return {
    title: 'Incompatible Android version',
    content: (
      <div class="version-dialog-text">
        <p>{`To set audio as ${word}, Android version 10 or newer is required.`}</p>
        <div class="version-dialog-gap" />
        <p>{`This device is running Android ${release}.`}</p>
      </div>
    ),
    buttons: [{ label: 'OK', onPress: () => {} }],
    onDismiss: () => {},
  };
}

async function applySound(env: SetAsEnvironment, from: Element, kind: RingtoneKind): Promise<void> {
  const failed = () => env.showSnackBar(from, 'Error. Something went wrong', MESSAGE_MS, 'error');
  try {
    const item = env.currentMediaItem();
    if (!item) throw new Error('No track is loaded');
    const path = assetPathOf(item.id);
    const result =
      path === null
        ? await env.sounds.setFromUrl(kind, item.id, item.title)
        : await env.sounds.setFromAsset(kind, path, item.title);
    if (result === 'success') {
      env.showSnackBar(from, `${ringtoneKindInfo(kind).successLabel} set`, MESSAGE_MS, 'info');
      return;
    }
    failed();
    env.debugLog(`Ringtone not set. setRingtone() result: ${result ?? 'null'}`);
  } catch (error) {
    if (error instanceof SystemSoundsError) {
      // The user has not allowed the app to change system settings: nothing to say.
      if (error.message.endsWith(NO_WRITE_SETTINGS)) return;
      failed();
      env.debugLog(`Ringtone set exception: ${error.message}`);
      return;
    }
    failed();
    env.debugLog(`Ringtone set exception: ${String(error)}`);
  }
}

interface FileOffer {
  readonly title: string;
  readonly reason: string;
  readonly hint: string;
  readonly button: string;
  readonly give: (env: SetAsEnvironment, item: MediaItem) => void;
}

const FILE_OFFERS: Record<Exclude<SystemSounds['support'], 'system'>, FileOffer> = {
  browser: {
    title: 'Not available in the browser',
    reason: "A browser cannot change the phone's ringtone, notification or alarm sound.",
    hint: " Download the track and choose it in your phone's sound settings.",
    button: 'Download',
    give: (env, item) => env.download(item),
  },
  device: {
    title: 'Not available on this device',
    reason: 'On this device no app can change the ringtone, notification or alarm sound.',
    hint: ' Share the track to save it to Files or send it elsewhere.',
    button: 'Share',
    give: (env, item) => env.share(item),
  },
};

function offerFile(env: SetAsEnvironment, from: Element, support: keyof typeof FILE_OFFERS): void {
  const offer = FILE_OFFERS[support];
  const item = env.currentMediaItem();
  env.showDialog(from, {
    title: offer.title,
    content: (
      <p>
        {offer.reason}
        {item && offer.hint}
      </p>
    ),
    buttons: [
      ...(item ? [{ label: offer.button, onPress: () => offer.give(env, item) }] : []),
      { label: 'Close', onPress: () => {} },
    ],
    onDismiss: () => {},
  });
}
