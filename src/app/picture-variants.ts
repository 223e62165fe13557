// Pictures the build has made again in the sizes their place on the first screen asks for
// (tools/picture-variants.ts): AVIF and WebP, and the original format as the fallback. The
// table names, for each catalog path, the widths made; the last one is the original's own.
// Everything else (the player, the lock screen) keeps the original file.
import { assetUrl } from '../platform/asset-uri.ts';

export interface PictureVariants {
  readonly [path: string]: readonly number[];
}

/** The formats made besides the original's, best first, as `<source type>` names them. */
export const VARIANT_FORMATS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
] as const;

/** Where the build writes the variants, beside nothing of the content folder's. */
export const VARIANT_DIR = 'pictures';

const extension = (path: string): string => /\.([^./]+)$/.exec(path)?.[1] ?? '';

/** The build folder's path of one variant; the original format at the original's width is the original. */
export function variantPath(path: string, widths: readonly number[], width: number, ext: string): string {
  if (ext === extension(path) && width === widths[widths.length - 1]) return path;
  return `${VARIANT_DIR}/${path.replace(/\.[^./]+$/, '')}-${width}w.${ext}`;
}

export interface PictureSource {
  /** The MIME type of a `<source>`; none for the `<img>`'s own set in the original format. */
  readonly type?: string;
  readonly srcset: string;
}

/** The `<source>` sets, best format first, then the original format's set for the `<img>`. */
export function pictureSources(path: string, widths: readonly number[]): PictureSource[] {
  const set = (ext: string) =>
    widths.map((w) => `${assetUrl(variantPath(path, widths, w, ext))} ${w}w`).join(', ');
  return [
    ...VARIANT_FORMATS.map((f) => ({ type: f.type, srcset: set(f.ext) })),
    { srcset: set(extension(path)) },
  ];
}

/** A CSS `image-set()` of a background's variants, best format first; the first width is 1x. */
export function backgroundImageSet(path: string, widths: readonly number[]): string {
  const base = widths[0] ?? 1;
  const own = extension(path);
  const formats = [...VARIANT_FORMATS, { ext: own, type: `image/${own === 'jpg' ? 'jpeg' : own}` }];
  const options = formats.flatMap((f) =>
    widths.map(
      (w) => `url("${assetUrl(variantPath(path, widths, w, f.ext))}") type("${f.type}") ${round(w / base)}x`,
    ),
  );
  return `image-set(${options.join(', ')})`;
}

const round = (n: number) => Math.round(n * 100) / 100;
