/*
 * Checks the themes that come out of the built app configuration, and what the page-facing helpers
 * in theme-css make of them. One configuration, built from the test catalogue, serves all the
 * tests, so a test that needs a variation spreads a theme into a new object and leaves the shared
 * one as it was. Expected colours are written as 0xAARRGGBB numbers.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './catalog-loader';
import { fontStack } from './font-loader';
import { freshCatalog, testSettings } from './test-catalog';
import { appBarColor, appBarElevated, themeCssVars, themeCssVarsOver } from './theme-css';
import { type Theme, TYPE_SCALE_ROLES } from './theme-model';

const config = buildAppConfig(freshCatalog(), testSettings);
/**
 * A screen without a theme of its own falls back to the app theme. An index past the last screen
 * throws here, since the `!` is gone at run time.
 */
const themeOf = (i: number): Theme => config.screens[i]!.config.theme ?? config.theme;

describe('themes', () => {
  it('colours the text theme on background and the primary text theme on surface (dark scheme)', () => {
    for (const role of TYPE_SCALE_ROLES) {
      expect(config.theme.textTheme[role]).toMatchObject({
        color: 0xffffffff,
        fontFamily: 'Roboto',
        fontWeight: 300,
      });
      expect(config.theme.primaryTextTheme[role].color).toBe(0xffffffff);
      expect(config.theme.accentTextTheme[role].color).toBe(0xff000000);
    }
    // Neither size is 14, the fallback for a role without a size, so both must come from the
    // catalogue.
    expect(config.theme.textTheme.h1.fontSize).toBe(96);
    expect(config.theme.textTheme.overline.fontSize).toBe(10);
  });

  it.each([
    ['player', 0, 0xff6d4511, 34, 10],
    ['custom page', 1, 0xff45443e, 20, 10],
    ['dashboard', 2, 0xff6d4511, 34, 5],
    ['about (default theme)', 3, 0xff45443e, 20, 5],
  ])('%s: app bar colour, icon size and card radius', (_name, index, bar, iconSize, radius) => {
    const theme = themeOf(index);
    expect(appBarColor(theme)).toBe(bar);
    // The app bar's icon theme is optional; without one the size comes from the primary icon
    // theme.
    expect(theme.appBar.iconTheme?.size ?? theme.primaryIconTheme.size).toBe(iconSize);
    expect(theme.cardShape.radius).toBe(radius);
  });

  it('drops the app-bar shadow for a translucent app-bar colour', () => {
    const theme = themeOf(0);
    expect(appBarElevated(theme)).toBe(true);
    // Alpha 0xfe is one step below opaque, with the same red, green and blue, so opacity alone
    // decides the result.
    expect(appBarElevated({ ...theme, appBar: { ...theme.appBar, backgroundColor: 0xfe6d4511 } })).toBe(
      false,
    );
  });

  it('refuses a font family it does not bundle', () => {
    expect(fontStack('Lato')).toContain("'Lato'");
    expect(() => fontStack('Papyrus')).toThrow("No font family by name 'Papyrus' was found.");
  });

  it('a screen theme repeats only the properties that differ from the app theme', () => {
    const dashboard = themeOf(2);
    const own = themeCssVarsOver(dashboard, config.theme);
    expect(own).toMatchObject({ '--appbar-bg': 'rgba(109, 69, 17, 1)', '--appbar-icon-size': '34px' });
    // Laid over the app theme's properties, the screen's own give the screen theme's full set.
    expect({ ...themeCssVars(config.theme), ...own }).toEqual(themeCssVars(dashboard));
    // Returning every property would also pass the merge check above; this bound rules that out.
    expect(Object.keys(own).length).toBeLessThan(Object.keys(themeCssVars(dashboard)).length / 2);
    expect(themeCssVarsOver(config.theme, config.theme)).toEqual({});
  });
});
