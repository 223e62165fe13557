import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { contentFolder, deploymentSettings, loadCheckedCatalog } from './tools/content-folder';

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
  };
}

export default defineConfig({
  plugins: [preact(), appCatalog()],
  // The content folder is served as is: its assets keep the paths the catalog names.
  publicDir: folder.dir,
  worker: { format: 'es' },
  build: { target: 'es2022', assetsInlineLimit: 0, sourcemap: false },
  preview: { host: '127.0.0.1' },
});
