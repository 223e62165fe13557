// What a custom page may carry inside its document: the app inlines a page's pictures, style
// sheets and scripts of the app's files (its frame has an origin of its own, which no offline
// worker serves), and every copy of a file costs its bytes again. Both the content check and the
// custom page keep a page within this budget.

/** The most bytes of the app's files a page's document carries, every copy counted. */
export const MAX_PAGE_INLINED_BYTES = 4 * 1024 * 1024;

export const describeBytes = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MiB` : `${bytes} bytes`;

/** The policy a page's document carries on top of the app's: nothing it could reach on its own. */
export const PAGE_POLICY = [
  "connect-src 'none'",
  'img-src data:',
  'media-src data:',
  'font-src data:',
  "frame-src 'none'",
  "worker-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
  "manifest-src 'none'",
].join('; ');

const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/** The url(...) references of a style sheet or style attribute. */
export const cssUrls = (css: string): string[] => [...css.matchAll(CSS_URL)].map(([, , ref]) => ref!);

export { CSS_URL };
