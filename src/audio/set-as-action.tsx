// The player's "set as" app-bar action: a menu of the sounds the track can become, or, when
// only the ringtone is offered, one button that sets it at once.
import { useRef } from 'preact/hooks';
import type { AppBarAction, AudioPlayerConfig } from '../app/config-model';
import { Icon, materialIcon } from '../app/icon';
import { showMenu } from '../app/ui/popup-menu';
import { reportError } from '../platform/error-sink';
import { enabledRingtoneKinds, type RingtoneKind, type RingtoneKindInfo } from './ringtone-kind';
import { type SetAsEnvironment, setTrackAs } from './set-track-as';

const MENU_ICON = 57366;
const RINGTONE_ICON = 59670;

export type SetAsVariant = 'menu' | 'single' | 'none';

export function setAsVariant(config: AudioPlayerConfig): SetAsVariant {
  if (config.notificationEnabled || config.alarmEnabled) return 'menu';
  return config.ringtoneEnabled ? 'single' : 'none';
}

function run(env: SetAsEnvironment, from: Element | null, kind: RingtoneKind): void {
  if (from) setTrackAs(env, from, kind).catch(reportError);
}

function openKindsMenu(
  anchor: Element,
  kinds: readonly RingtoneKindInfo[],
  env: SetAsEnvironment,
  from: Element,
): void {
  showMenu(
    anchor,
    kinds.map((k) => ({
      label: k.menuLabel,
      icon: <Icon glyph={materialIcon(k.icon)} size={24} />,
      onSelect: () => run(env, from, k.kind),
    })),
    { label: 'Set as...' },
  );
}

function SetAsMenuButton({ kinds, env }: { kinds: readonly RingtoneKindInfo[]; env: SetAsEnvironment }) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      class="icon-button app-bar-action"
      aria-label="Set as..."
      title="Set as..."
      aria-haspopup="menu"
      onClick={() => ref.current && openKindsMenu(ref.current, kinds, env, ref.current)}
    >
      <Icon glyph={materialIcon(MENU_ICON)} size={24} />
    </button>
  );
}

function SetRingtoneButton({ env }: { env: SetAsEnvironment }) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      class="icon-button app-bar-action"
      aria-label="Set as ringtone"
      title="Set as ringtone"
      onClick={() => run(env, ref.current, 'ringtone')}
    >
      <Icon glyph={materialIcon(RINGTONE_ICON)} size={24} />
    </button>
  );
}

/**
 * The action for a player's app bar. `screen` gives the player's own element: the overflow-menu
 * form has no button of its own to anchor menus and messages to.
 */
export function setAsAction(
  config: AudioPlayerConfig,
  env: SetAsEnvironment,
  screen: () => Element | null,
): AppBarAction | null {
  const variant = setAsVariant(config);
  if (variant === 'none') return null;
  if (variant === 'single') {
    return {
      key: 'setAs',
      button: () => <SetRingtoneButton env={env} />,
      menuEntry: { label: 'Set as ringtone', height: 48, onSelect: () => run(env, screen(), 'ringtone') },
    };
  }
  const kinds = enabledRingtoneKinds(config);
  return {
    key: 'setAs',
    button: () => <SetAsMenuButton kinds={kinds} env={env} />,
    menuEntry: {
      label: 'Set as...',
      height: 48,
      onSelect: () => {
        const from = screen();
        const anchor = from?.closest('.screen-frame')?.querySelector('.app-bar-actions') ?? from;
        if (from && anchor) openKindsMenu(anchor, kinds, env, from);
      },
    },
  };
}
