// A Vite plugin for the app's fonts, woff2 only. The stylesheet names each font as
// "/@app-fonts/<file>.woff2": the text fonts are the packaged files; the icon fonts are cut
// down at build time to the glyphs that the catalog and the code draw (the packaged Material
// Icons font alone holds more than 2000).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import type { RawCatalog } from '../src/app/catalog-schema';
import { MATERIAL_LIGATURES } from '../src/app/material-ligatures.ts';

export const FONT_PREFIX = '/@app-fonts/';

type IconFamily = 'MaterialIcons' | 'FontAwesome5_Solid' | 'FontAwesome5';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** The packaged files of the text fonts, by the name the stylesheet uses. */
const TEXT_FONTS: Readonly<Record<string, () => string>> = Object.fromEntries(
  [
    'roboto-latin-300-normal',
    'roboto-latin-400-normal',
    'roboto-latin-500-normal',
    'lato-latin-700-normal',
  ].map((name) => [
    `${name}.woff2`,
    () => join(packageDir(`@fontsource/${name.split('-')[0]}`), 'files', `${name}.woff2`),
  ]),
);

/** The icon fonts by the name the stylesheet uses: the family the catalog calls them and the packaged file. */
const ICON_FONTS: Readonly<Record<string, { family: IconFamily; file: () => string }>> = {
  'material-icons.woff2': {
    family: 'MaterialIcons',
    file: () => join(packageDir('material-icons'), 'iconfont/material-icons.woff2'),
  },
  'fa-solid-900.woff2': {
    family: 'FontAwesome5_Solid',
    file: () => join(packageDir('@fortawesome/fontawesome-free'), 'webfonts/fa-solid-900.woff2'),
  },
  'fa-regular-400.woff2': {
    family: 'FontAwesome5',
    file: () => join(packageDir('@fortawesome/fontawesome-free'), 'webfonts/fa-regular-400.woff2'),
  },
};

/** Every icon glyph the catalog names, wherever it sits, by family. */
export function catalogIcons(catalog: RawCatalog): Map<IconFamily, Set<number>> {
  const found = new Map<IconFamily, Set<number>>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) {
      const glyph = value as { codePoint?: unknown; fontFamily?: unknown };
      if (typeof glyph.codePoint === 'number' && typeof glyph.fontFamily === 'string') {
        const family = glyph.fontFamily as IconFamily;
        if (!found.has(family)) found.set(family, new Set());
        found.get(family)!.add(glyph.codePoint);
      }
      Object.values(value).forEach(walk);
    }
  };
  walk(catalog);
  return found;
}

/** The Material Icons font's own code point of each ligature name (from the package's table). */
function materialCodePoints(): Map<string, number> {
  const table = readFileSync(join(packageDir('material-icons'), 'css/_codepoints.scss'), 'utf8');
  return new Map(
    [...table.matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g)].map((m) => [m[1]!, Number.parseInt(m[2]!, 16)]),
  );
}

/**
 * The text a subset of an icon font must draw. Material icons are drawn through ligature names
 * (src/app/icon.tsx): the names' letters and each icon's own glyph are kept, and only the
 * ligatures among them; code points without a name are drawn as they are.
 */
export function iconFontText(family: IconFamily, catalog: RawCatalog): string {
  const named = catalogIcons(catalog).get(family) ?? new Set<number>();
  if (family !== 'MaterialIcons') return String.fromCodePoint(...named);
  const own = materialCodePoints();
  const names = Object.values(MATERIAL_LIGATURES);
  const glyphs = names.map((name) => {
    const codePoint = own.get(name);
    if (codePoint === undefined) throw new Error(`Material Icons has no icon named "${name}"`);
    return codePoint;
  });
  const unnamed = [...named].filter((codePoint) => MATERIAL_LIGATURES[codePoint] === undefined);
  return names.join('') + String.fromCodePoint(...glyphs, ...unnamed);
}

export async function subsetIconFont(
  fontFile: string,
  family: IconFamily,
  catalog: RawCatalog,
): Promise<Buffer> {
  return subsetFont(readFileSync(fontFile), iconFontText(family, catalog), {
    targetFormat: 'woff2',
    // Closing over the ligature tables would keep every icon whose name these letters spell.
    noLayoutClosure: family === 'MaterialIcons',
  });
}

/**
 * Writes the fonts of one catalog into a folder of `cacheDir` named by their content (builds may
 * run side by side, each with its own catalog) and answers that folder. Without a catalog the
 * icon fonts are whole: the development server draws whatever icon the catalog names next.
 */
export async function writeAppFonts(catalog: RawCatalog | undefined, cacheDir: string): Promise<string> {
  const files = new Map<string, Uint8Array>();
  for (const [name, file] of Object.entries(TEXT_FONTS)) files.set(name, readFileSync(file()));
  for (const [name, font] of Object.entries(ICON_FONTS))
    files.set(
      name,
      catalog ? await subsetIconFont(font.file(), font.family, catalog) : readFileSync(font.file()),
    );
  const hash = createHash('sha256');
  for (const [name, bytes] of files) hash.update(name).update(bytes);
  const dir = join(cacheDir, hash.digest('hex').slice(0, 16));
  mkdirSync(dir, { recursive: true });
  for (const [name, bytes] of files) {
    const part = join(dir, `${name}.${process.pid}.part`);
    writeFileSync(part, bytes);
    renameSync(part, join(dir, name));
  }
  return dir;
}

/** `catalog` gives the build's checked catalog; the fonts are kept under `cacheDir`. */
export function appFonts(catalog: () => RawCatalog, cacheDir: string): Plugin {
  return {
    name: 'app-fonts',
    // Stylesheet URLs are resolved by aliases only, so the folder is made before the build.
    async config(_config, { command }) {
      // The development server follows catalog changes (and faults) without a restart, so it
      // does not cut the icon fonts down to the catalog it started with.
      const dir = await writeAppFonts(command === 'build' ? catalog() : undefined, cacheDir);
      return { resolve: { alias: [{ find: FONT_PREFIX, replacement: `${dir}/` }] } };
    },
  };
}
