// The development server's view of the content folder: every change to the catalog or to a file
// of the folder checks it again. A fault shows in the page as Vite's error overlay (and in the
// terminal) with the file, the JSON path or line and column, and what was expected; once the
// folder is sound again the page reloads with it, no restart needed. The content check's
// warnings (card pictures cropped by their cells) show in a box at the foot of the page.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import type { HtmlTagDescriptor, Plugin, ViteDevServer } from 'vite';
import { cardPictureWarnings } from './card-picture-shape.ts';
import { type ContentFolder, checkContentFolder, faultReport } from './content-folder.ts';

/** Rechecks wait this long for the rest of an editor's writes (save = truncate + write, say). */
const SETTLE_MS = 40;

const isInside = (dir: string, path: string) => {
  const rel = relative(dir, path);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
};

export interface ContentState {
  readonly faults: readonly string[];
  readonly warnings: readonly string[];
}

/** The folder's faults, or, when it is sound, its warnings; each line names the catalog file. */
export function contentState(root: string, folder: ContentFolder): ContentState {
  const { catalog, faults } = checkContentFolder(root, folder);
  if (faults.length > 0) return { faults, warnings: [] };
  const shown = relative(root, folder.catalogFile);
  const read = (path: string) => {
    const file = join(folder.dir, path);
    return existsSync(file) ? readFileSync(file) : undefined;
  };
  const warnings = cardPictureWarnings(catalog as never, read).map((w) => `${shown}: warning: ${w}`);
  return { faults: [], warnings };
}

/** Line and column of a catalog text fault ("…catalog.json:3:14: …"), for the overlay's link. */
function faultLocation(
  fault: string,
  file: string,
): { file: string; line: number; column: number } | undefined {
  const at = /:(\d+):(\d+):/.exec(fault);
  return at ? { file, line: Number(at[1]), column: Number(at[2]) } : undefined;
}

const escapeHtml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/** The box of warnings: plain markup, so the page's security policy has nothing to refuse. */
export function warningsBox(warnings: readonly string[]): HtmlTagDescriptor[] {
  if (warnings.length === 0) return [];
  const items = warnings.map((w) => `<li>${escapeHtml(w)}</li>`).join('');
  return [
    {
      tag: 'details',
      attrs: {
        class: 'content-check-warnings',
        open: true,
        // Development pages carry no security policy, so the box can bring its own look.
        style:
          'position:fixed;left:8px;right:8px;bottom:8px;z-index:2147483647;max-height:40vh;overflow:auto;' +
          'padding:6px 10px;border:1px solid #f9a825;border-radius:6px;background:#fff8e1;color:#3e2723;' +
          'font:13px/1.4 system-ui,sans-serif',
      },
      children: `<summary>Content check: ${warnings.length} warning${warnings.length === 1 ? '' : 's'}</summary><ul>${items}</ul>`,
      injectTo: 'body',
    },
  ];
}

export function contentPreview(root: string, folder: ContentFolder): Plugin {
  let state: ContentState = { faults: [], warnings: [] };
  let server: ViteDevServer | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const report = (next: ContentState) => {
    const logger = server!.config.logger;
    for (const w of next.warnings) if (!state.warnings.includes(w)) logger.warn(w, { timestamp: true });
    state = next;
    if (next.faults.length > 0) {
      const message = faultReport(next.faults);
      logger.error(message, { timestamp: true });
      server!.ws.send({
        type: 'error',
        err: {
          message,
          stack: '',
          plugin: 'content check',
          id: folder.catalogFile,
          loc: faultLocation(next.faults[0]!, folder.catalogFile),
        },
      });
      return;
    }
    // Every module that read the catalog, and the page itself, start again from the new one.
    server!.moduleGraph.invalidateAll();
    server!.ws.send({ type: 'full-reload', path: '*' });
  };

  return {
    name: 'content-preview',
    apply: 'serve',
    configureServer(dev) {
      server = dev;
      state = contentState(root, folder);
      for (const w of state.warnings) dev.config.logger.warn(w);
      dev.watcher.add(folder.dir);
      dev.watcher.on('all', (_event, file) => {
        if (!isInside(folder.dir, file)) return;
        clearTimeout(timer);
        timer = setTimeout(() => report(contentState(root, folder)), SETTLE_MS);
      });
    },
    // This plug-in answers every change of the folder itself: Vite's own update of the modules
    // that read the catalog would load them again before the check has spoken.
    handleHotUpdate: ({ file }) => (isInside(folder.dir, file) ? [] : undefined),
    transformIndexHtml: () => warningsBox(state.warnings),
  };
}
