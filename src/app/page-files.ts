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

export interface PageReference {
  /** The address as the page writes it, relative to the page. */
  readonly href: string;
  /** A style sheet's own url(...) references are carried too. */
  readonly styleSheet: boolean;
}

const TAG = /<([a-z][\w-]*)\b([^>]*)>/gi;
const attribute = (tag: string, name: string): string | undefined => {
  const found = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return found ? (found[1] ?? found[2] ?? found[3]) : undefined;
};
/** The text of an HTML attribute value: the entities markup writes for quotes, brackets and ampersands. */
export const decodeEntities = (text: string): string =>
  text
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/**
 * The files a page's document carries inside it, every copy, as the custom page inlines them:
 * pictures (img, image inputs, video posters), style sheets and scripts, and url(...) in style
 * elements and attributes. Read from the markup's text, for the content check.
 */
export function pageReferences(html: string): PageReference[] {
  const found: PageReference[] = [];
  const add = (href: string | undefined, styleSheet = false) => {
    if (href !== undefined && href.trim() !== '' && !href.startsWith('data:'))
      found.push({ href: decodeEntities(href.trim()), styleSheet });
  };
  for (const match of html.matchAll(TAG)) {
    const name = match[1]!.toLowerCase();
    const tag = ` ${match[2]}`;
    if (name === 'img') add(attribute(tag, 'src'));
    else if (name === 'input' && attribute(tag, 'type')?.toLowerCase() === 'image')
      add(attribute(tag, 'src'));
    else if (name === 'video') add(attribute(tag, 'poster'));
    else if (name === 'link' && /(^|\s)stylesheet(\s|$)/i.test(attribute(tag, 'rel') ?? ''))
      add(attribute(tag, 'href'), true);
    else if (name === 'script') add(attribute(tag, 'src'));
    for (const ref of cssUrls(decodeEntities(attribute(tag, 'style') ?? ''))) add(ref);
  }
  for (const [, css] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi))
    for (const ref of cssUrls(css!)) add(ref);
  return found;
}
