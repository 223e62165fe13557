// Work that the first screen does not need waits until the page has loaded (its pictures
// included), so it does not compete with the first paint.
import { systemClock } from '../platform/clock';

export function whenLoaded(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', () => task(), { once: true });
}

/** Runs `task` once the page has loaded and the browser is idle. */
export function whenIdle(task: () => void): void {
  whenLoaded(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
    else systemClock.setTimeout(task, 200);
  });
}
