/*
 * Tests whenPainted with animation frames held in an array, so each test decides whether and when
 * a frame arrives. The page is reported as already loaded, which makes whenLoaded call through
 * synchronously and leaves visibility, the frame and the one-second fallback as what varies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPainted } from './when-loaded';

describe('whenPainted', () => {
  let frames: FrameRequestCallback[];
  const visibility = (state: DocumentVisibilityState) =>
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    frames = [];
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('runs the callback in an event-loop turn after the next frame, once', async () => {
    visibility('visible');
    const callback = vi.fn();
    whenPainted(callback);
    await nextTask();
    expect(callback).not.toHaveBeenCalled();
    // Running the frame merely posts a message; the callback follows when that message is
    // delivered, hence the wait below.
    frames.shift()?.(0);
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
  });

  it('runs at once on a hidden page, which paints no frames', () => {
    visibility('hidden');
    const callback = vi.fn();
    whenPainted(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(frames).toHaveLength(0);
  });

  it('runs after a second when no frame comes, and not again when one does', async () => {
    visibility('visible');
    vi.useFakeTimers();
    try {
      const callback = vi.fn();
      whenPainted(callback);
      // The fallback is due at 1000 ms: nothing at 999, then it fires on the one millisecond added
      // next.
      vi.advanceTimersByTime(999);
      expect(callback).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledOnce();
      // The late frame still posts its message, but the `done` flag stops a second call.
      frames.shift()?.(0);
      await vi.runAllTimersAsync();
      expect(callback).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
