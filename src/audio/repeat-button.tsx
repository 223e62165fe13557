// Repeat the current track, or not. The mode is this button's own (it is never read back
// from the task) and starts off on every visit of the screen.
import { useState } from 'preact/hooks';
import { Icon, materialIcon } from '../app/icon';
import { send, usePlayerDeps } from './player-deps';

type Repeat = 'none' | 'one';

const REPEAT_ICON = 59472;
const NEXT_MODE: Record<Repeat, Repeat> = { none: 'one', one: 'none' };

export function RepeatButton() {
  const { client } = usePlayerDeps();
  const [mode, setMode] = useState<Repeat>('none');
  return (
    <button
      type="button"
      class={`icon-button repeat-button repeat-${mode}`}
      aria-label="Repeat"
      aria-pressed={mode === 'one'}
      onClick={() => {
        const next = NEXT_MODE[mode];
        setMode(next);
        send(client.setRepeatMode(next));
      }}
    >
      <Icon glyph={materialIcon(REPEAT_ICON)} size={24} />
    </button>
  );
}
