// Builds the one AppConfig from a checked catalog and the deployment settings: every object
// is created once and shared (the entry, its cards and the drawer hold the same screen
// configuration), and the whole graph is frozen.
import { ACTIONS_BY_NAME } from './app-bar-actions';
import { parseArgb } from './argb';
import type { RawCard, RawCatalog, RawScreen } from './catalog-schema';
import type {
  AppBarAction,
  AppConfig,
  AudioSourceType,
  DashboardCard,
  DrawerItem,
  ScreenConfig,
  ScreenEntry,
} from './config-model';
import type { DeploymentSettings } from './deployment';
import type { PictureVariants } from './picture-variants';
import type { Theme } from './theme-model';
import { buildDefaultTheme, buildScreenTheme, resolveShape, resolveTextStyle } from './themes';

/** Replaces "{{name}}" with the deployment setting of that name. */
export function fillSettings(text: string, settings: DeploymentSettings): string {
  // The replacement is a function, so "$" sequences in a setting are inserted literally. The text
  // is passed over once: a placeholder inside an inserted value is not filled in turn.
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    // Only text settings count. "{{adUnitIds}}" names an object, so it stays as written.
    const value = (settings as unknown as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : whole;
  });
}

/**
 * Freezes in place, children before parents, and returns the same reference. An object that is
 * already frozen is returned without visiting its children, which lets shared configurations be
 * walked once. The graph must have no cycles: an object is frozen only after its children, so a
 * cycle would recurse until the stack overflows.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  // Map entries are not properties, so Object.values would find none of them. Only the values are
  // frozen here, not the keys.
  if (value instanceof Map) {
    for (const v of value.values()) deepFreeze(v);
    // A frozen Map can still be changed through its methods; block them.
    const map = value as Map<unknown, unknown>;
    // These own properties shadow the methods of Map.prototype. They have to be assigned before
    // Object.freeze below, which would reject them.
    map.set = map.delete = () => {
      throw new TypeError('The catalog is read-only');
    };
    map.clear = () => {
      throw new TypeError('The catalog is read-only');
    };
  } else {
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return Object.freeze(value);
}

/**
 * Returns the objects held in ACTIONS_BY_NAME, not copies, so screens listing the same name share
 * one action. An unknown name stops the whole build.
 */
const actionsOf = (names: readonly string[]): AppBarAction[] =>
  names.map((n) => {
    const action = ACTIONS_BY_NAME[n];
    if (!action) throw new Error(`Unknown app-bar action "${n}"`);
    return action;
  });

/**
 * Optional fields are spread in only when present, so a missing theme leaves no "theme" key at
 * all. The icon and the network lists are taken from the raw screen by reference, and the final
 * freeze reaches them there.
 */
function screenConfig(raw: RawScreen, theme: Theme | undefined, settings: DeploymentSettings): ScreenConfig {
  const common = {
    route: raw.route,
    icon: raw.icon,
    title: raw.title,
    navigationKind: raw.navigationKind,
    actions: actionsOf(raw.actions),
    ...(theme && { theme }),
    ...(raw.backgroundImage !== undefined && { backgroundImage: raw.backgroundImage }),
    showBanner: raw.showBanner,
    bannerNetworks: raw.bannerNetworks,
    interstitialNetworks: raw.interstitialNetworks,
  };
  // The cases cover the four raw kinds and there is no default; with strict null checks, a kind
  // added to the schema fails to compile until it gets a case.
  switch (raw.kind) {
    case 'audioPlayer':
      return {
        ...common,
        kind: 'audioPlayer',
        playlist: {
          tracks: (raw.playlist?.tracks ?? []).map((t) => ({
            // A source type other than the two known ones stays as written; loading the
            // playlist reports it as "Wrong audio type".
            sourceType: t.sourceType as AudioSourceType,
            path: t.path,
            info: { title: t.info.title, album: t.info.album },
          })),
        },
        ringtoneEnabled: raw.ringtoneEnabled ?? true,
        notificationEnabled: raw.notificationEnabled ?? false,
        alarmEnabled: raw.alarmEnabled ?? false,
        sleepTimerEnabled: raw.sleepTimerEnabled ?? true,
      };
    case 'customPage':
      return { ...common, kind: 'customPage', pagePath: raw.pagePath ?? '' };
    // Each link pair becomes a named object: ['/a', 'b'] gives { ownerRoute: '/a', cardKey: 'b' }.
    // The ?? defaults replace missing values only, so a height of 0 stays 0.
    case 'dashboard':
      return {
        ...common,
        kind: 'dashboard',
        links: (raw.links ?? []).map(([ownerRoute, cardKey]) => ({ ownerRoute, cardKey })),
        columns: raw.columns ?? 2,
        appBarHeight: raw.appBarHeight ?? 56,
      };
    case 'about':
      return {
        ...common,
        kind: 'about',
        developerName: raw.developerName ?? '',
        developerWebsite: fillSettings(raw.developerWebsite ?? '', settings),
        aboutText: fillSettings(raw.aboutText ?? '', settings),
        ...(raw.aboutActions && { aboutActions: actionsOf(raw.aboutActions) }),
      };
  }
}

/**
 * The target is the configuration of the screen that owns the card; a link card ignores it and
 * carries a filled-in URL instead.
 */
function card(raw: RawCard, target: ScreenConfig, settings: DeploymentSettings): DashboardCard {
  // The order matters: [8, 4, 8, 0] means left 8, top 4, right 8, bottom 0.
  const [left, top, right, bottom] = raw.margin;
  const base = {
    title: raw.title,
    subtitle: raw.subtitle,
    ...(raw.titleStyle && { titleStyle: resolveTextStyle(raw.titleStyle) }),
    ...(raw.subtitleStyle && { subtitleStyle: resolveTextStyle(raw.subtitleStyle) }),
    stripColor: parseArgb(raw.stripColor),
    cardImage: raw.cardImage,
    margin: { left, top, right, bottom },
    shape: resolveShape(raw.shape),
    columnSpan: raw.columnSpan,
    rowSpan: raw.rowSpan,
  };
  return raw.kind === 'link'
    ? { ...base, kind: 'link', url: fillSettings(raw.url ?? '', settings) }
    : { ...base, kind: 'screen', target };
}

/** The first entry whose configuration route equals `route` exactly. */
export function findScreenEntry(screens: readonly ScreenEntry[], route: string): ScreenEntry | undefined {
  // When two screens share a route, the earlier one wins. Case and the leading slash count.
  return screens.find((entry) => entry.config.route === route);
}

export function buildAppConfig(
  cat: RawCatalog,
  settings: DeploymentSettings,
  pictures?: PictureVariants,
): AppConfig {
  const theme = buildDefaultTheme(cat);
  // Each named theme is built once on top of the default theme, so screens that name the same one
  // share the object.
  const themes = new Map(
    Object.entries(cat.themes).map(([name, raw]) => [name, buildScreenTheme(name, theme, raw)]),
  );
  const screens: ScreenEntry[] = cat.screens.map((raw) => {
    // The configuration must exist before the cards, since screen cards point to it. A theme name
    // not found in the map gives a screen without a theme of its own, not an error.
    const config = screenConfig(raw, raw.theme === undefined ? undefined : themes.get(raw.theme), settings);
    const cards = new Map(Object.entries(raw.cards).map(([key, c]) => [key, card(c, config, settings)]));
    return { kind: raw.kind, config, cards };
  });
  // Usable only once the screens are built. A drawer route that matches no screen stops the build,
  // so no drawer item is left without a configuration.
  const configFor = (route: string): ScreenConfig => {
    const entry = findScreenEntry(screens, route);
    if (!entry) throw new Error(`No screen with the route ${route}`);
    return entry.config;
  };
  // Dividers and section headers pass through as the raw objects; only screen items are resolved.
  const drawerItems: DrawerItem[] = cat.drawer.items.map((item) =>
    item.kind === 'screen' ? { kind: 'screen', config: configFor(item.route) } : item,
  );
  // A unit name missing from the settings gives an empty adUnitId, and the list keeps its length.
  const unit = (u: { unit: string }) => ({ adUnitId: settings.adUnitIds[u.unit] ?? '' });
  const config: AppConfig = {
    displayName: cat.displayName,
    versionName: cat.versionName,
    versionCode: cat.versionCode,
    applicationId: cat.applicationId,
    builderVersion: cat.builderVersion,
    screens,
    theme,
    bannerAds: cat.bannerAds.map(unit),
    interstitialAds: cat.interstitialAds.map(unit),
    interstitialIntervalMs: cat.interstitialIntervalMs,
    drawer: {
      items: drawerItems,
      headerTitle: cat.drawer.headerTitle,
      headerSubtitle: cat.drawer.headerSubtitle,
      showAbout: cat.drawer.showAbout,
    },
    extraAdNetworks: cat.extraAdNetworks,
    builderService: {
      baseUrl: settings.builderBaseUrl,
      appUuid: settings.appUuid,
      signingKey: settings.signingKey,
      enabled: cat.builderService.enabled,
    },
    initialRoute: cat.initialRoute,
    ...(cat.analyticsUserId !== undefined && { analyticsUserId: cat.analyticsUserId }),
    rateApp: { ...cat.rateApp, storeUrl: fillSettings(cat.rateApp.storeUrl, settings) },
    crashReport: { userId: cat.crashReport.userId, dsn: settings.crashReportDsn },
    pictures,
  };
  // The freeze goes beyond the new objects: catalog parts held by reference and the caller's
  // pictures, when given, become read-only too. Change a catalog before building from it, not
  // after.
  return deepFreeze(config);
}
