// The one codec of asset addresses. A media item id (and so a playback URI) names a packaged
// asset as "asset:///" + its catalog path; any other id is a web URL and is used unchanged.
// A packaged asset is loaded from its catalog path relative to the app's base URL.

const ASSET_URI_PREFIX = 'asset:///';

/** The media item id of the packaged asset at `path`. */
export const assetUri = (path: string): string => ASSET_URI_PREFIX + path;

/** The catalog path an "asset:///" id names, or null for a web URL. */
export const assetPathOf = (uri: string): string | null =>
  uri.startsWith(ASSET_URI_PREFIX) ? uri.slice(ASSET_URI_PREFIX.length) : null;

/**
 * The URL of the packaged asset at a catalog path ("downloaded_assets/..."), each segment
 * percent-encoded: a "#" or "?" in a file name is part of the name, not a fragment or a query.
 */
export function assetUrl(path: string, baseUrl: string = import.meta.env.BASE_URL): string {
  return baseUrl + path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
}

/** The URL a media item id loads from: its packaged asset, or the web URL it already is. */
export function playbackUrl(uri: string, baseUrl: string = import.meta.env.BASE_URL): string {
  const path = assetPathOf(uri);
  return path === null ? uri : assetUrl(path, baseUrl);
}
