import { describe, expect, it } from 'vitest';
import { pluginSystemSounds, SystemSoundsError, webSystemSounds } from './ringtone';

describe('system sounds', () => {
  it('passes the native answers on, and a rejection as a refusal with its message', async () => {
    const sounds = pluginSystemSounds({
      setFromAsset: async ({ kind, path }) => ({
        result: kind === 'alarm' && path === 'a.mp3' ? 'success' : 'no',
      }),
      setFromUrl: async () => ({ result: null }),
    });
    await expect(sounds.setFromAsset('alarm', 'a.mp3')).resolves.toBe('success');
    await expect(sounds.setFromUrl('ringtone', 'https://x.test/a.mp3')).resolves.toBe('null');

    const refusing = pluginSystemSounds({
      setFromAsset: () => Promise.reject(new Error('not granted')),
      setFromUrl: () => Promise.reject(new Error('not granted')),
    });
    const error = await refusing.setFromAsset('ringtone', 'a.mp3').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SystemSoundsError);
    expect((error as Error).message).toBe('not granted');
  });

  it('never reports success in a browser', async () => {
    expect(webSystemSounds.support).toBe('browser');
    await expect(webSystemSounds.setFromAsset('ringtone', 'a.mp3')).resolves.not.toBe('success');
  });
});
