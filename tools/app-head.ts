// The parts of index.html's head that follow the app: the colour of the browser's bar, the
// description, the favicon and the touch icon, all from the catalog and the content folder.
import type { RawCatalog } from '../src/app/catalog-schema';
import { beforeHeadEnd, element, encodePath } from './html-text.ts';
import { description, themeColor } from './web-app-manifest.ts';

/** The icons the page's head names (paths in the content folder, the web root). */
export const HEAD_ICONS = {
  favicon: { src: 'favicon.ico', sizes: '48x48' },
  touchIcon: { src: 'apple-touch-icon.png', sizes: '180x180' },
} as const;

export function appHeadMarkup(catalog: RawCatalog): string {
  return [
    element('meta', { name: 'theme-color', content: themeColor(catalog) }),
    element('meta', { name: 'description', content: description(catalog) }),
    element('link', {
      rel: 'icon',
      href: `/${encodePath(HEAD_ICONS.favicon.src)}`,
      sizes: HEAD_ICONS.favicon.sizes,
    }),
    element('link', { rel: 'apple-touch-icon', href: `/${encodePath(HEAD_ICONS.touchIcon.src)}` }),
  ].join('\n    ');
}

/** index.html with the app's head elements before the end of its head. */
export const withAppHead = (html: string, catalog: RawCatalog): string =>
  beforeHeadEnd(html, `  ${appHeadMarkup(catalog)}`);
