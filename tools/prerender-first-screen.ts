// A Vite build plugin: renders the first screen with the app's own components (loaded through
// Vite's SSR loading, so the compiled catalog and the CSS imports resolve as in the app) and
// writes its markup and the real title into the emitted index.html.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { escapeText, replaceOnce } from './html-text.ts';

export interface FirstScreenMarkup {
  readonly html: string;
  readonly title: string;
}

const MOUNT = '<div id="app"></div>';

/** index.html with the markup inside the mount element and the title in place of the placeholder. */
export function withFirstScreen(html: string, screen: FirstScreenMarkup): string {
  if (!html.includes(MOUNT))
    throw new Error(`index.html has no empty ${MOUNT} to render the first screen into`);
  const titled = replaceOnce(html, /<title>[^<]*<\/title>/, `<title>${escapeText(screen.title)}</title>`);
  // Inert until start-up has taken the markup over: a press before that would do nothing.
  return replaceOnce(titled, MOUNT, `<div id="app" inert>${screen.html}</div>`);
}

/** `entry` exports `renderFirstScreen(): FirstScreenMarkup`. */
export function prerenderFirstScreen(entry = '/src/first-screen.tsx'): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const server = await createServer({
          configFile: resolved.configFile,
          root: resolved.root,
          mode: resolved.mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const module = (await server.ssrLoadModule(entry)) as { renderFirstScreen(): FirstScreenMarkup };
          return withFirstScreen(html, module.renderFirstScreen());
        } finally {
          await server.close();
        }
      },
    },
  };
}
