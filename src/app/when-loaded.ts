// Work that the first screen does not need waits until the page has loaded (its pictures
// included), so it does not compete with the first paint.
import { systemClock } from '../platform/clock';

export function whenLoaded(callback: () => void): void {
  if (document.readyState === 'complete') callback();
  else window.addEventListener('load', () => callback(), { once: true });
}

/**
 * Runs `callback` once the page has loaded and the frame after that has been painted: the load
 * event comes when the first screen's pictures have arrived, before they are on screen. A hidden
 * page paints no frames, so there it runs at once; a page hidden while it waits runs it after a
 * second at the latest.
 */
export function whenPainted(callback: () => void): void {
  whenLoaded(() => {
    if (document.visibilityState === 'hidden') return callback();
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      systemClock.clearTimeout(fallback);
      callback();
    };
    const fallback = systemClock.setTimeout(run, 1000);
    requestAnimationFrame(() => {
      // Animation frame callbacks run before that frame's paint; the next event-loop turn comes after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(undefined);
    });
  });
}

/** Runs `callback` once the page has loaded and the browser is idle. */
export function whenIdle(callback: () => void): void {
  whenLoaded(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 });
    else systemClock.setTimeout(callback, 200);
  });
}
