// The first screen's card pictures, made again by the build in the sizes their cells ask for
// (tools/picture-variants.ts), in AVIF and WebP; the original file is the fallback for a browser
// that takes neither, and stays what everything else shows (the player, the lock screen). The
// build works out the markup's sets, so the app's first chunk carries only their text.

/** One card picture's `<source>` elements, best format first, each with the `sizes` its cell
 * gives. */
export interface PictureVariant {
  readonly sources: readonly { readonly type: string; readonly srcset: string; readonly sizes: string }[];
}

/** By catalog path. */
export interface PictureVariants {
  readonly [path: string]: PictureVariant;
}
