// Texts placed into built HTML. Every insertion goes through these: the text is escaped for the
// place it lands in, and it is inserted by a replacement function, so "$&", "$'" or "$`" in a
// catalog text stays the text it is instead of a pattern that copies parts of the page.

/** Text content of an element (a title, a paragraph). */
export const escapeText = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** A double-quoted attribute value. */
export const escapeAttribute = (text: string): string =>
  escapeText(text).replaceAll('"', '&quot;').replaceAll("'", '&#39;');

/** An element with double-quoted attributes; `true` writes the attribute alone. */
export function element(name: string, attributes: Readonly<Record<string, string | true>>): string {
  const written = Object.entries(attributes).map(([key, value]) =>
    value === true ? ` ${key}` : ` ${key}="${escapeAttribute(value)}"`,
  );
  return `<${name}${written.join('')}>`;
}

/** `html` with `text` in place of the first match of `search`, taken literally. */
export const replaceOnce = (html: string, search: string | RegExp, text: string): string =>
  html.replace(search, () => text);

/** `html` with `markup` just before the end of its head. */
export const beforeHeadEnd = (html: string, markup: string): string =>
  replaceOnce(html, '</head>', `${markup}\n  </head>`);

/** A site path ("downloaded_assets/a b#1.jpg") as a URL path, each segment percent-encoded. */
export const encodePath = (path: string): string => path.split('/').map(encodeURIComponent).join('/');
