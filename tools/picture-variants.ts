// A Vite plugin: the pictures the first screen shows, made again at build time in the widths
// their cells are drawn at on a phone (1x, 2x and 3x), as AVIF and WebP. The dashboard's cards
// offer them through `<picture>` sources with the grid's `sizes` (src/screens/dashboard-card.tsx),
// the first screen's background through an `image-set()` in a rule of the page's head; the
// originals stay in the build as the fallback and for everything else. The sets are the module
// "virtual:picture-variants"; the development server makes each file when it is asked for.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { RawCard, RawCatalog } from '../src/app/catalog-schema';
import type { PictureVariant, PictureVariants } from '../src/app/picture-variants.ts';
import {
  backgroundPictureWidth,
  cardPictureSizes,
  cardPictureWidth,
  PHONE_WIDTH,
} from '../src/screens/picture-sizes.ts';
import { pictureSize } from './card-picture-shape.ts';
import { firstScreenCards } from './first-screen-pictures.ts';
import { encodePath } from './html-text.ts';

/** The formats made, best first, as `<source type>` names them. */
export const VARIANT_FORMATS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
] as const;

/** Where the build writes the variants, beside nothing of the content folder's. */
export const VARIANT_DIR = 'pictures';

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

/** What is made of one picture: a short name for its files and the widths, ascending. */
export interface Made {
  readonly source: string;
  readonly name: string;
  readonly widths: readonly number[];
  /** A card picture's `sizes`; none for a background. */
  readonly sizes?: string;
}

/** A short name for a picture's variants, the same in every build of its path. */
export const variantName = (path: string): string =>
  createHash('sha256').update(path).digest('hex').slice(0, 6);

/** The build folder's path of one variant. */
export const variantPath = (name: string, width: number, ext: string): string =>
  `${VARIANT_DIR}/${name}-${width}.${ext}`;

/** One format's candidates, with their widths, for a `srcset`. */
export const variantSrcset = ({ name, widths }: Made, ext: string, base: string): string =>
  widths.map((w) => `${base}${variantPath(name, w, ext)} ${w}w`).join(', ');

/** A background's `image-set()`: best format first, then the original; the first width is 1x. */
export function variantImageSet(made: Made, base: string): string {
  const first = made.widths[0] ?? 1;
  const x = (w: number) => `${Math.round((w / first) * 100) / 100}x`;
  const options = VARIANT_FORMATS.flatMap((f) =>
    made.widths.map((w) => `url("${base}${variantPath(made.name, w, f.ext)}") type("${f.type}") ${x(w)}`),
  );
  const original = `url("${base}${encodePath(made.source)}") ${x(made.widths.at(-1) ?? first)}`;
  return `image-set(${[...options, original].join(', ')})`;
}

/** For each picture of the first screen (its cards', its background) whose size can be read:
 * what to make of it. */
export function picturesToMake(catalog: RawCatalog, read: (path: string) => Uint8Array | undefined): Made[] {
  const made: Made[] = [];
  const sizeOf = (path: string) => {
    const bytes = read(path);
    const size = bytes && pictureSize(bytes);
    return size && size.width > 0 && size.height > 0 ? size : undefined;
  };
  for (const { card, columns } of firstScreenCards(catalog)) {
    const size = sizeOf(card.cardImage);
    if (!size) continue;
    const box = cardBox(card);
    made.push({
      source: card.cardImage,
      name: variantName(card.cardImage),
      widths: variantWidths(cardPictureWidth(box, columns, PHONE_WIDTH), size.width),
      sizes: cardPictureSizes(box, columns),
    });
  }
  const background = catalog.screens.find((s) => s.route === catalog.initialRoute)?.backgroundImage;
  const size = background === undefined ? undefined : sizeOf(background);
  if (background !== undefined && size)
    made.push({
      source: background,
      name: variantName(background),
      widths: variantWidths(backgroundPictureWidth(size.width, size.height), size.width),
    });
  const names = new Set(made.map((m) => m.name));
  if (names.size !== made.length) throw new Error('two first-screen pictures got the same variant name');
  return made;
}

/** The card pictures' `<source>` sets, by catalog path; `base` is the build's base URL. */
export function pictureVariantTable(made: readonly Made[], base: string): PictureVariants {
  const table: Record<string, PictureVariant> = {};
  for (const m of made)
    if (m.sizes !== undefined)
      table[m.source] = {
        sources: VARIANT_FORMATS.map((f) => ({
          type: f.type,
          srcset: variantSrcset(m, f.ext, base),
          sizes: m.sizes ?? '',
        })),
      };
  return table;
}

/** The first screen's background in its sizes: a rule for the page of its route, where the
 * browser picks from a set by type (else the frame's own `url()` stays). */
export function backgroundRule(catalog: RawCatalog, made: readonly Made[], base: string): string | undefined {
  const first = catalog.screens.find((s) => s.route === catalog.initialRoute);
  const m = made.find((v) => v.source === first?.backgroundImage && v.sizes === undefined);
  if (!first || !m) return undefined;
  const page = `.page[data-route=${JSON.stringify(first.route)}] .screen-background.has-image`;
  return `@supports (background-image: image-set(url("x.png") type("image/png") 1x)) { ${page} { background-image: ${variantImageSet(m, base)}; } }`;
}

/** Preload attributes for the first screen's card pictures: the best format's set where one was made. */
export function firstScreenPicturePreloads(
  catalog: RawCatalog,
  made: readonly Made[],
  base: string,
): Record<string, string>[] {
  const [best] = VARIANT_FORMATS;
  return firstScreenCards(catalog).map(({ card }) => {
    const m = made.find((v) => v.source === card.cardImage && v.sizes !== undefined);
    const attrs = {
      rel: 'preload',
      as: 'image',
      href: `${base}${encodePath(card.cardImage)}`,
      fetchpriority: 'high',
    };
    if (!m) return attrs;
    return {
      ...attrs,
      type: best.type,
      imagesrcset: variantSrcset(m, best.ext, base),
      imagesizes: m.sizes ?? '',
    };
  });
}

/** One variant's bytes: `input` scaled to `width` and written as `ext`. */
function encode(input: Buffer, width: number, ext: string): Promise<Buffer> {
  const picture = sharp(input).resize({ width, withoutEnlargement: true });
  switch (ext) {
    case 'avif':
      return picture.avif({ quality: 55, effort: 4 }).toBuffer();
    default:
      return picture.webp({ quality: 75 }).toBuffer();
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

/** `html` with `rule` at the end of its head's stylesheet, or in one of its own. */
export function withRule(html: string, rule: string | undefined): string {
  if (!rule) return html;
  const head = html.slice(0, html.indexOf('</head>'));
  const end = head.lastIndexOf('</style>');
  if (end < 0) return html.replace('</head>', () => `<style>${rule}</style></head>`);
  return html.slice(0, end) + rule + html.slice(end);
}

interface Variant {
  readonly path: string;
  readonly source: string;
  readonly width: number;
  readonly ext: string;
}

/** Every file to make. */
function variants(made: readonly Made[]): Variant[] {
  return made.flatMap(({ source, name, widths }) =>
    VARIANT_FORMATS.flatMap(({ ext }) =>
      widths.map((width) => ({ path: variantPath(name, width, ext), source, width, ext })),
    ),
  );
}

/** `catalog` gives the build's checked catalog; `contentDir` holds its pictures. */
export function pictureVariants(catalog: () => RawCatalog, contentDir: string, cacheDir: string): Plugin {
  const id = 'virtual:picture-variants';
  let base = '/';
  const read = (path: string) => {
    const file = join(contentDir, path);
    return existsSync(file) ? readFileSync(file) : undefined;
  };
  const made = () => picturesToMake(catalog(), read);
  const make = (v: Variant) =>
    cachedEncode(readFileSync(join(contentDir, v.source)), v.width, v.ext, cacheDir);
  return {
    name: 'picture-variants',
    configResolved(config) {
      base = config.base;
    },
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      return `export const pictures = ${JSON.stringify(pictureVariantTable(made(), base))};\n`;
    },
    // The first screen's pictures download beside the script instead of after it; the
    // background's rule joins the page's own stylesheet (tools/first-screen-head.ts), once it is in.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const pictures = made();
        const tags = firstScreenPicturePreloads(catalog(), pictures, base).map((attrs) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        }));
        return { html: withRule(html, backgroundRule(catalog(), pictures, base)), tags };
      },
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent(request.url?.split('?')[0] ?? '').replace(/^\/+/, '');
        const variant = path.startsWith(`${VARIANT_DIR}/`) && variants(made()).find((v) => v.path === path);
        if (!variant) return next();
        make(variant).then((bytes) => {
          response.setHeader('Content-Type', `image/${variant.ext}`);
          response.end(bytes);
        }, next);
      });
    },
    async generateBundle() {
      const files = await Promise.all(variants(made()).map(async (v) => ({ v, bytes: await make(v) })));
      for (const { v, bytes } of files) this.emitFile({ type: 'asset', fileName: v.path, source: bytes });
    },
  };
}
