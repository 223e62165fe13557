// Offers the file of a media item as a download or to the share sheet: where the system sounds
// cannot be changed, the user can still keep the track and set it by hand.
import { playbackUrl } from '../platform/asset-uri';
import type { MediaItem } from '../platform/media-session/types';

/** The address of a media item's file: the packaged asset, or its web URL unchanged. */
export function trackFileUrl(item: MediaItem): string {
  return playbackUrl(item.id);
}

/** "Halvesso 3.mp3": the title with the file's own extension. */
export function trackFileName(item: MediaItem): string {
  const extension = /\.[a-z0-9]{1,5}$/i.exec(item.id.split(/[?#]/)[0] ?? '')?.[0] ?? '';
  return `${item.title}${extension}`;
}

export function downloadTrack(item: MediaItem): void {
  const link = document.createElement('a');
  link.href = trackFileUrl(item);
  link.download = trackFileName(item);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Offers the file to the system's share sheet where there is one that takes files (iOS: save to
 * Files, AirDrop, ...); elsewhere, or when sharing is refused, it is downloaded instead.
 */
export async function shareTrack(item: MediaItem): Promise<void> {
  try {
    const blob = await (await fetch(trackFileUrl(item))).blob();
    const file = new File([blob], trackFileName(item), { type: blob.type || 'audio/mpeg' });
    if (!navigator.canShare?.({ files: [file] })) throw new Error('No share sheet for files');
    await navigator.share({ files: [file], title: item.title });
  } catch (error) {
    // Closing the share sheet is the user's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    downloadTrack(item);
  }
}
