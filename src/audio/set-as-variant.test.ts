import { describe, expect, it } from 'vitest';
import type { AudioPlayerConfig } from '../app/config-model';
import { enabledRingtoneKinds } from './ringtone-kind';
import { setAsVariant } from './set-as-action';

const config = (flags: Partial<AudioPlayerConfig>) =>
  ({ ringtoneEnabled: true, notificationEnabled: false, alarmEnabled: false, ...flags }) as AudioPlayerConfig;

describe('set-as choice', () => {
  it.each([
    [
      { notificationEnabled: true, alarmEnabled: true },
      'menu',
      ['Set as ringtone', 'Set as notification', 'Set as alarm'],
    ],
    [{ alarmEnabled: true }, 'menu', ['Set as ringtone', 'Set as alarm']],
    [{ notificationEnabled: true }, 'menu', ['Set as ringtone', 'Set as notification']],
    [{}, 'single', ['Set as ringtone']],
    [{ ringtoneEnabled: false }, 'none', []],
  ])('%o gives the %s variant offering %o', (flags, variant, labels) => {
    expect(setAsVariant(config(flags))).toBe(variant);
    expect(enabledRingtoneKinds(config(flags)).map((k) => k.menuLabel)).toEqual(labels);
  });
});
