// Builds the themes from the catalog's colour scheme and type scale, and applies a theme to
// the page as CSS custom properties.
import { parseArgb, withOpacity } from './argb';
import type {
  ColorRole,
  RawCatalog,
  RawIconTheme,
  RawScreenTheme,
  RawShape,
  RawTextStyle,
} from './catalog-schema';
import type { Argb, RoundedShape, TextStyle } from './config-model';
import { fontStack } from './font-loader';
import {
  type AppBarTheme,
  type IconTheme,
  type TextTheme,
  type Theme,
  type ThemeColors,
  TYPE_SCALE_ROLES,
} from './theme-model';

/**
 * Turns the colour strings of the scheme into numbers. `brightness` is carried over unparsed,
 * because buildDefaultTheme compares it with 'dark' to choose between surface and primary colours.
 */
function colors(raw: RawCatalog['colorScheme']): ThemeColors {
  const c = (role: ColorRole) => parseArgb(raw[role]);
  return {
    primary: c('primary'),
    primaryVariant: c('primaryVariant'),
    secondary: c('secondary'),
    secondaryVariant: c('secondaryVariant'),
    surface: c('surface'),
    background: c('background'),
    error: c('error'),
    onPrimary: c('onPrimary'),
    onSecondary: c('onSecondary'),
    onSurface: c('onSurface'),
    onBackground: c('onBackground'),
    onError: c('onError'),
    brightness: raw.brightness,
  };
}

/**
 * Builds one style for each entry of TYPE_SCALE_ROLES. Family, weight, style and colour are
 * shared; the size is looked up by role and becomes 14 when the catalogue gives none.
 */
function textTheme(base: RawCatalog['textStyles'], color: Argb): TextTheme {
  // Called for its error, not its result: an unknown family throws here, while the theme is being
  // built.
  fontStack(base.fontFamily);
  const entries = TYPE_SCALE_ROLES.map((role) => [
    role,
    {
      fontFamily: base.fontFamily,
      fontSize: base.sizes[role] ?? 14,
      fontWeight: base.fontWeight,
      fontStyle: base.fontStyle,
      color,
    },
  ]);
  // Object.fromEntries loses the key names, so the cast relies on TYPE_SCALE_ROLES listing every
  // key of TextTheme; the compiler would not notice a missing one.
  return Object.fromEntries(entries) as TextTheme;
}

/**
 * Keeps unset properties out of the result altogether, since spreading `false` adds no key. An
 * input with just fontSize 20 gives an object with that single key, so spreading it over another
 * style cannot overwrite values with undefined.
 */
export function resolveTextStyle(raw: RawTextStyle): TextStyle {
  if (raw.fontFamily !== undefined) fontStack(raw.fontFamily);
  return {
    ...(raw.fontFamily !== undefined && { fontFamily: raw.fontFamily }),
    ...(raw.fontSize !== undefined && { fontSize: raw.fontSize }),
    ...(raw.fontWeight !== undefined && { fontWeight: raw.fontWeight }),
    ...(raw.fontStyle !== undefined && { fontStyle: raw.fontStyle }),
    ...(raw.color !== undefined && { color: parseArgb(raw.color) }),
  };
}

export const resolveShape = (raw: RawShape): RoundedShape => ({
  sideColor: parseArgb(raw.sideColor),
  sideWidth: raw.sideWidth,
  radius: raw.radius,
});

const resolveIconTheme = (raw: RawIconTheme): IconTheme => ({
  color: parseArgb(raw.color),
  opacity: raw.opacity,
  size: raw.size,
});

/**
 * Without app-bar styling the result is empty, and readers use the theme's general values instead.
 * A title style is completed once present: with just fontSize 24 it becomes Roboto, 24, weight
 * 500, normal, white. Even an empty title style object is truthy and gets the full set of
 * defaults.
 */
function resolveAppBar(raw: RawScreenTheme['appBar']): AppBarTheme {
  if (!raw) return {};
  const title = raw.titleTextStyle ? resolveTextStyle(raw.titleTextStyle) : undefined;
  return {
    ...(raw.backgroundColor !== undefined && { backgroundColor: parseArgb(raw.backgroundColor) }),
    ...(raw.brightness !== undefined && { brightness: raw.brightness }),
    ...(raw.iconTheme && { iconTheme: resolveIconTheme(raw.iconTheme) }),
    ...(raw.actionsIconTheme && { actionsIconTheme: resolveIconTheme(raw.actionsIconTheme) }),
    ...(title && {
      titleTextStyle: {
        fontFamily: title.fontFamily ?? 'Roboto',
        fontSize: title.fontSize ?? 20,
        fontWeight: title.fontWeight ?? 500,
        fontStyle: title.fontStyle ?? 'normal',
        color: title.color ?? 0xffffffff,
      },
    }),
  };
}

/**
 * The default theme, derived from the scheme as a dark Material theme: the app bar, cards and
 * bottom bar take the surface colour, the canvas the background colour; the text theme follows
 * "on background" and the primary text theme "on surface" (the scheme is dark).
 */
export function buildDefaultTheme(cat: RawCatalog): Theme {
  const c = colors(cat.colorScheme);
  const dark = c.brightness === 'dark';
  // A light scheme puts the bar on primary. The primary text and icon colours below switch between
  // onSurface and onPrimary on the same flag, so the choices must change together to keep content
  // matched to its bar.
  const bar = dark ? c.surface : c.primary;
  return {
    name: 'default',
    colors: c,
    primaryColor: bar,
    scaffoldBackgroundColor: c.background,
    canvasColor: c.background,
    cardColor: c.surface,
    accentColor: c.secondary,
    dividerColor: withOpacity(c.onSurface, 0.12),
    errorColor: c.error,
    indicatorColor: c.onSurface,
    highlightColor: dark ? 0x40cccccc : 0x66bcbcbc,
    textTheme: textTheme(cat.textStyles, c.onBackground),
    primaryTextTheme: textTheme(cat.textStyles, dark ? c.onSurface : c.onPrimary),
    accentTextTheme: textTheme(cat.textStyles, c.onSecondary),
    iconTheme: { color: c.onBackground, opacity: 1, size: cat.defaultTheme.iconSize },
    primaryIconTheme: {
      color: dark ? c.onSurface : c.onPrimary,
      opacity: 1,
      size: cat.defaultTheme.iconSize,
    },
    cardShape: resolveShape(cat.defaultTheme.cardShape),
    appBar: {},
  };
}

/** A screen theme: the default theme with its own card shape and app-bar styling. */
export function buildScreenTheme(name: string, base: Theme, raw: RawScreenTheme): Theme {
  // The spread comes first so that the later keys win. A missing card shape is inherited, but the
  // app bar is replaced whole: what `raw.appBar` omits is not taken from `base.appBar`. The
  // colours and text themes remain the same objects as in `base`.
  return {
    ...base,
    name,
    cardShape: raw.cardShape ? resolveShape(raw.cardShape) : base.cardShape,
    appBar: resolveAppBar(raw.appBar),
  };
}
