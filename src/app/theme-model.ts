// Resolved themes: every value a view needs, already derived from the colour scheme.
import type { Argb, RoundedShape, TextStyle } from './config-model';

export interface ThemeColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'dark' | 'light';
}

export const TYPE_SCALE_ROLES = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TypeScaleRole = (typeof TYPE_SCALE_ROLES)[number];

/** Thirteen fully resolved styles (family, size, weight, style and colour all set). */
export type TextTheme = { readonly [role in TypeScaleRole]: Required<TextStyle> };

export interface IconTheme {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface AppBarTheme {
  /** Absent: the app bar takes the theme's primary (app-bar) colour. */
  readonly backgroundColor?: Argb;
  readonly brightness?: 'dark' | 'light';
  readonly iconTheme?: IconTheme;
  readonly actionsIconTheme?: IconTheme;
  readonly titleTextStyle?: Required<TextStyle>;
}

export interface Theme {
  readonly name: string;
  readonly colors: ThemeColors;
  /** App-bar colour when the app-bar theme sets none. */
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly canvasColor: Argb;
  readonly cardColor: Argb;
  readonly accentColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly highlightColor: Argb;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardShape: RoundedShape;
  readonly appBar: AppBarTheme;
}
