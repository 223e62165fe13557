// The playback speed: a menu of fixed speeds; the label shows the task's current speed.
import { useMemo, useRef } from 'preact/hooks';
import { distinctUntilChanged, map } from 'rxjs';
import { showMenu } from '../app/ui/popup-menu';
import { useObservable } from '../app/use-observable';
import { send, usePlayerDeps } from './player-deps';

/**
 * Shown in this order. The labels are written out because speedLabel keeps one digit: 1.25 is
 * "1.25x" in the menu but "1.3x" on the button. The current choice is found with ===, so a speed
 * that is not listed here checks no entry.
 */
export const SPEED_CHOICES: readonly { readonly label: string; readonly speed: number }[] = [
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2.0 },
];

const TOOLTIP = 'Change playback speed';

/** One digit after the point: 1.25 reads "1.3x"; no known speed reads "1.0x". */
export const speedLabel = (speed: number | undefined): string => `${(speed ?? 1).toFixed(1)}x`;

export function SpeedButton() {
  const { client } = usePlayerDeps();
  // Memoised so that useObservable gets the same stream on every render. distinctUntilChanged
  // drops states in which the speed is unchanged.
  const speed$ = useMemo(
    () =>
      client.playbackState$.pipe(
        map((s) => s.speed),
        distinctUntilChanged(),
      ),
    [client],
  );
  // May be undefined; the label and the checked entry both then count it as 1.
  const speed = useObservable(speed$, client.playbackState.speed);
  const ref = useRef<HTMLButtonElement>(null);
  const label = speedLabel(speed);
  return (
    <button
      ref={ref}
      type="button"
      class="speed-button"
      title={TOOLTIP}
      aria-label={`${label} ${TOOLTIP}`}
      aria-haspopup="menu"
      onClick={() =>
        ref.current &&
        showMenu(
          ref.current,
          SPEED_CHOICES.map((choice) => ({
            label: choice.label,
            checked: choice.speed === (speed ?? 1),
            // Nothing is stored here: the label waits for the client to publish the new speed.
            onSelect: () => send(client.setSpeed(choice.speed)),
          })),
          { label: TOOLTIP },
        )
      }
    >
      {label}
    </button>
  );
}
