/*
 * Sends awkward texts through the whole chain of head and markup insertions and checks the
 * resulting page twice: as a string, where each structural part must occur once, and as a parsed
 * document, where the text must come back unchanged. The steps run one after another on the same
 * page, so a text placed early is already there when a later step searches for its own insertion
 * point.
 */
import { describe, expect, it } from 'vitest';
import { freshCatalog } from '../src/app/test-catalog';
import { withAppHead } from './app-head';
import { withFontPreloads, withStylesheet } from './first-screen-head';
import { withFirstScreen } from './prerender-first-screen';

const PAGE = `<!doctype html>
<html><head><meta charset="UTF-8"><title>Loading</title></head>
<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>`;

/** Texts that a string replacement, or a page that does not escape them, would turn into markup. */
const HOSTILE_TEXTS = [
  'Alarm $& siren',
  "Alarm $' siren",
  'Alarm $` siren',
  'Alarm $$ $1 $<name>',
  'Alarm </title><title>Loading',
  '<script>alert(1)</script>',
  `"Quoted" & 'single'`,
  '\u202eמע\ufeffורר\u202c\u200b\u200d!',
];

/** Built from the page with every placement this text reaches: title, markup, description. */
function built(text: string): string {
  const catalog = freshCatalog();
  catalog.displayName = text;
  // The title is handed over raw, but `html` is markup already, so the caller escapes the "<" in
  // it.
  const screen = withFirstScreen(PAGE, {
    title: text,
    html: `<p class="card">${text.replaceAll('<', '&lt;')}</p>`,
  });
  return withFontPreloads(withStylesheet(withAppHead(screen, catalog), 'p{}'), ['/assets/roboto.woff2']);
}

const count = (html: string, search: string) => html.split(search).length - 1;

describe('texts placed into index.html', () => {
  it.each(HOSTILE_TEXTS)('%j stays one text: the page keeps one of each of its parts', (text) => {
    const html = built(text);
    // A text read as a replacement pattern would show up here: "$`" copies everything before the
    // match, which would bring a second "<head>".
    for (const part of [
      '<head>',
      '</head>',
      '<title>',
      '</title>',
      '<div id="app"',
      'src="/src/main.ts"',
      '<style>',
    ])
      expect(count(html, part), part).toBe(1);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.title).toBe(text);
    // The description is the name and the maker of the About screen.
    expect(doc.querySelector('meta[name="description"]')!.getAttribute('content')).toBe(
      `${text} by Quorvel Apps`,
    );
    expect(doc.querySelector('#app p')!.textContent).toBe(text);
    // The one script is the page's own entry, so the text with a script tag stayed text.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });

  it('names the theme colour and the icons of the app', () => {
    const catalog = freshCatalog();
    catalog.themes.dashboard!.appBar!.backgroundColor = '0xFF123456';
    const doc = new DOMParser().parseFromString(withAppHead(PAGE, catalog), 'text/html');
    // The first two hex digits after 0x, the FF, do not appear in the CSS colour.
    expect(doc.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#123456');
    expect([...doc.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])).toEqual([
      ['icon', '/favicon.ico'],
      ['apple-touch-icon', '/apple-touch-icon.png'],
    ]);
  });
});
