// Pictures, pages and tracks of the catalog are addressed by their catalog path; the codec
// lives with the platform so the audio engine resolves ids the same way.
export { assetUrl } from '../platform/asset-uri';
