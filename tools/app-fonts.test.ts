/*
 * Checks what the icon fonts are cut down to: first the code points gathered from a catalog by
 * family, then the text each family's subset must draw. One small catalog, cast because it holds
 * little but icons, serves every case. No font is cut here, though the Material Icons case reads
 * the installed package's code point table.
 */
import { describe, expect, it } from 'vitest';
import type { RawCatalog } from '../src/app/catalog-schema';
import { catalogIcons, iconFontText } from './app-fonts';

// Icons sit at any depth of a catalog: drawer items, app-bar actions, menus.
const catalog = {
  screens: [
    { drawer: { items: [{ icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' } }] } },
    { actions: [{ icon: { codePoint: 0xf2c9, fontFamily: 'FontAwesome5' } }] },
    { actions: [{ icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' } }] },
    { icon: { codePoint: 0xe88e, fontFamily: 'MaterialIcons' } },
  ],
} as unknown as RawCatalog;

describe('icon font subsets', () => {
  it('finds every icon of the catalog once, by family', () => {
    // U+F001 sits at two depths under one family, so the set must merge the two finds into one.
    expect(catalogIcons(catalog)).toEqual(
      new Map([
        ['FontAwesome5_Solid', new Set([0xf001])],
        ['FontAwesome5', new Set([0xf2c9])],
        ['MaterialIcons', new Set([0xe88e])],
      ]),
    );
  });

  it.each([
    ['FontAwesome5_Solid', '\u{f001}'],
    ['FontAwesome5', '\u{f2c9}'],
  ] as const)('%s keeps the code points the catalog names', (family, text) => {
    expect(iconFontText(family, catalog)).toBe(text);
  });

  it("Material Icons keeps the app's ligature names, their glyphs and the catalog's unnamed code points", () => {
    const text = iconFontText('MaterialIcons', catalog);
    expect(text).toContain('play_arrow');
    expect(text).toContain('info');
    // The font's own code point of "info" (U+E88E) doubles as the catalog's code point here.
    expect([...text].filter((c) => c === '\u{e88e}')).toHaveLength(2);
    // The names are joined without a separator, so two neighbours spelling this word across their
    // joint would fail here too.
    expect(text).not.toContain('home');
  });
});
