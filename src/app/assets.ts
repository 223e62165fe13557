// Packaged assets are addressed by their catalog path ("downloaded_assets/..."), relative to
// the app's base URL.

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
