// The immutable configuration graph that the catalog loader builds once at start-up.
// Colours are 32-bit ARGB numbers; lengths are logical pixels; times are milliseconds.
import type { VNode } from 'preact';
import type { PictureVariants } from './picture-variants';
import type { Theme } from './theme-model';

export type Argb = number;

/** An icon-font glyph: a code point in a named icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5' | 'MaterialIcons';
}

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RoundedShape {
  readonly sideColor: Argb;
  readonly sideWidth: number;
  readonly radius: number;
}

/** What an app-bar action needs from the screen it is shown on. */
export interface ActionContext {
  /** Pushes a named route on the application's route stack. */
  readonly pushRoute: (route: string) => void;
}

/** An app-bar action: a compact button, and an entry for the overflow menu. */
export interface AppBarAction {
  readonly key: string;
  readonly button: (ctx: ActionContext) => VNode;
  readonly menuEntry: {
    readonly label: string;
    readonly height: number;
    readonly onSelect: (ctx: ActionContext) => void;
  };
}

export type ScreenKind = 'audioPlayer' | 'customPage' | 'dashboard' | 'about';

interface ScreenConfigBase {
  readonly kind: ScreenKind;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  /** "backButton", "drawer", "none"; any other text behaves like "backButton". */
  readonly navigationKind: string;
  readonly actions: readonly AppBarAction[];
  readonly theme?: Theme;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export type AudioSourceType = 'assets' | 'network';

export interface TrackInfo {
  readonly title: string;
  readonly album: string;
  readonly picture?: Uint8Array;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly info: TrackInfo;
}

export interface Playlist {
  readonly tracks: readonly Track[];
}

export interface AudioPlayerConfig extends ScreenConfigBase {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly ringtoneEnabled: boolean;
  readonly notificationEnabled: boolean;
  readonly alarmEnabled: boolean;
  readonly sleepTimerEnabled: boolean;
}

export interface DashboardLink {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface DashboardConfig extends ScreenConfigBase {
  readonly kind: 'dashboard';
  readonly links: readonly DashboardLink[];
  readonly columns: number;
  readonly appBarHeight: number;
}

export interface CustomPageConfig extends ScreenConfigBase {
  readonly kind: 'customPage';
  readonly pagePath: string;
}

export interface AboutConfig extends ScreenConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerWebsite: string;
  readonly aboutText: string;
  /** Replaces `actions` wherever a screen's actions are read in common; absent means none. */
  readonly aboutActions?: readonly AppBarAction[];
}

export type ScreenConfig = AudioPlayerConfig | DashboardConfig | CustomPageConfig | AboutConfig;

/** The actions a frame shows: the About screen reads its own `aboutActions`. */
export function screenActions(config: ScreenConfig): readonly AppBarAction[] {
  return config.kind === 'about' ? (config.aboutActions ?? []) : config.actions;
}

interface DashboardCardBase {
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly stripColor: Argb;
  readonly cardImage: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface ScreenCard extends DashboardCardBase {
  readonly kind: 'screen';
  readonly target: ScreenConfig;
}

export interface LinkCard extends DashboardCardBase {
  readonly kind: 'link';
  readonly url: string;
}

export type DashboardCard = ScreenCard | LinkCard;

export interface ScreenEntry {
  readonly kind: ScreenKind;
  readonly config: ScreenConfig;
  /** Dashboard route → the card of this screen on it; for a dashboard, link-card id → link card. */
  readonly cards: ReadonlyMap<string, DashboardCard>;
}

export type DrawerItem =
  | { readonly kind: 'screen'; readonly config: ScreenConfig }
  | { readonly kind: 'divider' }
  | { readonly kind: 'sectionHeader'; readonly label: string };

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showAbout: boolean;
}

export interface AdUnitConfig {
  readonly adUnitId: string;
}

export interface BuilderServiceConfig {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
  /** Store page opened by "RATE". */
  readonly storeUrl: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  /** Empty when crash reporting is disabled. */
  readonly dsn: string;
}

export interface AppConfig {
  readonly displayName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly AdUnitConfig[];
  readonly bannerAds: readonly AdUnitConfig[];
  readonly extraAdNetworks: readonly string[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly builderService: BuilderServiceConfig;
  readonly analyticsUserId?: string;
  readonly rateApp: RateAppConfig;
  readonly crashReport: CrashReportConfig;
  /** The sets the build made of the first screen's card pictures, by catalog path. */
  readonly pictures?: PictureVariants;
}
