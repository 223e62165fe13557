import { render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { DialogOptions } from '../app/ui/modal-dialog';
import type { MediaItem } from '../platform/media-session/types';
import { type SystemSounds, SystemSoundsError } from '../platform/ringtone';
import { type SetAsEnvironment, setTrackAs } from './set-track-as';

const TRACK_3: MediaItem = {
  id: 'asset:///downloaded_assets/audioplayer_1618497930_7223925eef/file_1621683384109.mp3',
  album: 'Halvessa',
  title: 'Halvesso 3',
  playable: true,
};
const WEB_TRACK: MediaItem = { ...TRACK_3, id: 'https://media.test.invalid/x.mp3' };
const HOST = document.createElement('div');

function setUp({
  item = TRACK_3,
  sdkInt = 30,
  release = '11',
  answer = (): Promise<string> => Promise.resolve('success'),
  support = 'system' as SystemSounds['support'],
} = {}) {
  const dialogs: DialogOptions[] = [];
  const snacks: { text: string; ms: number; kind: string }[] = [];
  const log: string[] = [];
  const sounds = {
    support,
    setFromAsset: vi.fn(answer),
    setFromUrl: vi.fn(answer),
  };
  const env: SetAsEnvironment = {
    currentMediaItem: () => item,
    androidVersion: vi.fn(async () => ({ sdkInt, release })),
    sounds,
    showDialog: (_from, options) => dialogs.push(options),
    showSnackBar: (_from, text, ms, kind) => snacks.push({ text, ms, kind }),
    download: vi.fn(),
    share: vi.fn(),
    debugLog: (line) => log.push(line),
  };
  /** Runs the action, then lets the setting steps it left running finish (the fakes answer at once). */
  const run = async (kind: 'ringtone' | 'notification' | 'alarm') => {
    await setTrackAs(env, HOST, kind);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { env, sounds, dialogs, snacks, log, run };
}

const textOf = (options: DialogOptions) => render(<div>{options.content}</div>).container.textContent;

describe('setTrackAs', () => {
  it('on Android 9 shows the version dialog and changes nothing', async () => {
    const { run, dialogs, sounds, snacks } = setUp({ sdkInt: 28, release: '9' });
    await run('alarm');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.title).toBe('Incompatible Android version');
    const paragraphs = render(<div>{dialogs[0]!.content}</div>).container.querySelectorAll('p');
    expect([...paragraphs].map((p) => p.textContent)).toEqual([
      'To set audio as alarm, Android version 10 or newer is required.',
      'This device is running Android 9.',
    ]);
    expect(dialogs[0]!.buttons.map((b) => b.label)).toEqual(['OK']);
    expect(sounds.setFromAsset).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  it('asks for the Android version anew on every use', async () => {
    const { run, env } = setUp();
    await run('ringtone');
    await run('ringtone');
    expect(env.androidVersion).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ringtone', 'Ringtone set'],
    ['notification', 'Notification set'],
    ['alarm', 'Alarm set'],
  ] as const)('sets the asset as %s and says "%s" for 4 s', async (kind, text) => {
    const { run, sounds, snacks } = setUp();
    await run(kind);
    expect(sounds.setFromAsset).toHaveBeenCalledWith(
      kind,
      'downloaded_assets/audioplayer_1618497930_7223925eef/file_1621683384109.mp3',
      'Halvesso 3',
    );
    expect(snacks).toEqual([{ text, ms: 4000, kind: 'info' }]);
  });

  it('takes the URL path for a network item', async () => {
    const { run, sounds } = setUp({ item: WEB_TRACK });
    await run('notification');
    expect(sounds.setFromUrl).toHaveBeenCalledWith(
      'notification',
      'https://media.test.invalid/x.mp3',
      'Halvesso 3',
    );
    expect(sounds.setFromAsset).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an answer other than success',
      () => Promise.resolve('failure'),
      'Ringtone not set. setRingtone() result: failure',
    ],
    [
      'no answer',
      () => Promise.resolve(null as unknown as string),
      'Ringtone not set. setRingtone() result: null',
    ],
    [
      'a refusal of the system',
      () => Promise.reject(new SystemSoundsError('Unable to copy the file')),
      'Ringtone set exception: Unable to copy the file',
    ],
    [
      'any other failure',
      () => Promise.reject(new RangeError('boom')),
      'Ringtone set exception: RangeError: boom',
    ],
  ])('on %s shows the error message and logs why', async (_case, answer, line) => {
    const { run, snacks, log } = setUp({ answer });
    await run('ringtone');
    expect(snacks).toEqual([{ text: 'Error. Something went wrong', ms: 4000, kind: 'error' }]);
    expect(log).toEqual([line]);
  });

  it('with no current track shows the error message', async () => {
    const { run, snacks, log } = setUp({ item: null as unknown as MediaItem });
    await run('ringtone');
    expect(snacks.map((s) => s.text)).toEqual(['Error. Something went wrong']);
    expect(log[0]).toMatch(/^Ringtone set exception: /);
  });

  it('says nothing when the app may not change system settings', async () => {
    const message =
      'com.quorvelapps.Zentarim was not granted  this permission: android.permission.WRITE_SETTINGS.';
    const { run, snacks, log } = setUp({ answer: () => Promise.reject(new SystemSoundsError(message)) });
    await run('ringtone');
    expect(snacks).toEqual([]);
    expect(log).toEqual([]);
  });

  it('in a browser says plainly that it cannot, and offers the file instead', async () => {
    const { run, env, dialogs, sounds, snacks } = setUp({ support: 'browser' });
    await run('notification');
    expect(env.androidVersion).not.toHaveBeenCalled();
    expect(sounds.setFromAsset).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
    expect(dialogs[0]!.title).toBe('Not available in the browser');
    expect(textOf(dialogs[0]!)).toContain('A browser cannot change');
    expect(dialogs[0]!.buttons.map((b) => b.label)).toEqual(['Download', 'Close']);
    dialogs[0]!.buttons[0]!.onPress();
    expect(env.download).toHaveBeenCalledWith(TRACK_3);
  });

  it('on iOS says it is not available on this device and offers to share the file; no Android words', async () => {
    // What @capacitor/device reports on iOS: no Android SDK level.
    const { run, env, dialogs, sounds, snacks } = setUp({ support: 'device', sdkInt: -1, release: '17.4' });
    await run('ringtone');
    expect(env.androidVersion).not.toHaveBeenCalled();
    expect(sounds.setFromAsset).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
    expect(dialogs.map((d) => d.title)).toEqual(['Not available on this device']);
    expect(textOf(dialogs[0]!)).not.toMatch(/Android/);
    expect(dialogs[0]!.buttons.map((b) => b.label)).toEqual(['Share', 'Close']);
    dialogs[0]!.buttons[0]!.onPress();
    expect(env.share).toHaveBeenCalledWith(TRACK_3);
    expect(env.download).not.toHaveBeenCalled();
  });
});
