// `npm run screenshots -- <name>`: builds content/<name>/ and writes its store screenshots to
// screenshots/<name>/<size>/, with the layout warnings found on them in
// screenshots/<name>/warnings.txt and on the terminal.
import { rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { launchBrowser } from './browser/browser';
import { build, ROOT, serve } from './browser/build-server';
import { contentFolder, loadCheckedCatalog } from './content-folder';
import { takeScreenshots, warningReport } from './store-screenshots';

/** The folder the pictures go to; git ignores it. */
export const SCREENSHOTS_DIR = 'screenshots';

export async function storeScreenshots(name: string, outDir = join(ROOT, SCREENSHOTS_DIR, name)) {
  const folder = contentFolder(ROOT, { APP_CONTENT: name });
  const catalog = loadCheckedCatalog(ROOT, folder);
  // The maker's deployment settings (APP_SETTINGS, else settings.json, else the placeholders):
  // the About screen shows their web site and e-mail.
  const env = { APP_CONTENT: folder.dir, APP_SETTINGS: process.env.APP_SETTINGS ?? '' };
  const served = await serve(build({ name: `screenshots-${name}`, env }));
  const browser = await launchBrowser({ autoplayWithoutGesture: false });
  try {
    rmSync(outDir, { recursive: true, force: true });
    const results = await takeScreenshots(browser, served.url, catalog, outDir);
    const warnings = warningReport(results);
    writeFileSync(join(outDir, 'warnings.txt'), warnings.map((w) => `${w}\n`).join(''));
    return { results, warnings, outDir };
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const name = process.argv[2];
  if (!name) {
    console.error('name the app: npm run screenshots -- <name>');
    process.exit(1);
  }
  storeScreenshots(name).then(
    ({ results, warnings, outDir }) => {
      for (const w of warnings) console.warn(w);
      console.log(
        `${results.length} screenshots in ${relative(process.cwd(), outDir)}, ${warnings.length} layout warnings`,
      );
    },
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}
