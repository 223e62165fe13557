// The custom event the player task sends when an entry cannot be played, and what the screen
// says about it.
import type { MediaItem } from '../platform/media-session/types';

export interface TrackFailure {
  readonly kind: 'trackFailed';
  /** Zero-based queue index of the entry. */
  readonly index: number;
  readonly mediaId: string;
  readonly title: string;
}

export const trackFailure = (index: number, item: MediaItem): TrackFailure => ({
  kind: 'trackFailed',
  index,
  mediaId: item.id,
  title: item.title,
});

export function isTrackFailure(event: unknown): event is TrackFailure {
  if (typeof event !== 'object' || event === null) return false;
  const { kind, index, title } = event as Record<string, unknown>;
  return kind === 'trackFailed' && typeof index === 'number' && typeof title === 'string';
}

/** The snack bar's text: which track could not be played. */
export const trackFailureText = (failure: TrackFailure): string => `Could not play ${failure.title}`;
