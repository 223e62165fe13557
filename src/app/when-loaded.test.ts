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

  it('runs the task in a task after the next frame, once', async () => {
    visibility('visible');
    const task = vi.fn();
    whenPainted(task);
    await nextTask();
    expect(task).not.toHaveBeenCalled();
    frames.shift()?.(0);
    expect(task).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce());
  });

  it('runs at once on a hidden page, which paints no frames', () => {
    visibility('hidden');
    const task = vi.fn();
    whenPainted(task);
    expect(task).toHaveBeenCalledOnce();
    expect(frames).toHaveLength(0);
  });

  it('runs after a second when no frame comes, and not again when one does', async () => {
    visibility('visible');
    vi.useFakeTimers();
    try {
      const task = vi.fn();
      whenPainted(task);
      vi.advanceTimersByTime(999);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledOnce();
      frames.shift()?.(0);
      await vi.runAllTimersAsync();
      expect(task).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
