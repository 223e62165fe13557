// Card pictures cover their card and are cropped to it: a picture whose proportions differ
// much from its grid cell's loses whatever it drew outside the cell (a label at its foot, say).
// The content check warns about those, reading the sizes from the PNG or JPEG header.
import type { RawCatalog } from '../src/app/catalog-schema';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic) do not.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Width and height from a PNG's IHDR or a JPEG's start-of-frame segment; undefined otherwise. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b))
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** How far a picture's width-to-height ratio may stray from its cell's before the check warns. */
export const ASPECT_TOLERANCE = 0.15;

/**
 * One line per card picture whose proportions differ from its cell's (columnSpan by rowSpan
 * square cells) by more than the tolerance. `read` answers a content file's bytes, or
 * undefined when there is none (the catalog check reports missing files).
 */
export function cardPictureWarnings(
  catalog: RawCatalog,
  read: (path: string) => Uint8Array | undefined,
): string[] {
  const warnings: string[] = [];
  catalog.screens.forEach((screen, i) => {
    for (const [key, card] of Object.entries(screen.cards ?? {})) {
      const bytes = read(card.cardImage);
      if (!bytes) continue;
      const where = `$.screens[${i}].cards[${JSON.stringify(key)}].cardImage`;
      const size = pictureSize(bytes);
      if (!size || size.height === 0 || card.rowSpan <= 0) {
        warnings.push(`${where}: cannot read the size of ${card.cardImage} (not a PNG or JPEG)`);
        continue;
      }
      const cell = card.columnSpan / card.rowSpan;
      const picture = size.width / size.height;
      if (Math.abs(picture / cell - 1) <= ASPECT_TOLERANCE) continue;
      warnings.push(
        `${where}: ${card.cardImage} is ${size.width}x${size.height} (${picture.toFixed(2)}:1) but ` +
          `fills a ${card.columnSpan}:${card.rowSpan} cell; what lies outside the cell is cropped away`,
      );
    }
  });
  return warnings;
}
