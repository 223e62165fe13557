import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appFonts } from './tools/app-fonts.ts';
import { withAppHead } from './tools/app-head.ts';
import { CAPACITOR_CONFIG_FILE, CAPACITOR_WEB_DIR, capacitorConfig } from './tools/capacitor-config.ts';
import { MAX_ASSET_BYTES } from './tools/catalog/catalog-check.ts';
import { compiledCatalogOnly } from './tools/compiled-catalog-only.ts';
import { contentFolder, deploymentSettings, loadCheckedCatalog } from './tools/content-folder.ts';
import { contentPreview } from './tools/content-preview.ts';
import { contentSecurityPolicyPlugin } from './tools/content-security-policy.ts';
import { firstScreenHead } from './tools/first-screen-head.ts';
import { leanInstall } from './tools/install-reach.ts';
import { nativeOnlyChunks } from './tools/native-only-chunks.ts';
import { writeNativeShells } from './tools/native-shells.ts';
import { pageIcons } from './tools/page-icons.ts';
import { pictureVariants, VARIANT_DIR } from './tools/picture-variants.ts';
import {
  contentFiles,
  encodedEntries,
  missingFromPrecache,
  precacheGlobs,
  requiredFiles,
} from './tools/precache-plan.ts';
import { prerenderFirstScreen } from './tools/prerender-first-screen.ts';
import { searchListing } from './tools/search-listing.ts';
import { MANIFEST_ICONS, webAppManifest } from './tools/web-app-manifest.ts';

const root = process.cwd();
const folder = contentFolder(root);

/** Compiles the checked catalog and the deployment settings into the bundle. */
function appCatalog(): Plugin {
  const id = 'virtual:app-catalog';
  return {
    name: 'app-catalog',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      this.addWatchFile(folder.catalogFile);
      const catalog = loadCheckedCatalog(root, folder);
      const settings = deploymentSettings(root);
      return `export const catalog = ${JSON.stringify(catalog)};\nexport const settings = ${JSON.stringify(settings)};\n`;
    },
    // The head follows the app: bar colour, description, icons. (The first screen's pictures are
    // preloaded by the picture-variants plug-in, in the sizes their cells ask for.)
    transformIndexHtml: (html) => withAppHead(html, loadCheckedCatalog(root, folder)),
  };
}

function singleFileWorker(): Plugin {
  return {
    name: 'single-file-worker',
    config({ build }) {
      for (const options of [build?.rollupOptions, build?.rolldownOptions]) {
        const output = options?.output;
        if (!output || Array.isArray(output)) continue;
        delete output.inlineDynamicImports;
        output.codeSplitting = false;
      }
    },
  };
}

/** The installable, offline web app: manifest from the catalog, Workbox worker from src/platform/offline. */
function offlineApp(): Plugin[] {
  const catalog = loadCheckedCatalog(root, folder);
  const missingIcons = MANIFEST_ICONS.filter((icon) => !existsSync(join(folder.dir, icon.src)));
  if (missingIcons.length > 0)
    throw new Error(`${folder.dir}: missing launcher icons ${missingIcons.map((i) => i.src).join(', ')}`);
  // The start page and every asset the catalog names must be available offline.
  const required = requiredFiles(catalog);
  // The worker is built even after the app's build failed; its check must not hide that error.
  let appBuildFailed = false;
  const buildState: Plugin = {
    name: 'offline-app-build-state',
    buildEnd: (error) => {
      if (error) appBuildFailed = true;
    },
    renderError: () => {
      appBuildFailed = true;
    },
  };
  const manifest = webAppManifest(catalog);
  // Only the code this build can run is installed.
  const lean = leanInstall({ crashReports: deploymentSettings(root).crashReportDsn !== '' });
  const pwa = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/offline',
    filename: 'service-worker.ts',
    // src/platform/offline/register-service-worker.ts registers it, after the first screen.
    injectRegister: false,
    manifest: {
      ...manifest,
      icons: [...MANIFEST_ICONS],
      shortcuts: manifest.shortcuts.map((s) => ({ ...s, icons: [...s.icons] })),
    },
    // The icons are content files, precached with the rest of the folder.
    includeManifestIcons: false,
    injectManifest: {
      // The worker is one file: say so in the bundler's own words, not with the deprecated
      // option the plug-in sets for its worker build.
      buildPlugins: { vite: [singleFileWorker()] },
      // With the first screen's pictures in the sizes its cells ask for.
      globPatterns: [...precacheGlobs(contentFiles(folder.dir)), `${VARIANT_DIR}/**/*`],
      // Every file gets a content revision: a content file under assets/ keeps its name from
      // build to build, so its URL alone would not tell an update apart.
      dontCacheBustURLsMatching: undefined,
      // Recordings can be large; the content check refuses an asset above this size.
      maximumFileSizeToCacheInBytes: MAX_ASSET_BYTES,
      manifestTransforms: [
        lean.manifestTransform,
        (entries) => {
          const missing = missingFromPrecache(
            required,
            entries.map((e) => e.url),
          );
          if (missing.length > 0 && !appBuildFailed)
            throw new Error(`not in the offline precache: ${missing.join(', ')}`);
          return { manifest: encodedEntries(entries), warnings: [] };
        },
      ],
    },
  });
  return [buildState, lean.plugin, ...pwa];
}

/**
 * Writes capacitor.config.json and the native shells' identity from the catalog when the build
 * goes to the folder Capacitor packages; builds elsewhere (tests, benchmarks) leave them alone.
 */
function nativeShellConfig(): Plugin {
  const file = join(root, CAPACITOR_CONFIG_FILE);
  return {
    name: 'native-shell-config',
    apply: 'build',
    async writeBundle(options) {
      if (!options.dir || resolve(options.dir) !== resolve(root, CAPACITOR_WEB_DIR)) return;
      const catalog = loadCheckedCatalog(root, folder);
      const text = `${JSON.stringify(capacitorConfig(catalog), null, 2)}\n`;
      if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
      await writeNativeShells(root, folder.dir, catalog);
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [
    preact(),
    appCatalog(),
    prerenderFirstScreen(),
    firstScreenHead(),
    nativeOnlyChunks(),
    compiledCatalogOnly(),
    appFonts(() => loadCheckedCatalog(root, folder), join(root, 'node_modules/.cache/app-fonts')),
    pictureVariants(
      () => loadCheckedCatalog(root, folder),
      folder.dir,
      join(root, 'node_modules/.cache/picture-variants'),
    ),
    ...(command === 'build' ? [...offlineApp(), nativeShellConfig()] : []),
    contentSecurityPolicyPlugin(root, folder),
    contentPreview(root, folder),
    searchListing(() => loadCheckedCatalog(root, folder), folder.dir),
    pageIcons(folder.dir),
  ],
  // The content folder is served as is: its assets keep the paths the catalog names.
  publicDir: folder.dir,
  // RxJS's ES2015 build: native classes and spreads instead of the ES5 build's helpers, which
  // were a tenth of the first screen's script.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es' },
  build: { target: 'es2022', assetsInlineLimit: 0, sourcemap: false },
  preview: { host: '127.0.0.1' },
}));
