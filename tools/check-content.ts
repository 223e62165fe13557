// Checks a content folder's catalog: `npm run check:content` (APP_CONTENT picks the folder).
import { contentFolder, deploymentSettings, loadCheckedCatalog } from './content-folder';

const root = process.cwd();
try {
  const folder = contentFolder(root);
  loadCheckedCatalog(root, folder);
  deploymentSettings(root);
  console.log(`content check: ${folder.catalogFile.slice(root.length + 1)} is sound`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
