// The seek bar: a slider over the current track's duration with the elapsed and remaining
// time below it. While the user drags, the thumb follows the finger and nothing is sent; the
// seek goes out on release.
import { useRef, useState } from 'preact/hooks';
import { useObservable } from '../app/use-observable';
import { formatDuration } from './format-duration';
import { send, usePlayerDeps } from './player-deps';

interface Drag {
  readonly value: number | undefined;
  readonly dragging: boolean;
}

const KEY_STEP_MS = 5000;

/** Where a key moves the thumb, or undefined for keys the slider leaves alone. */
export function keyTarget(key: string, value: number, duration: number): number | undefined {
  const page = Math.max(KEY_STEP_MS, duration / 10);
  const targets: Record<string, number> = {
    ArrowLeft: value - KEY_STEP_MS,
    ArrowDown: value - KEY_STEP_MS,
    ArrowRight: value + KEY_STEP_MS,
    ArrowUp: value + KEY_STEP_MS,
    PageDown: value - page,
    PageUp: value + page,
    Home: 0,
    End: duration,
  };
  const target = targets[key];
  return target === undefined ? undefined : Math.min(duration, Math.max(0, target));
}

export function SeekBar() {
  const { client } = usePlayerDeps();
  const item = useObservable(client.currentMediaItem$, client.currentMediaItem);
  const position = useObservable(client.position$, 0);
  const drag = useRef<Drag>({ value: undefined, dragging: false });
  const pressedAt = useRef<string | undefined>(undefined);
  const [, redraw] = useState(0);

  const duration = item?.duration ?? 0;
  const value = Math.min(drag.current.value ?? position, duration);
  // A value left over from a finished drag is shown once; from then on the thumb follows the position.
  if (!drag.current.dragging) drag.current = { value: undefined, dragging: false };

  const follow = (next: number) => {
    drag.current = { value: next, dragging: true };
    redraw((n) => n + 1);
  };
  const release = (released: number) => {
    drag.current = { value: released, dragging: false };
    redraw((n) => n + 1);
    send(client.seekTo(Math.round(released)));
  };

  return (
    <div class="seek-bar">
      <input
        class="seek-slider"
        type="range"
        aria-label="Seek"
        aria-valuetext={`${formatDuration(value)} of ${formatDuration(duration)}`}
        min={0}
        max={duration}
        step="any"
        value={value}
        onInput={(e) => follow(Number(e.currentTarget.value))}
        onChange={(e) => drag.current.dragging && release(Number(e.currentTarget.value))}
        onPointerDown={(e) => {
          pressedAt.current = e.currentTarget.value;
        }}
        // A press that leaves the value where it was fires no change event: end the drag here.
        onPointerUp={(e) => {
          if (drag.current.dragging && e.currentTarget.value === pressedAt.current)
            release(Number(e.currentTarget.value));
        }}
        onKeyDown={(e) => {
          const target = keyTarget(e.key, value, duration);
          if (target === undefined) return;
          e.preventDefault();
          release(target);
        }}
      />
      <div class="seek-times">
        <span class="seek-time">{formatDuration(position)}</span>
        <span class="seek-time">{formatDuration(duration - position)}</span>
      </div>
    </div>
  );
}
