// A Vite build plugin: the page's icons name files the content folder has. index.html names
// favicon.ico and apple-touch-icon.png; a folder without them (every folder has the launcher
// icons, tools/web-app-manifest.ts) gets its 192 px launcher icon instead, so the browser's
// icon request finds a file rather than an error in the console.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const FALLBACK = 'icon-192.png';

/** `html` with each icon link whose file `has` not found pointing at the launcher icon. */
export function withPageIcons(html: string, has: (file: string) => boolean): string {
  return html.replace(/<link rel="(icon|apple-touch-icon)" href="\/([^"]+)"([^>]*)>/g, (link, rel, file) =>
    has(file) ? link : `<link rel="${rel}" href="/${FALLBACK}" sizes="192x192" type="image/png" />`,
  );
}

export function pageIcons(contentDir: string): Plugin {
  return {
    name: 'page-icons',
    apply: 'build',
    transformIndexHtml: (html) => withPageIcons(html, (file) => existsSync(join(contentDir, file))),
  };
}
