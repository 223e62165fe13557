// `npm run new-app -- <name>`: makes content/<name>/ from the app template, then checks it the
// way every build does. It refuses a name that is taken or is no valid folder name.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { appNameFault, appTemplate } from './app-template';
import { checkContentFolder, faultReport } from './content-folder';

/** Writes the new app's folder under `root`/content; answers its path, or throws why it cannot. */
export function createApp(root: string, name: string | undefined): string {
  const fault = appNameFault(name);
  if (fault) throw new Error(fault);
  const dir = join(root, 'content', name!);
  if (existsSync(dir)) throw new Error(`${relative(root, dir)} already exists: choose another name`);
  const { catalog, files } = appTemplate(name!);
  for (const [path, bytes] of Object.entries({
    ...files(),
    'catalog.json': `${JSON.stringify(catalog, null, 2)}\n`,
  })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
  const { faults } = checkContentFolder(root, { dir, catalogFile: join(dir, 'catalog.json') });
  if (faults.length > 0) throw new Error(faultReport(faults));
  return dir;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const name = process.argv[2];
  try {
    const dir = relative(process.cwd(), createApp(process.cwd(), name));
    console.log(`made ${dir}: its catalog passes the content check`);
    console.log(`next: APP_CONTENT=${name} npm run dev`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
