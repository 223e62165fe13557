// Snack bars: one short message at the bottom of a screen, replaced by the next one.
import { systemClock, type TimerHandle } from '../../platform/clock';
import { type OverlayHandle, openOverlay, overlayHost } from './overlay';

export type SnackBarKind = 'error' | 'info';

/**
 * The message last shown in each host. An entry stays after its timer has closed the bar; closing
 * that handle again does nothing. Weak keys let a discarded screen be collected.
 */
const current = new WeakMap<Element, { handle: OverlayHandle; timer: TimerHandle }>();

export function showSnackBar(
  from: Element | null | undefined,
  text: string,
  durationMs: number,
  kind: SnackBarKind = 'error',
): OverlayHandle {
  const host = overlayHost(from);
  const earlier = current.get(host);
  if (earlier) {
    // Cancels the old timer before closing its bar, so no stale timer remains once the entry is
    // replaced.
    systemClock.clearTimeout(earlier.timer);
    earlier.handle.close();
  }
  const handle = openOverlay(
    host,
    () => (
      <div class={`snack-bar snack-bar-${kind}`} role="status" aria-live="polite">
        {text}
      </div>
    ),
    { label: 'Message' },
  );
  const timer = systemClock.setTimeout(() => handle.close(), durationMs);
  current.set(host, { handle, timer });
  return handle;
}
