// A theme as CSS: custom properties set on a screen's root element, and inline text styles.
import { alphaOf, cssColor } from './argb';
import type { TextStyle } from './config-model';
import { fontStack } from './font-loader';
import { type Theme, TYPE_SCALE_ROLES } from './theme-model';

export type CssProps = Record<string, string>;

export function textStyleCss(style: TextStyle): CssProps {
  const css: CssProps = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = String(style.fontWeight);
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** The app bar's colour: its own background, or the theme's primary colour. */
export function appBarColor(theme: Theme): number {
  return theme.appBar.backgroundColor ?? theme.primaryColor;
}

/** Material's rule: an opaque app bar casts the default shadow, a translucent one none. */
export function appBarElevated(theme: Theme): boolean {
  return alphaOf(appBarColor(theme)) === 255;
}

export function themeCssVars(theme: Theme): CssProps {
  const c = theme.colors;
  const bar = theme.appBar;
  const barIcons = bar.iconTheme ?? theme.primaryIconTheme;
  const actionIcons = bar.actionsIconTheme ?? barIcons;
  const title = bar.titleTextStyle ?? theme.primaryTextTheme.h6;
  const vars: CssProps = {
    '--c-primary': cssColor(c.primary),
    '--c-primary-variant': cssColor(c.primaryVariant),
    '--c-secondary': cssColor(c.secondary),
    '--c-surface': cssColor(c.surface),
    '--c-background': cssColor(c.background),
    '--c-error': cssColor(c.error),
    '--c-on-primary': cssColor(c.onPrimary),
    // Text on the primary colour (the drawer's header): on primary, or on surface in a dark scheme.
    '--c-primary-text': cssColor(theme.primaryTextTheme.h5.color),
    '--c-on-secondary': cssColor(c.onSecondary),
    '--c-on-surface': cssColor(c.onSurface),
    '--c-on-background': cssColor(c.onBackground),
    // Tints of it for outlines and pressed states, as colours of their own rather than
    // color-mix(), which iOS draws only from 16.2 on.
    '--c-on-background-08': cssColor(c.onBackground, 0.08),
    '--c-on-background-20': cssColor(c.onBackground, 0.2),
    '--c-on-background-50': cssColor(c.onBackground, 0.5),
    '--c-on-error': cssColor(c.onError),
    '--c-scaffold': cssColor(theme.scaffoldBackgroundColor),
    '--c-canvas': cssColor(theme.canvasColor),
    '--c-card': cssColor(theme.cardColor),
    '--c-accent': cssColor(theme.accentColor),
    '--c-divider': cssColor(theme.dividerColor),
    '--c-highlight': cssColor(theme.highlightColor),
    '--c-icon': cssColor(theme.iconTheme.color, theme.iconTheme.opacity),
    '--icon-size': `${theme.iconTheme.size}px`,
    '--appbar-bg': cssColor(appBarColor(theme)),
    '--appbar-fg': cssColor(title.color),
    '--appbar-icon': cssColor(barIcons.color, barIcons.opacity),
    '--appbar-icon-size': `${barIcons.size}px`,
    '--appbar-action-icon': cssColor(actionIcons.color, actionIcons.opacity),
    '--appbar-action-icon-size': `${actionIcons.size}px`,
    '--appbar-title-font': fontStack(title.fontFamily),
    '--appbar-title-size': `${title.fontSize}px`,
    '--appbar-title-weight': String(title.fontWeight),
    '--appbar-shadow': appBarElevated(theme)
      ? '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px rgba(0,0,0,.14)'
      : 'none',
    '--card-radius': `${theme.cardShape.radius}px`,
    '--card-border': `${theme.cardShape.sideWidth}px solid ${cssColor(theme.cardShape.sideColor)}`,
  };
  for (const role of TYPE_SCALE_ROLES) {
    const s = theme.textTheme[role];
    vars[`--t-${role}`] = `${s.fontStyle} ${s.fontWeight} ${s.fontSize}px ${fontStack(s.fontFamily)}`;
  }
  vars['--t-color'] = cssColor(theme.textTheme.body1.color);
  return vars;
}

/** The custom properties of `theme` that differ from those of `inherited`, which an ancestor
 * already sets: a screen repeats only what its own theme changes. */
export function themeCssVarsOver(theme: Theme, inherited: Theme): CssProps {
  if (theme === inherited) return {};
  const base = themeCssVars(inherited);
  return Object.fromEntries(
    Object.entries(themeCssVars(theme)).filter(([name, value]) => base[name] !== value),
  );
}
