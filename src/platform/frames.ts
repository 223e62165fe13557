// Animation frames, behind one small type so tests can hand out frames themselves.
import { type Clock, systemClock, type TimerHandle } from './clock';

/** Asks for one call before the next repaint; returns the cancel. A hidden page gets no frames. */
export type FrameScheduler = (callback: () => void) => () => void;

export const animationFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        const id = requestAnimationFrame(() => callback());
        return () => cancelAnimationFrame(id);
      }
    : () => () => {};

/**
 * Calls once the next frame has been painted: in an event-loop turn queued from that frame's animation
 * callback. Returns the cancel.
 */
export function afterNextPaint(
  callback: () => void,
  frames: FrameScheduler = animationFrames,
  clock: Clock = systemClock,
): () => void {
  let timer: TimerHandle | undefined;
  const cancelFrame = frames(() => {
    timer = clock.setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    clock.clearTimeout(timer);
  };
}
