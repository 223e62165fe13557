/*
 * Checks how the plugin's answers reach the caller, and which adapter each platform gets. Texts
 * pass through, a null result becomes the text "null", and a rejection becomes a
 * SystemSoundsError.
 */
import { describe, expect, it, vi } from 'vitest';
import { pluginSystemSounds, SystemSoundsError, systemSoundsFor, webSystemSounds } from './ringtone';

describe('system sounds', () => {
  it('passes the native answers on, and a rejection as a refusal with its message', async () => {
    const sounds = pluginSystemSounds({
      // Answers "success" only when each argument arrives in its own field, so a swapped path and
      // title would show up as "no".
      setFromAsset: async ({ kind, path, title }) => ({
        result: kind === 'alarm' && path === 'a.mp3' && title === 'Halvesso 10' ? 'success' : 'no',
      }),
      setFromUrl: async () => ({ result: null }),
    });
    await expect(sounds.setFromAsset('alarm', 'a.mp3', 'Halvesso 10')).resolves.toBe('success');
    await expect(sounds.setFromUrl('ringtone', 'https://x.test/a.mp3', 'Halvesso 10')).resolves.toBe('null');

    const refusing = pluginSystemSounds({
      setFromAsset: () => Promise.reject(new Error('not granted')),
      setFromUrl: () => Promise.reject(new Error('not granted')),
    });
    // The catch turns the rejection into a value, so its class and message can both be examined; a
    // call that resolved would give a string and fail the first check.
    const error = await refusing.setFromAsset('ringtone', 'a.mp3', 'Halvesso 1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SystemSoundsError);
    expect((error as Error).message).toBe('not granted');
  });

  it.each([
    ['android', 'system'],
    ['ios', 'device'],
    ['web', 'browser'],
  ])('on %s the sounds can be changed: %s; only Android reaches the plug-in', async (platform, support) => {
    const plugin = vi.fn(() => ({
      setFromAsset: async () => ({ result: 'success' }),
      setFromUrl: async () => ({ result: 'success' }),
    }));
    const sounds = systemSoundsFor(platform, plugin);
    expect(sounds.support).toBe(support);
    expect(plugin).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
    // Android is left out because its fake plugin does answer "success".
    if (support !== 'system')
      await expect(sounds.setFromAsset('ringtone', 'a.mp3', 'Halvesso 1')).resolves.not.toBe('success');
  });

  it('never reports success in a browser', async () => {
    expect(webSystemSounds.support).toBe('browser');
    await expect(webSystemSounds.setFromAsset('ringtone', 'a.mp3', 'Halvesso 1')).resolves.not.toBe(
      'success',
    );
  });
});
