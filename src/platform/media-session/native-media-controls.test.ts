/*
 * Checks the Android wrapper with a fake plug-in and a fake temporary directory, so nothing native
 * runs. The first test writes to the session as page code would, then plays the plug-in's part by
 * calling the handlers it was given. The second turns a picture file into a data URL.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TempFiles } from '../temp-files';
import { dataUrlArtwork, pluginMediaSession } from './native-media-controls';

/**
 * Every method returns a promise because the session chains `.catch` on each call; a bare
 * `vi.fn()` would return undefined and throw there.
 */
const fakePlugin = () => ({
  setMetadata: vi.fn(async () => {}),
  setPlaybackState: vi.fn(async () => {}),
  setActionHandler: vi.fn(async () => {}),
  setPositionState: vi.fn(async () => {}),
  getPluginVersion: vi.fn(async () => ({ version: '7' })),
});

describe('the Android media controls plug-in behind a MediaSession', () => {
  it('forwards metadata, state, position and actions with the plug-in arguments', () => {
    const plugin = fakePlugin();
    const session = pluginMediaSession(plugin);
    session.metadata = {
      title: 'Halvesso 1',
      album: 'Halvessa',
      artwork: [{ src: 'data:image/jpeg;base64,AA==' }],
    } as never;
    session.playbackState = 'playing';
    session.setPositionState({ duration: 12, position: 3, playbackRate: 1 });
    const play = vi.fn();
    const seek = vi.fn();
    session.setActionHandler('play', play);
    session.setActionHandler('seekto', seek);
    session.setActionHandler('stop', null);

    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Halvesso 1',
      album: 'Halvessa',
      artwork: [{ src: 'data:image/jpeg;base64,AA==' }],
    });
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'playing' });
    expect(session.playbackState).toBe('playing');
    expect(plugin.setPositionState).toHaveBeenCalledWith({ duration: 12, position: 3, playbackRate: 1 });
    // A null handler must arrive as null, not wrapped in a forwarding function.
    expect(plugin.setActionHandler).toHaveBeenCalledWith({ action: 'stop' }, null);
    const calls = plugin.setActionHandler.mock.calls as unknown as [
      { action: string },
      (d: object) => void,
    ][];
    // A numeric `seekTime` passes through, while the null one below is dropped, key and all.
    calls.find(([o]) => o.action === 'seekto')![1]({ action: 'seekto', seekTime: 4.5 });
    calls.find(([o]) => o.action === 'play')![1]({ action: 'play', seekTime: null });
    expect(seek).toHaveBeenCalledWith({ action: 'seekto', seekTime: 4.5 });
    expect(play).toHaveBeenCalledWith({ action: 'play' });
  });

  it('hands picture files over as data URLs of their own type', async () => {
    // The first two bytes, 0x89 0x50, decide the type, so the result is image/png although the
    // name ends in .jpg.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    const files = { readFile: vi.fn(async () => png) } as unknown as TempFiles;
    const resolve = dataUrlArtwork(() => files);
    expect((await resolve('file:////data/cache/imageHalvesso 9.jpg'))?.url).toBe(
      `data:image/png;base64,${btoa(String.fromCharCode(...png))}`,
    );
    expect(files.readFile).toHaveBeenCalledWith('/data/cache/imageHalvesso 9.jpg');
    expect((await resolve('https://cdn.invalid/a.jpg'))?.url).toBe('https://cdn.invalid/a.jpg');
  });
});
