// Finds the content folder and deployment settings of a build, and checks the catalog. Used by
// vite.config.ts and by the content-check command.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { checkCatalog, formatProblem } from '../src/app/catalog-check.ts';
import type { RawCatalog } from '../src/app/catalog-schema';
import { type DeploymentSettings, mergeSettings, settingsFromEnv } from '../src/app/deployment.ts';

export interface ContentFolder {
  readonly dir: string;
  readonly catalogFile: string;
}

/** `APP_CONTENT` names a folder under content/ or a path; the default is this build, halvessa. */
export function contentFolder(root: string, env = process.env): ContentFolder {
  const name = env.APP_CONTENT || 'halvessa';
  const dir = isAbsolute(name) || name.includes('/') ? resolve(root, name) : join(root, 'content', name);
  return { dir, catalogFile: join(dir, 'catalog.json') };
}

/** Settings file (`APP_SETTINGS`, or settings.json in the project root), then the environment. */
export function deploymentSettings(root: string, env = process.env): DeploymentSettings {
  const file = env.APP_SETTINGS ? resolve(root, env.APP_SETTINGS) : join(root, 'settings.json');
  const fromFile = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<DeploymentSettings>)
    : {};
  if (env.APP_SETTINGS && !existsSync(file))
    throw new Error(`APP_SETTINGS names a file that does not exist: ${env.APP_SETTINGS}`);
  return mergeSettings(fromFile, settingsFromEnv(env));
}

/** Reads and checks a catalog; throws one error listing every problem. */
export function loadCheckedCatalog(root: string, folder: ContentFolder): RawCatalog {
  const shown = relative(root, folder.catalogFile) || folder.catalogFile;
  if (!existsSync(folder.catalogFile)) throw new Error(`${shown}: the catalog file does not exist`);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(folder.catalogFile, 'utf8'));
  } catch (error) {
    throw new Error(`${shown}: not valid JSON (${(error as Error).message})`);
  }
  const problems = checkCatalog(json, {
    assetExists: (path) => {
      const full = resolve(folder.dir, path);
      return !relative(folder.dir, full).startsWith('..') && existsSync(full) && statSync(full).isFile();
    },
  });
  if (problems.length > 0) throw new Error(problems.map((p) => formatProblem(shown, p)).join('\n'));
  return json as RawCatalog;
}
