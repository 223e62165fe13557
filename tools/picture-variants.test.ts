/*
 * Checks how the first screen's pictures are picked, sized and named in the page, without encoding
 * an image. One list from picturesToMake is shared by the first-screen tests and handed to the
 * variant table, the background rule and the preloads, so their names, widths and sizes must
 * agree. The other groups cover the width arithmetic, the sizes text against the drawn width, and
 * where a rule lands in the head.
 */
import { describe, expect, it } from 'vitest';
import { freshCatalog } from '../src/app/test-catalog';
import { cardPictureSizes, cardPictureWidth } from '../src/screens/picture-sizes';
import {
  backgroundRule,
  firstScreenPicturePreloads,
  picturesToMake,
  pictureVariantTable,
  variantWidths,
  withRule,
} from './picture-variants';

/** A JPEG header that says only its size, as the size reader needs. */
function jpegOfSize(width: number, height: number): Uint8Array {
  // The frame header holds height before width, each with its high byte first: a width of 800
  // becomes 3, 32.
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
    // For 382 of 800, the densities give 382, 764 and 1146. Widths from 720 (0.9 of 800) up become
    // 800, and the set drops the repeat. Fractions round up, so 100.2 gives 101, 201 and 301.
    expect(variantWidths(css, original)).toEqual(widths);
  });
});

describe('the first screen pictures', () => {
  const catalog = freshCatalog();
  // Only .jpg paths get a size here; a picture with another ending would be left out of the list.
  const made = picturesToMake(catalog, (path) => (path.endsWith('.jpg') ? jpegOfSize(800, 400) : undefined));
  const background = catalog.screens.find((s) => s.route === catalog.initialRoute)?.backgroundImage;

  it("are the initial dashboard's card pictures, sized for a phone cell, and its background, and nothing else", () => {
    const cards = made.filter((m) => m.source !== background);
    // A phone cell is 412 - 30 = 382 px wide, which gives the same widths as the first case above.
    expect(cards.map((m) => m.widths)).toEqual([
      [382, 800],
      [382, 800],
      [382, 800],
      [382, 800],
    ]);
    expect(cards.map((m) => m.sizes)).toEqual(Array(4).fill('(min-width: 600px) 570px, calc(100vw - 30px)'));
    // Each picture's files have a name of their own.
    expect(new Set(made.map((m) => m.name)).size).toBe(5);
    // An 800x400 background covering a 412x915 window is drawn 1830 px wide: the original only.
    expect(made.find((m) => m.source === background)?.widths).toEqual([800]);
  });

  it('leave out a picture whose size cannot be read', () => {
    expect(picturesToMake(catalog, () => undefined)).toEqual([]);
  });

  it('are offered as AVIF, then WebP, in every width, the background with the original last', () => {
    // Cards are pushed before the background, so the first entry is a card and has sizes.
    const card = made[0]!;
    const table = pictureVariantTable(made, '/app/');
    expect(table[card.source]).toEqual({
      sources: [
        {
          type: 'image/avif',
          srcset: `/app/pictures/${card.name}-382.avif 382w, /app/pictures/${card.name}-800.avif 800w`,
          sizes: card.sizes,
        },
        {
          type: 'image/webp',
          srcset: `/app/pictures/${card.name}-382.webp 382w, /app/pictures/${card.name}-800.webp 800w`,
          sizes: card.sizes,
        },
      ],
    });
    // The background is drawn by a rule of the page's head, for the first screen's page alone.
    expect(table[background!]).toBeUndefined();
    // The background has the single width 800, so every option is 1x and the order alone ranks
    // them: AVIF, WebP, then the original.
    const back = made.find((m) => m.source === background)!;
    expect(backgroundRule(catalog, made, '/app/')).toContain(
      `.page[data-route="${catalog.initialRoute}"] .screen-background.has-image { background-image: image-set(url("/app/pictures/${back.name}-800.avif") type("image/avif") 1x, url("/app/pictures/${back.name}-800.webp") type("image/webp") 1x, url("/app/${background}") 1x); }`,
    );
  });

  it('are preloaded in the best format with the same set and sizes as the card offers', () => {
    // The set and sizes must equal the card's own, or the browser could preload one file and then
    // draw another.
    const [first] = firstScreenPicturePreloads(catalog, made, '/');
    expect(first).toEqual({
      rel: 'preload',
      as: 'image',
      href: `/${made[0]!.source}`,
      fetchpriority: 'high',
      type: 'image/avif',
      imagesrcset: pictureVariantTable(made, '/')[made[0]!.source]?.sources?.[0]?.srcset,
      imagesizes: made[0]!.sizes,
    });
  });
});

describe('the card picture sizes', () => {
  const card = { columnSpan: 2, margin: { left: 10, right: 10 }, shape: { sideWidth: 5 } };

  // The `sizes` list evaluated as a browser would, for a window `width` wide.
  function evaluate(sizes: string, width: number): number {
    // Splitting removes the opening of the calc, so the narrow part still ends in its bracket,
    // which the second pattern expects.
    const [wide, narrow] = sizes.split(', calc(');
    const [, min, px] = /\(min-width: (\d+)px\) ([\d.]+)px/.exec(wide!)!;
    // min-width includes its own value, so a window of exactly that width takes the fixed size.
    if (width >= Number(min)) return Number(px);
    const [, vw, minus] = /([\d.]+)vw - ([\d.]+)px\)/.exec(narrow!)!;
    return (Number(vw) * width) / 100 - Number(minus);
  }

  // 599 and 600 sit on either side of the breakpoint. One decimal place of closeness leaves room
  // for rounding in the text.
  it.each([320, 360, 412, 599, 600, 1024])('say the drawn width in a %i px window', (width) => {
    for (const columns of [2, 3]) {
      expect(evaluate(cardPictureSizes(card, columns), width)).toBeCloseTo(
        cardPictureWidth(card, columns, width),
        1,
      );
    }
  });
});

describe('the background rule in the page', () => {
  it.each([
    {
      page: '<head><style>a{}</style><link></head><body><style>b{}</style></body>',
      joined: '<head><style>a{}R</style><link></head><body><style>b{}</style></body>',
    },
    { page: '<head><title>x</title></head>', joined: '<head><title>x</title><style>R</style></head>' },
  ])('joins the head stylesheet, or brings its own: $page', ({ page, joined }) => {
    // The body's stylesheet must stay as it is: the search for a closing style tag stops at the
    // end of the head.
    expect(withRule(page, 'R')).toBe(joined);
    // backgroundRule gives undefined when no background was made, and the page must then come back
    // unchanged.
    expect(withRule(page, undefined)).toBe(page);
  });
});
