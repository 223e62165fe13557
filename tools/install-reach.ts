// What an install precaches of the build's own code: only the files the start page can reach.
// A chunk reaches what it imports, statically or dynamically, and the files its code names (a
// worker's URL); a stylesheet or a worker reaches the files its text names (fonts). So a chunk
// nothing imports, or one imported only by code that cannot run in this build, stays on the
// server: the native shell's chunks, and the crash-report SDK when no report address is set.
// (Chunk names in a chunk's text are not followed: the preload lists of dynamic imports name
// every chunk of every import, wherever it is.) Runs at build time.
import { basename } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { NATIVE_ONLY_PREFIX } from './precache-plan.ts';

/** The module that loads the crash-report SDK in a browser (src/platform/crash-reporter.ts). */
const CRASH_REPORT_SDK_MODULE = '/src/platform/sentry-browser.ts';

const isCode = (file: string) => /\.(js|css|woff2)$/.test(file);

/** The files reached from `start` along `edges`; `cut` files are not entered (nor what only they reach). */
export function reachableFiles(
  edges: ReadonlyMap<string, readonly string[]>,
  start: readonly string[],
  cut: (path: string) => boolean = () => false,
): Set<string> {
  const reached = new Set<string>();
  const queue = start.filter((path) => !cut(path));
  for (let path = queue.pop(); path !== undefined; path = queue.pop()) {
    if (reached.has(path)) continue;
    reached.add(path);
    for (const next of edges.get(path) ?? []) if (!reached.has(next) && !cut(next)) queue.push(next);
  }
  return reached;
}

/** Each file of the bundle and the files it reaches (see above). */
export function bundleEdges(bundle: Rollup.OutputBundle): Map<string, string[]> {
  const files = Object.values(bundle);
  const assets = files.filter((f) => f.type === 'asset').map((f) => f.fileName);
  const named = (text: string, among: readonly string[]) =>
    among.filter((file) => text.includes(basename(file)));
  return new Map(
    files.map((file): [string, string[]] => {
      if (file.type === 'chunk') {
        const css = file.viteMetadata?.importedCss ?? new Set<string>();
        const own = file.viteMetadata?.importedAssets ?? new Set<string>();
        return [
          file.fileName,
          [
            ...new Set([
              ...file.imports,
              ...file.dynamicImports,
              ...css,
              ...own,
              ...named(file.code, assets),
            ]),
          ],
        ];
      }
      const text =
        typeof file.source === 'string'
          ? file.source
          : isCode(file.fileName) && !file.fileName.endsWith('.woff2')
            ? new TextDecoder().decode(file.source)
            : '';
      return [
        file.fileName,
        named(
          text,
          files.map((f) => f.fileName).filter((f) => f !== file.fileName),
        ),
      ];
    }),
  );
}

interface ManifestEntry {
  readonly url: string;
}

/** A plugin that finds what the finished bundle reaches, and the offline worker's manifest step
 * that leaves out the bundle's code files it does not reach. */
export function leanInstall(options: { readonly crashReports: boolean }) {
  let code = new Set<string>();
  let reached = new Set<string>();
  const plugin: Plugin = {
    name: 'lean-install',
    apply: 'build',
    // The finished bundle: the worker's own file is in it by now.
    writeBundle(_, bundle) {
      const sdk = Object.values(bundle).find(
        (f) =>
          f.type === 'chunk' && f.facadeModuleId?.replaceAll('\\', '/').endsWith(CRASH_REPORT_SDK_MODULE),
      )?.fileName;
      const cut = (path: string) =>
        basename(path).startsWith(NATIVE_ONLY_PREFIX) || (!options.crashReports && path === sdk);
      code = new Set(Object.keys(bundle).filter(isCode));
      reached = reachableFiles(bundleEdges(bundle), ['index.html'], cut);
    },
  };
  const manifestTransform = <E extends ManifestEntry>(entries: E[]) => ({
    manifest: entries.filter((e) => !code.has(e.url) || reached.has(e.url)),
    warnings: [] as string[],
  });
  return { plugin, manifestTransform };
}
