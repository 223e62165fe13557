// Checks a content folder's catalog: `npm run check:content` (APP_CONTENT picks the folder).
// Card pictures whose proportions do not fit their cells are warnings, not errors.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { cardPictureWarnings } from './card-picture-shape';
import { contentFolder, deploymentSettings, loadCheckedCatalog } from './content-folder';

const root = process.cwd();
try {
  const folder = contentFolder(root);
  const catalog = loadCheckedCatalog(root, folder);
  deploymentSettings(root);
  const shown = relative(root, folder.catalogFile);
  const read = (path: string) => {
    const file = join(folder.dir, path);
    return existsSync(file) ? readFileSync(file) : undefined;
  };
  for (const warning of cardPictureWarnings(catalog, read)) console.warn(`${shown}: warning: ${warning}`);
  console.log(`content check: ${shown} is sound`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
