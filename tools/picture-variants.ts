// A Vite plugin: the pictures the first screen shows, made again at build time in the widths
// their cells are drawn at on a phone (1x, 2x and 3x), as AVIF, WebP and in their own format.
// The dashboard's cards offer them through `<picture>` sources with the grid's `sizes`
// (src/screens/dashboard-card.tsx); the originals stay in the build for everything else.
// The table of widths is the module "virtual:picture-variants"; the development server makes
// each file when it is asked for.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { RawCard, RawCatalog } from '../src/app/catalog-schema';
import {
  type PictureVariants,
  VARIANT_DIR,
  VARIANT_FORMATS,
  variantPath,
} from '../src/app/picture-variants.ts';
import {
  backgroundPictureWidth,
  cardPictureSizes,
  cardPictureWidth,
  PHONE_WIDTH,
} from '../src/screens/picture-sizes.ts';
import { pictureSize } from './card-picture-shape.ts';
import { firstScreenCards } from './first-screen-pictures.ts';

/** Device pixel ratios a picture is made for. */
const DENSITIES = [1, 2, 3] as const;

/** A width this close to the original's is the original's: a copy that size saves nothing. */
const NEAR_ORIGINAL = 0.9;

const cardBox = (card: RawCard) => ({
  columnSpan: card.columnSpan,
  margin: { left: card.margin[0], right: card.margin[2] },
  shape: { sideWidth: card.shape.sideWidth },
});

/** The widths to make of a picture `original` pixels wide drawn `cssWidth` CSS pixels wide; the
 * original's own width last. */
export function variantWidths(cssWidth: number, original: number): number[] {
  const widths = DENSITIES.map((d) => Math.ceil(cssWidth * d)).map((w) =>
    w >= original * NEAR_ORIGINAL ? original : w,
  );
  return [...new Set([...widths, original])].sort((a, b) => a - b);
}

/** For each picture of the first screen (its cards', its background) whose size can be read: the
 * widths to make. */
export function pictureVariantTable(
  catalog: RawCatalog,
  read: (path: string) => Uint8Array | undefined,
): PictureVariants {
  const table: Record<string, readonly number[]> = {};
  for (const { card, columns } of firstScreenCards(catalog)) {
    const bytes = read(card.cardImage);
    const size = bytes && pictureSize(bytes);
    if (!size) continue;
    table[card.cardImage] = variantWidths(cardPictureWidth(cardBox(card), columns, PHONE_WIDTH), size.width);
  }
  const background = catalog.screens.find((s) => s.route === catalog.initialRoute)?.backgroundImage;
  const bytes = background === undefined ? undefined : read(background);
  const size = bytes && pictureSize(bytes);
  if (background !== undefined && size && size.height > 0)
    table[background] = variantWidths(backgroundPictureWidth(size.width, size.height), size.width);
  return table;
}

/** Preload attributes for the first screen's pictures: the best format's set where one was made. */
export function firstScreenPicturePreloads(
  catalog: RawCatalog,
  table: PictureVariants,
): Record<string, string>[] {
  const [best] = VARIANT_FORMATS;
  return firstScreenCards(catalog).map(({ card, columns }) => {
    const widths = table[card.cardImage];
    const attrs = { rel: 'preload', as: 'image', href: `/${card.cardImage}`, fetchpriority: 'high' };
    if (!widths) return attrs;
    const srcset = widths.map((w) => `/${variantPath(card.cardImage, widths, w, best.ext)} ${w}w`).join(', ');
    return {
      ...attrs,
      type: best.type,
      imagesrcset: srcset,
      imagesizes: cardPictureSizes(cardBox(card), columns),
    };
  });
}

/** One variant's bytes: `input` scaled to `width` and written as `ext`. */
function encode(input: Buffer, width: number, ext: string): Promise<Buffer> {
  const picture = sharp(input).resize({ width, withoutEnlargement: true });
  switch (ext) {
    case 'avif':
      return picture.avif({ quality: 55, effort: 4 }).toBuffer();
    case 'webp':
      return picture.webp({ quality: 75 }).toBuffer();
    case 'png':
      return picture.png({ compressionLevel: 9, palette: true }).toBuffer();
    default:
      return picture.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  }
}

/** `encode`, kept in `cacheDir` by the source's content: builds run often and AVIF is slow. */
async function cachedEncode(input: Buffer, width: number, ext: string, cacheDir: string): Promise<Buffer> {
  const key = createHash('sha256')
    .update(input)
    .update(`${width}.${ext}.${sharp.versions.sharp}`)
    .digest('hex');
  const file = join(cacheDir, `${key.slice(0, 32)}.${ext}`);
  if (existsSync(file)) return readFileSync(file);
  const bytes = await encode(input, width, ext);
  mkdirSync(cacheDir, { recursive: true });
  // Parallel builds share the cache: each writes its own file and moves it in place.
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, bytes);
  renameSync(part, file);
  return bytes;
}

interface Variant {
  readonly path: string;
  readonly source: string;
  readonly width: number;
  readonly ext: string;
}

/** Every file the table asks for, without the originals themselves. */
function variants(table: PictureVariants): Variant[] {
  return Object.entries(table).flatMap(([source, widths]) => {
    const own = /\.([^./]+)$/.exec(source)?.[1] ?? '';
    return [...VARIANT_FORMATS.map((f) => f.ext), own].flatMap((ext) =>
      widths
        .map((width) => ({ path: variantPath(source, widths, width, ext), source, width, ext }))
        .filter((v) => v.path !== source),
    );
  });
}

/** `catalog` gives the build's checked catalog; `contentDir` holds its pictures. */
export function pictureVariants(catalog: () => RawCatalog, contentDir: string, cacheDir: string): Plugin {
  const id = 'virtual:picture-variants';
  const read = (path: string) => {
    const file = join(contentDir, path);
    return existsSync(file) ? readFileSync(file) : undefined;
  };
  const table = () => pictureVariantTable(catalog(), read);
  const make = (v: Variant) =>
    cachedEncode(readFileSync(join(contentDir, v.source)), v.width, v.ext, cacheDir);
  return {
    name: 'picture-variants',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      return `export const pictures = ${JSON.stringify(table())};\n`;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent(request.url?.split('?')[0] ?? '').replace(/^\/+/, '');
        const variant = path.startsWith(`${VARIANT_DIR}/`) && variants(table()).find((v) => v.path === path);
        if (!variant) return next();
        make(variant).then((bytes) => {
          response.setHeader('Content-Type', `image/${variant.ext === 'jpg' ? 'jpeg' : variant.ext}`);
          response.end(bytes);
        }, next);
      });
    },
    async generateBundle() {
      const made = await Promise.all(variants(table()).map(async (v) => ({ v, bytes: await make(v) })));
      for (const { v, bytes } of made) this.emitFile({ type: 'asset', fileName: v.path, source: bytes });
    },
  };
}
