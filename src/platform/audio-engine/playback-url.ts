// Playback URIs name packaged assets as "asset:///" + path; everything else is a URL already.
const ASSET_URI_PREFIX = 'asset:///';

/** The URL an audio element can load for a playback URI, assets relative to the app's base. */
export function playbackUrl(uri: string, baseUrl: string = import.meta.env.BASE_URL): string {
  if (!uri.startsWith(ASSET_URI_PREFIX)) return uri;
  return baseUrl + uri.slice(ASSET_URI_PREFIX.length).replace(/^\/+/, '');
}
