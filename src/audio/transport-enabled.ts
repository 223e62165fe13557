// When previous and next can be pressed: only with a current item that is not already at
// that end of the queue.
import type { MediaItem } from '../platform/media-session/types';

export interface TransportEnabled {
  readonly previous: boolean;
  readonly next: boolean;
}

export function transportEnabled(
  queue: readonly MediaItem[] | null,
  current: MediaItem | null,
): TransportEnabled {
  if (!current || !queue || queue.length === 0) return { previous: false, next: false };
  return {
    previous: queue[0]!.id !== current.id,
    next: queue[queue.length - 1]!.id !== current.id,
  };
}
