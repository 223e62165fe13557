// The phone's ringtone, notification sound and alarm sound. The Android build reaches them
// through our own Capacitor plugin "SystemSounds"; a browser cannot change them at all, and
// iOS lets no app change them, so those adapters say so instead of pretending to succeed.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { overridden } from './test-overrides';

export type SystemSoundKind = 'ringtone' | 'notification' | 'alarm';

/** Where the sounds can be changed: by the system, not at all in a browser, or not at all on this device (iOS). */
export type SystemSoundsSupport = 'system' | 'browser' | 'device';

export interface SystemSounds {
  readonly support: SystemSoundsSupport;
  /**
   * Copies a packaged asset (path relative to the asset root) and makes it the sound, shown
   * under `title` in the system's sound picker; "success" when set.
   */
  setFromAsset(kind: SystemSoundKind, path: string, title: string): Promise<string>;
  /** Downloads the file at `url` (https only) and makes it the sound; "success" when set. */
  setFromUrl(kind: SystemSoundKind, url: string, title: string): Promise<string>;
}

/** A refusal of the operating system, carrying its message text. */
export class SystemSoundsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SystemSoundsError';
  }
}

/**
 * The native plugin "SystemSounds" (Java on Android):
 * - `setFromAsset({ kind, path, title })`: reads the packaged asset at `path` (relative to the
 *   web asset root, for example "downloaded_assets/.../file.mp3"), writes it to the app's own
 *   entry for that file in the shared audio collection (MediaStore), titled `title` and flagged
 *   for `kind` (created the first time, reused after), and makes it the default sound of `kind`.
 * - `setFromUrl({ kind, url, title })`: the same for a file fetched with an HTTPS GET; its
 *   MIME type is the server's, else that of its extension. http:// addresses are refused.
 * `kind` is "ringtone", "notification" or "alarm". Both resolve `{ result }`, where result is
 * "success" when the system setting was changed and any other text otherwise. A refusal
 * (for example the missing WRITE_SETTINGS permission) rejects with the system's message.
 */
export interface SystemSoundsPlugin {
  setFromAsset(options: {
    kind: SystemSoundKind;
    path: string;
    title: string;
  }): Promise<{ result: string | null }>;
  setFromUrl(options: {
    kind: SystemSoundKind;
    url: string;
    title: string;
  }): Promise<{ result: string | null }>;
}

async function answerOf(call: Promise<{ result: string | null }>): Promise<string> {
  try {
    const { result } = await call;
    return result ?? 'null';
  } catch (error) {
    throw new SystemSoundsError(error instanceof Error ? error.message : String(error));
  }
}

export function pluginSystemSounds(plugin: SystemSoundsPlugin): SystemSounds {
  return {
    support: 'system',
    setFromAsset: (kind, path, title) => answerOf(plugin.setFromAsset({ kind, path, title })),
    setFromUrl: (kind, url, title) => answerOf(plugin.setFromUrl({ kind, url, title })),
  };
}

const unavailable = (support: SystemSoundsSupport, answer: string): SystemSounds => ({
  support,
  setFromAsset: async () => answer,
  setFromUrl: async () => answer,
});

export const webSystemSounds: SystemSounds = unavailable('browser', 'not available in a browser');

/** iOS has no way for an app to set a ringtone, notification or alarm sound. */
export const iosSystemSounds: SystemSounds = unavailable('device', 'not available on iOS');

/** The adapter of a platform; only Android has the plug-in. */
export function systemSoundsFor(platform: string, plugin: () => SystemSoundsPlugin): SystemSounds {
  if (platform === 'android') return pluginSystemSounds(plugin());
  return platform === 'ios' ? iosSystemSounds : webSystemSounds;
}

export const systemSounds: SystemSounds = overridden(
  'systemSounds',
  systemSoundsFor(Capacitor.getPlatform(), () => registerPlugin<SystemSoundsPlugin>('SystemSounds')),
);
