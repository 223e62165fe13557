import { describe, expect, it } from 'vitest';
import { pictureSources } from '../src/app/picture-variants';
import { freshCatalog } from '../src/app/test-catalog';
import { cardPictureSizes, cardPictureWidth } from '../src/screens/picture-sizes';
import { firstScreenPicturePreloads, pictureVariantTable, variantWidths } from './picture-variants';

/** A JPEG header that says only its size, as the size reader needs. */
function jpegOfSize(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
  ]);
}

describe('variantWidths', () => {
  it.each([
    // An 800 px original in a 382 px cell: 1x, and 2x is close enough to the original to be it.
    { css: 382, original: 800, widths: [382, 800] },
    { css: 200, original: 1200, widths: [200, 400, 600, 1200] },
    // A small original is never enlarged: 2x and 3x get the original.
    { css: 127, original: 160, widths: [127, 160] },
    { css: 150, original: 160, widths: [160] },
    { css: 100.2, original: 1000, widths: [101, 201, 301, 1000] },
  ])('a $css px cell of a $original px picture: $widths', ({ css, original, widths }) => {
    expect(variantWidths(css, original)).toEqual(widths);
  });
});

describe('the first screen picture table', () => {
  const catalog = freshCatalog();
  const table = pictureVariantTable(catalog, (path) =>
    path.endsWith('.jpg') ? jpegOfSize(800, 400) : undefined,
  );

  it("holds the initial dashboard's card pictures, sized for a phone cell, and its background, and nothing else", () => {
    const background = catalog.screens.find((s) => s.route === catalog.initialRoute)?.backgroundImage;
    const { [background!]: backgroundWidths, ...cards } = table;
    expect(Object.values(cards)).toEqual([
      [382, 800],
      [382, 800],
      [382, 800],
      [382, 800],
    ]);
    // An 800x400 background covering a 412x915 window is drawn 1830 px wide: the original only.
    expect(backgroundWidths).toEqual([800]);
    // The player's background is not on the first screen: it stays the original alone.
    expect(Object.keys(table).some((path) => path.includes('file_1621444706130'))).toBe(false);
  });

  it('leaves out a picture whose size cannot be read', () => {
    expect(pictureVariantTable(catalog, () => undefined)).toEqual({});
  });

  it('preloads the best format with the same set and sizes as the card offers', () => {
    const [first] = firstScreenPicturePreloads(catalog, table);
    const path = Object.keys(table)[0]!;
    const [best] = pictureSources(path, table[path]!);
    expect(first).toMatchObject({ rel: 'preload', as: 'image', type: best?.type, imagesrcset: best?.srcset });
  });
});

describe('the card picture sizes', () => {
  const card = { columnSpan: 2, margin: { left: 10, right: 10 }, shape: { sideWidth: 5 } };

  // The `sizes` list evaluated as a browser would, for a window `width` wide.
  function evaluate(sizes: string, width: number): number {
    const [wide, narrow] = sizes.split(', calc(');
    const [, min, px] = /\(min-width: (\d+)px\) ([\d.]+)px/.exec(wide!)!;
    if (width >= Number(min)) return Number(px);
    const [, vw, minus] = /([\d.]+)vw - ([\d.]+)px\)/.exec(narrow!)!;
    return (Number(vw) * width) / 100 - Number(minus);
  }

  it.each([320, 360, 412, 599, 600, 1024])('say the drawn width in a %i px window', (width) => {
    for (const columns of [2, 3]) {
      expect(evaluate(cardPictureSizes(card, columns), width)).toBeCloseTo(
        cardPictureWidth(card, columns, width),
        1,
      );
    }
  });
});
