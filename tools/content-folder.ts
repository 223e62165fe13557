// Finds the content folder and deployment settings of a build, and checks the folder: its
// catalog, the assets the catalog names, the launcher icons and the links it holds. Used by
// vite.config.ts and by the content-check command, so the check refuses whatever the build
// cannot take.
import {
  closeSync,
  existsSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { RawCatalog } from '../src/app/catalog-schema';
import { formatTextFault, keyFaults, MAX_CATALOG_BYTES, parseCatalogText } from '../src/app/catalog-text.ts';
import { type DeploymentSettings, mergeSettings, settingsFromEnv } from '../src/app/deployment.ts';
import { cssUrls, describeBytes, MAX_PAGE_INLINED_BYTES, pageReferences } from '../src/app/page-files.ts';
import { HEAD_ICONS } from './app-head.ts';
import type { AssetBytes } from './catalog/asset-kinds';
import { type AssetLookup, checkCatalog, formatProblem } from './catalog/catalog-check.ts';
import { NATIVE_ICON_SOURCES } from './native-shells.ts';
import { MANIFEST_ICONS } from './web-app-manifest.ts';

export interface ContentFolder {
  readonly dir: string;
  readonly catalogFile: string;
}

/** How many faults a failed check prints before it only counts the rest. */
export const MAX_SHOWN_FAULTS = 50;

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

const isInside = (dir: string, path: string) => {
  const rel = relative(dir, path);
  return rel === '' || !(rel.startsWith('..') || isAbsolute(rel));
};

function fileBytes(file: string, size: number): AssetBytes {
  return {
    size,
    read(offset, length) {
      const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      const fd = openSync(file, 'r');
      try {
        const read = readSync(fd, buffer, 0, buffer.length, offset);
        return buffer.subarray(0, read);
      } finally {
        closeSync(fd);
      }
    },
  };
}

/** An asset of the folder by its relative path; a path or link leading out of it is "outside". */
function assetReader(dir: string): (path: string) => AssetLookup {
  const realDir = realpathSync(dir);
  return (path) => {
    const full = resolve(dir, path);
    if (!isInside(dir, full)) return { state: 'outside' };
    if (!existsSync(full)) return { state: 'missing' };
    const real = realpathSync(full);
    if (!isInside(realDir, real)) return { state: 'outside' };
    const stat = statSync(real);
    return stat.isFile() ? { state: 'file', bytes: fileBytes(real, stat.size) } : { state: 'missing' };
  };
}

/**
 * Links in the folder. The build copies the folder's files and lists them for the offline
 * worker, and a link is neither: one that leads out would copy what it points at, one to a
 * folder above it never ends, and one to a file is left out of the offline precache.
 */
function linkFaults(dir: string, shownDir: string): string[] {
  const realDir = realpathSync(dir);
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isSymbolicLink())
    .flatMap((entry) => {
      const full = join(entry.parentPath, entry.name);
      const shown = join(shownDir, relative(dir, full));
      let real: string;
      try {
        real = realpathSync(full);
      } catch {
        return [`${shown}: expected a file inside the content folder, found a link to nothing`];
      }
      if (!isInside(realDir, real))
        return [`${shown}: expected a file inside the content folder, found a link that leads outside it`];
      const target = relative(realDir, real) || '.';
      return [
        `${shown}: expected a file, found a link to ${statSync(real).isDirectory() ? 'the folder' : 'the file'} ${target} (put a copy of the file there)`,
      ];
    });
}

export interface RequiredIcon {
  /** Path in the content folder. */
  readonly src: string;
  readonly format: 'PNG' | 'ICO';
  /** "192x192": a PNG of that size, or an ICO that holds a picture of it. */
  readonly sizes: string;
  /** What needs it, as the fault line says. */
  readonly role: string;
}

/** Every icon the build needs from a content folder: the manifest's, then the page head's. */
export const REQUIRED_ICONS: readonly RequiredIcon[] = [
  ...MANIFEST_ICONS.map((icon) => ({
    src: icon.src,
    format: 'PNG' as const,
    sizes: icon.sizes,
    role: 'launcher icon',
  })),
  { ...HEAD_ICONS.favicon, format: 'ICO', role: 'favicon' },
  { ...HEAD_ICONS.touchIcon, format: 'PNG', role: 'touch icon' },
  { src: NATIVE_ICON_SOURCES.store, format: 'PNG', sizes: '1024x1024', role: 'App Store icon' },
];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  signature.every((b, i) => bytes[i] === b);

/** The sizes an icon file holds ("48x48"), or undefined when it is not of the format. */
function iconSizes(bytes: AssetBytes, format: RequiredIcon['format']): string[] | undefined {
  if (format === 'PNG') {
    const head = bytes.read(0, 24);
    if (!startsWith(head, PNG_SIGNATURE)) return undefined;
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    return head.length < 24 ? [] : [`${view.getUint32(16)}x${view.getUint32(20)}`];
  }
  const head = bytes.read(0, 6);
  if (!startsWith(head, [0, 0, 1, 0]) || head.length < 6) return undefined;
  const count = head[4]! | (head[5]! << 8);
  const entries = bytes.read(6, count * 16);
  // Each entry's width and height byte; 0 stands for 256.
  return Array.from({ length: Math.floor(entries.length / 16) }, (_, i) => {
    const side = (at: number) => entries[i * 16 + at] || 256;
    return `${side(0)}x${side(1)}`;
  });
}

/** The icons the build names in the web app manifest and the page head. */
function iconFaults(read: (path: string) => AssetLookup, shownDir: string): string[] {
  return REQUIRED_ICONS.flatMap((icon) => {
    const lookup = read(icon.src);
    const shown = join(shownDir, icon.src);
    const expected = `expected the ${icon.role} the build needs (a ${icon.sizes} ${icon.format} picture)`;
    if (lookup.state !== 'file') return [`${shown}: ${expected}, found nothing`];
    const sizes = iconSizes(lookup.bytes, icon.format);
    if (sizes === undefined) return [`${shown}: ${expected}, found something else`];
    if (sizes.includes(icon.sizes)) return [];
    return [`${shown}: ${expected}, found a ${icon.format} picture of ${sizes.join(', ') || 'no size'}`];
  });
}

/** Where the folder's files are, as the address a page's relative references resolve against. */
const FOLDER_ORIGIN = 'https://content.invalid';

/** The folder path a reference of the file at `from` names, or undefined when it names no file of the app. */
function referencedPath(href: string, from: string): string | undefined {
  if (!URL.canParse(href, `${FOLDER_ORIGIN}/${from}`)) return undefined;
  const url = new URL(href, `${FOLDER_ORIGIN}/${from}`);
  if (url.origin !== FOLDER_ORIGIN) return undefined;
  try {
    return decodeURIComponent(url.pathname.slice(1));
  } catch {
    return undefined;
  }
}

const textOf = (bytes: AssetBytes) => new TextDecoder().decode(bytes.read(0, bytes.size));

/** Every page of the folder whose document would carry more of the app's files than the budget. */
function pageBudgetFaults(dir: string, read: (path: string) => AssetLookup, shownDir: string): string[] {
  const pages = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.html?$/i.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).replaceAll('\\', '/'));
  return pages.flatMap((page) => {
    const lookup = read(page);
    if (lookup.state !== 'file' || lookup.bytes.size > MAX_PAGE_INLINED_BYTES * 4) return [];
    const copies: { path: string; size: number }[] = [];
    const carry = (href: string, from: string, styleSheet: boolean) => {
      const path = referencedPath(href, from);
      const file = path === undefined ? undefined : read(path);
      if (path === undefined || file?.state !== 'file') return;
      copies.push({ path, size: file.bytes.size });
      if (styleSheet && file.bytes.size <= MAX_PAGE_INLINED_BYTES)
        for (const ref of cssUrls(textOf(file.bytes))) carry(ref, path, false);
    };
    for (const { href, styleSheet } of pageReferences(textOf(lookup.bytes))) carry(href, page, styleSheet);
    const total = copies.reduce((sum, c) => sum + c.size, 0);
    if (total <= MAX_PAGE_INLINED_BYTES) return [];
    const largest = copies.reduce((a, b) => (b.size > a.size ? b : a));
    const times = copies.filter((c) => c.path === largest.path).length;
    return [
      `${join(shownDir, page)}: expected a page whose files carried inside it total at most ${describeBytes(MAX_PAGE_INLINED_BYTES)}, found ${describeBytes(total)} (the largest: ${largest.path} of ${describeBytes(largest.size)}${times > 1 ? `, ${times} times` : ''})`,
    ];
  });
}

export interface ContentCheck {
  /** The parsed catalog; sound only when `faults` is empty. */
  readonly catalog?: unknown;
  /** Every fault, one line each: file, JSON path or line and column, what was expected. */
  readonly faults: readonly string[];
}

/** Checks a content folder and lists every fault it finds. */
export function checkContentFolder(root: string, folder: ContentFolder): ContentCheck {
  const shown = relative(root, folder.catalogFile) || folder.catalogFile;
  const shownDir = relative(root, folder.dir);
  if (!existsSync(folder.catalogFile)) return { faults: [`${shown}: the catalog file does not exist`] };
  const stat = statSync(folder.catalogFile);
  if (!stat.isFile())
    return {
      faults: [
        `${shown}: expected the catalog file, found ${stat.isDirectory() ? 'a directory' : 'something that is not a file'}`,
      ],
    };
  const size = stat.size;
  if (size > MAX_CATALOG_BYTES)
    return {
      faults: [
        `${shown}: expected a catalog file of at most ${MAX_CATALOG_BYTES / 1024 / 1024} MiB, found ${size} bytes`,
      ],
    };
  const text = readFileSync(folder.catalogFile, 'utf8');
  const parsed = parseCatalogText(text);
  if ('fault' in parsed) return { faults: [formatTextFault(shown, parsed.fault)] };
  // What JSON.parse took silently: the catalog it gave is not the one written.
  const keys = keyFaults(text).map(
    (f) => `${shown}:${f.line}:${f.column}: ${f.path}: expected ${f.expected}`,
  );
  if (keys.length > 0) return { faults: keys };
  const readAsset = assetReader(folder.dir);
  const faults = [
    ...checkCatalog(parsed.json, { readAsset }).map((p) => formatProblem(shown, p)),
    ...iconFaults(readAsset, shownDir),
    ...linkFaults(folder.dir, shownDir),
    ...pageBudgetFaults(folder.dir, readAsset, shownDir),
  ];
  // A sound catalog is as deep as its rules allow; a faulty one is handed on as it was read.
  return { catalog: faults.length === 0 ? withoutNulls(parsed.json) : parsed.json, faults };
}

/**
 * The catalog as its model holds it: an optional field the catalog writes as null (which the
 * check allows) is left out, so the build and the app see it absent, as the types say.
 */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, field]) => field !== null)
      .map(([key, field]) => [key, withoutNulls(field)]),
  );
}

/** The first faults and how many more there are, so a huge broken catalog stays readable. */
export function faultReport(faults: readonly string[], limit = MAX_SHOWN_FAULTS): string {
  const shown = faults.slice(0, limit);
  if (faults.length > limit)
    shown.push(`… and ${faults.length - limit} more faults (${faults.length} in all)`);
  return shown.join('\n');
}

/** Reads and checks a content folder; throws one error listing its faults. */
export function loadCheckedCatalog(root: string, folder: ContentFolder): RawCatalog {
  const { catalog, faults } = checkContentFolder(root, folder);
  if (faults.length > 0) throw new Error(faultReport(faults));
  return catalog as RawCatalog;
}
