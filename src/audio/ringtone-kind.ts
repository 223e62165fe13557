// The three sounds a track can become, with their words and icons.
import type { AudioPlayerConfig } from '../app/config-model';
import type { SystemSoundKind } from '../platform/ringtone';

export type RingtoneKind = SystemSoundKind;

export interface RingtoneKindInfo {
  readonly kind: RingtoneKind;
  readonly menuLabel: string;
  /** As in "To set audio as …". */
  readonly word: string;
  /** As in "… set". */
  readonly successLabel: string;
  /** Material icon code point. */
  readonly icon: number;
}

export const RINGTONE_KINDS: readonly RingtoneKindInfo[] = [
  {
    kind: 'ringtone',
    menuLabel: 'Set as ringtone',
    word: 'ringtone',
    successLabel: 'Ringtone',
    icon: 0xe916,
  },
  {
    kind: 'notification',
    menuLabel: 'Set as notification',
    word: 'notification',
    successLabel: 'Notification',
    icon: 0xe044,
  },
  { kind: 'alarm', menuLabel: 'Set as alarm', word: 'alarm', successLabel: 'Alarm', icon: 0xe58e },
];

export const ringtoneKindInfo = (kind: RingtoneKind): RingtoneKindInfo =>
  RINGTONE_KINDS.find((k) => k.kind === kind)!;

const ENABLED_FLAG: Record<RingtoneKind, (config: AudioPlayerConfig) => boolean> = {
  ringtone: (config) => config.ringtoneEnabled,
  notification: (config) => config.notificationEnabled,
  alarm: (config) => config.alarmEnabled,
};

/** The kinds a player offers, in menu order. */
export const enabledRingtoneKinds = (config: AudioPlayerConfig): readonly RingtoneKindInfo[] =>
  RINGTONE_KINDS.filter((k) => ENABLED_FLAG[k.kind](config));
