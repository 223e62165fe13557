// `npm run check:store`: reads the native projects after `npm run build` and lists what Google
// Play or the App Store would refuse; exits 1 when there is anything.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentFolder, loadCheckedCatalog } from './content-folder.ts';
import { readProjectFiles, storeFaults } from './store-check.ts';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const folder = contentFolder(root);
const faults = storeFaults(readProjectFiles(root), loadCheckedCatalog(root, folder));
if (faults.length > 0) {
  console.error(`The native projects are not ready for the stores (${faults.length}):`);
  for (const fault of faults) console.error(`  ${fault}`);
  process.exit(1);
}
console.log('The native projects pass the store check.');
