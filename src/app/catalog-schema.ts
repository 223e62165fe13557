// The catalog file's own shape (content/<app>/catalog.json), before the loader resolves
// names into shared objects. Colours are "0xAARRGGBB" texts here. The content check's rules
// (tools/catalog/catalog-check.ts) are written against these types: a field added or taken
// away here and not there (or the other way round) fails the type check.
import type { AudioSourceType } from './config-model';
import type { TypeScaleRole } from './theme-model';

export interface RawTextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: string;
}

export interface RawShape {
  sideColor: string;
  sideWidth: number;
  radius: number;
}

export interface RawIconTheme {
  color: string;
  opacity: number;
  size: number;
}

export interface RawScreenTheme {
  cardShape?: RawShape;
  appBar?: {
    backgroundColor?: string;
    brightness?: 'dark' | 'light';
    iconTheme?: RawIconTheme;
    actionsIconTheme?: RawIconTheme;
    titleTextStyle?: RawTextStyle;
  };
}

export interface RawCard {
  kind: 'screen' | 'link';
  title: string;
  subtitle: string;
  titleStyle?: RawTextStyle;
  subtitleStyle?: RawTextStyle;
  stripColor: string;
  cardImage: string;
  margin: [number, number, number, number];
  shape: RawShape;
  columnSpan: number;
  rowSpan: number;
  url?: string;
}

export interface RawTrack {
  sourceType: AudioSourceType;
  path: string;
  info: { title: string; album: string };
}

export interface RawScreen {
  kind: 'audioPlayer' | 'customPage' | 'dashboard' | 'about';
  route: string;
  title: string;
  icon: { codePoint: number; fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5' | 'MaterialIcons' };
  navigationKind: string;
  actions: string[];
  theme?: string;
  backgroundImage?: string;
  showBanner: boolean;
  bannerNetworks: string[];
  interstitialNetworks: string[];
  cards: Record<string, RawCard>;
  // audio player
  playlist?: { tracks: RawTrack[] };
  ringtoneEnabled?: boolean;
  notificationEnabled?: boolean;
  alarmEnabled?: boolean;
  sleepTimerEnabled?: boolean;
  // custom page
  pagePath?: string;
  // dashboard
  links?: [string, string][];
  columns?: number;
  appBarHeight?: number;
  // about
  developerName?: string;
  developerWebsite?: string;
  aboutText?: string;
  aboutActions?: string[];
}

export type RawDrawerItem =
  { kind: 'screen'; route: string } | { kind: 'divider' } | { kind: 'sectionHeader'; label: string };

export interface RawCatalog {
  displayName: string;
  versionName: string;
  versionCode: number;
  applicationId: string;
  builderVersion: string;
  colorScheme: Record<ColorRole, string> & { brightness: 'dark' | 'light' };
  textStyles: {
    fontFamily: string;
    fontWeight: number;
    fontStyle: 'normal' | 'italic';
    sizes: Record<TypeScaleRole, number>;
  };
  defaultTheme: { cardShape: RawShape; iconSize: number };
  themes: Record<string, RawScreenTheme>;
  screens: RawScreen[];
  drawer: { headerTitle: string; headerSubtitle: string; showAbout: boolean; items: RawDrawerItem[] };
  interstitialAds: { unit: string }[];
  bannerAds: { unit: string }[];
  extraAdNetworks: string[];
  interstitialIntervalMs: number;
  initialRoute: string;
  /** Routes of the home-screen shortcuts, in order; by default the first dashboard's screen cards. */
  shortcuts?: string[];
  builderService: { enabled: boolean };
  analyticsUserId?: string;
  rateApp: {
    enabled: boolean;
    minDays: number;
    remindDays: number;
    storeId: string;
    message: string;
    storeUrl: string;
  };
  crashReport: { userId: string };
}

/** The roles of the colour scheme, each a colour. */
export const COLOR_ROLES = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
] as const;
export type ColorRole = (typeof COLOR_ROLES)[number];

/** Action names a catalog may list in `actions`. */
export const KNOWN_ACTIONS = ['about'] as const;
/** Font families the bundled web-font loader provides. */
export const KNOWN_FONT_FAMILIES = ['Roboto', 'Lato'] as const;
