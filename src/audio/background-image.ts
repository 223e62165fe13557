// The argument of the custom action "loadBackgroundImage": a picture file and the media item
// it was read from, so it is shown for that item and no other.

export interface BackgroundImage {
  /** "file:///" followed by the absolute path of the picture file. */
  readonly uri: string;
  readonly mediaId: string;
}

export function isBackgroundImage(value: unknown): value is BackgroundImage {
  if (typeof value !== 'object' || value === null) return false;
  const { uri, mediaId } = value as Record<string, unknown>;
  return typeof uri === 'string' && typeof mediaId === 'string';
}
