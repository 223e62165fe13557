// @vitest-environment node
// What the content check passes, the build builds, and what the build cannot take, the check
// refuses. The build's side here is the build's own steps on a copy of the folder: Vite's copy of
// the public folder (which follows links), Workbox's manifest of it with the build's globs, the
// build's check of the required files, the app's addresses of the assets against the manifest's,
// and the catalog as the bundle compiles it in.
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dequal } from 'dequal';
import { afterAll, describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { assetUrl } from '../src/platform/asset-uri';
import { MAX_ASSET_BYTES } from './catalog/catalog-check';
import { checkContentFolder } from './content-folder';
import {
  catalogAssetPaths,
  contentFiles,
  encodedEntries,
  missingFromPrecache,
  precacheGlobs,
} from './precache-plan';

const SHIPPED = join(process.cwd(), 'content/halvessa');
const PAGE_DIR = 'downloaded_assets/custompage_1618513844_fc5ab21182';
const BACKGROUND = 'downloaded_assets/file_1621444673024.jpg';
const CARD = `${PAGE_DIR}/file_1621444743652.jpg`;
const ORIGIN = 'https://app.invalid';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'agreement-'));
  dirs.push(dir);
  return dir;
};

// biome-ignore lint/suspicious/noExplicitAny: rows change arbitrary catalog fields
type Catalog = any;

/** Vite's copy of the public folder into the build (its `copyDir`): links are followed. */
function copyPublicFolder(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    const source = join(from, name);
    if (statSync(source).isDirectory()) copyPublicFolder(source, join(to, name));
    else copyFileSync(source, join(to, name));
  }
}

/** The faults of the build's own steps for the folder; empty when it builds. */
async function buildFaults(dir: string): Promise<string[]> {
  const out = tempDir();
  try {
    copyPublicFolder(dir, out);
  } catch (error) {
    return [`copying the public folder: ${(error as NodeJS.ErrnoException).code}`];
  }
  const text = readFileSync(join(dir, 'catalog.json'), 'utf8');
  const catalog = JSON.parse(text);
  // The bundle holds the catalog as an object literal.
  const compiled = new Function(`return ${JSON.stringify(catalog)};`)();
  if (!dequal(compiled, catalog)) return ['the compiled catalog differs from the catalog file'];
  const { manifestEntries } = await getManifest({
    globDirectory: out,
    globPatterns: precacheGlobs(contentFiles(dir)),
    maximumFileSizeToCacheInBytes: MAX_ASSET_BYTES,
  });
  const required = catalogAssetPaths(catalog);
  const missing = missingFromPrecache(
    required,
    manifestEntries.map((e) => e.url),
  ).map((path) => `not in the offline precache: ${path}`);
  // The worker answers a request whose address is a manifest entry's; the app asks for assetUrl.
  const cached = new Set(encodedEntries(manifestEntries).map((e) => new URL(e.url, `${ORIGIN}/`).href));
  const unanswered = required
    .filter((path) => !missing.some((m) => m.endsWith(path)))
    .filter((path) => {
      const asked = new URL(assetUrl(path, '/'), ORIGIN);
      return !cached.has(asked.href) || decodeURIComponent(asked.pathname) !== `/${path}`;
    })
    .map((path) => `the app's address of ${path} is not the precached one`);
  return [...missing, ...unanswered];
}

/** A copy of the shipped folder, changed. */
function folderWith(change: (catalog: Catalog, dir: string) => void): string {
  const dir = tempDir();
  cpSync(SHIPPED, dir, { recursive: true });
  const file = join(dir, 'catalog.json');
  const catalog = JSON.parse(readFileSync(file, 'utf8'));
  change(catalog, dir);
  writeFileSync(file, JSON.stringify(catalog, null, 2));
  return dir;
}

const renamed = (name: string) => (c: Catalog, dir: string) => {
  const to = `downloaded_assets/${name}`;
  renameSync(join(dir, BACKGROUND), join(dir, to));
  for (const screen of c.screens) if (screen.backgroundImage === BACKGROUND) screen.backgroundImage = to;
};

describe('the content check and the build', () => {
  it.each<[string, (catalog: Catalog, dir: string) => void, boolean]>([
    ['the shipped content', () => {}, true],
    [
      'a link in the folder to the folder itself',
      (_c, dir) => symlinkSync('..', join(dir, 'assets/loop')),
      false,
    ],
    [
      'a card picture that is a link to another picture of the folder',
      (c, dir) => {
        symlinkSync('../file_1621444673024.jpg', join(dir, `${PAGE_DIR}/linked.jpg`));
        c.screens[1].cards['/dashboard_1618497042_d3140de27e'].cardImage = `${PAGE_DIR}/linked.jpg`;
      },
      false,
    ],
    [
      'a ".." segment that stays inside',
      (c) => (c.screens[1].cards['/dashboard_1618497042_d3140de27e'].cardImage = `${PAGE_DIR}/../../${CARD}`),
      false,
    ],
    [
      'a "//" segment',
      (c) => (c.screens[1].cards['/dashboard_1618497042_d3140de27e'].cardImage = CARD.replace('/', '//')),
      false,
    ],
    [
      'a "./" segment inside the path',
      (c) => (c.screens[1].cards['/dashboard_1618497042_d3140de27e'].cardImage = CARD.replace('/', '/./')),
      false,
    ],
    [
      'a leading "./"',
      (c) => (c.screens[1].cards['/dashboard_1618497042_d3140de27e'].cardImage = `./${CARD}`),
      true,
    ],
    [
      'a card keyed "__proto__"',
      (c) =>
        (c.screens[1].cards = JSON.parse(
          `{"__proto__": ${JSON.stringify(c.screens[1].cards['/dashboard_1618497042_d3140de27e'])}}`,
        )),
      false,
    ],
    ['a picture named with "#"', renamed('take #1.jpg'), true],
    ['a picture named with "?"', renamed('which?.jpg'), true],
    ['a picture named with "%"', renamed('100%.jpg'), true],
    ['a picture named with a space, quotes and parentheses', renamed(`the "big" one (1) 'x'.jpg`), true],
    ['a picture named in Unicode', renamed('sirène ✓.jpg'), true],
  ])('agree on %s', async (_, change, sound) => {
    const dir = folderWith(change);
    const check = checkContentFolder(dir, { dir, catalogFile: join(dir, 'catalog.json') }).faults;
    const build = await buildFaults(dir);
    expect({ check: check.length === 0, build: build.length === 0 }, [...check, ...build].join('\n')).toEqual(
      {
        check: sound,
        build: sound,
      },
    );
  });
});
