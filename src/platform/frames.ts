// Animation frames, behind one small type so tests can hand out frames themselves.

/** Asks for one call before the next repaint; returns the cancel. A hidden page gets no frames. */
export type FrameScheduler = (callback: () => void) => () => void;

export const animationFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        const id = requestAnimationFrame(() => callback());
        return () => cancelAnimationFrame(id);
      }
    : () => () => {};
