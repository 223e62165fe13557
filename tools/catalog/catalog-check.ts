// Build-time check of a catalog: shape and ranges, unique routes, resolvable references, known
// names and settings, safe addresses, and assets whose bytes suit their role. Every problem
// names the JSON path and what was expected, and all of them are found in one run, so a mistake
// in a catalog stops the build instead of reaching a phone as a blank screen. The same rules
// give the JSON Schema that catalog editors use (`catalogJsonSchema`), and each is written
// against the catalog's model type (src/app/catalog-schema.ts) that the app reads a checked
// catalog as, so a field on one side only does not type-check.
import { isArgbText } from '../../src/app/argb.ts';
import {
  COLOR_ROLES,
  KNOWN_ACTIONS,
  KNOWN_FONT_FAMILIES,
  type RawCard,
  type RawCatalog,
  type RawDrawerItem,
  type RawIconTheme,
  type RawScreen,
  type RawScreenTheme,
  type RawShape,
  type RawTextStyle,
  type RawTrack,
} from '../../src/app/catalog-schema.ts';
import { type DeploymentSettings, PLACEHOLDER_SETTINGS } from '../../src/app/deployment.ts';
import { TYPE_SCALE_ROLES } from '../../src/app/theme-model.ts';
import { type AssetBytes, type AssetRole, assetKind, fitsRole, ROLE_NEEDS } from './asset-kinds.ts';
import {
  type CatalogProblem,
  flag,
  int,
  isObject,
  type JsonSchema,
  list,
  mapOf,
  nonEmptyText,
  num,
  oneOf,
  optional,
  problem,
  type Rule,
  record,
  sameRule,
  scalar,
  text,
  tuple,
  valuePreview,
  variants,
} from './catalog-rules.ts';

export type { CatalogProblem } from './catalog-rules.ts';

/** What the content folder holds at an asset path. */
export type AssetLookup =
  | { readonly state: 'missing' }
  /** A link that leads out of the content folder, or a path that does. */
  | { readonly state: 'outside' }
  | { readonly state: 'file'; readonly bytes: AssetBytes };

export interface CheckOptions {
  /** Looks up an asset by its path relative to the content folder. */
  readonly readAsset: (path: string) => AssetLookup;
}

/** Values nested deeper than this are refused: nothing in a catalog needs more. */
export const MAX_CATALOG_DEPTH = 20;
/** The offline precache takes files up to this size; a larger asset would not work offline. */
export const MAX_ASSET_BYTES = 64 * 1024 * 1024;
/** The highest version code the app stores accept. */
export const MAX_VERSION_CODE = 2_100_000_000;
/**
 * Upper bounds of sizes and counts, in pixels where they are lengths: far above what any phone
 * screen can use, low enough that a typing slip cannot push a card a million pixels away.
 */
export const LIMITS = {
  columns: 12,
  span: 12,
  length: 1000,
  margin: 500,
  fontSize: 200,
} as const;

/** Deployment settings a catalog text may name as "{{name}}": the ones meant to be shown. */
export const CATALOG_SETTINGS = [
  'moreAppsUrl',
  'rateAppUrl',
  'developerWebsite',
  'developerEmail',
] as const satisfies readonly (keyof DeploymentSettings)[];
/** Launchers show at most this many shortcuts of an app. */
export const MAX_SHORTCUTS = 4;
/** Schemes a link may open: web pages, mail, phone and the app stores. */
export const LINK_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market', 'itms-apps'] as const;

const SETTING_NAME = /\{\{(\w+)\}\}/g;
const settingsList = CATALOG_SETTINGS.join(', ');
const unknownSettings = (v: string) =>
  [...v.matchAll(SETTING_NAME)]
    .map((m) => m[1]!)
    .filter((n) => !(CATALOG_SETTINGS as readonly string[]).includes(n));

/** A text in which "{{name}}" names a deployment setting. */
const settingsText = scalar<string>(
  { type: 'string' },
  `a text whose "{{…}}" names are deployment settings (${settingsList})`,
  (v) => typeof v === 'string' && unknownSettings(v).length === 0,
);

/** The address a link opens once its settings are filled in with their placeholder values. */
function filledLink(v: string): URL | undefined {
  const filled = v.replace(SETTING_NAME, (_, name: string) =>
    String((PLACEHOLDER_SETTINGS as unknown as Record<string, unknown>)[name] ?? ''),
  );
  return URL.canParse(filled) ? new URL(filled) : undefined;
}

const linkPattern = `^(\\{\\{(${CATALOG_SETTINGS.join('|')})\\}\\}|(${LINK_SCHEMES.join('|')}):)`;
const webLink = scalar<string>(
  { type: 'string', pattern: linkPattern },
  `an address with one of the schemes ${LINK_SCHEMES.join(', ')} (or a "{{…}}" setting: ${settingsList})`,
  (v) => {
    if (typeof v !== 'string' || unknownSettings(v).length > 0) return false;
    const url = filledLink(v);
    return url !== undefined && (LINK_SCHEMES as readonly string[]).includes(url.protocol.slice(0, -1));
  },
);

const color = scalar<string>(
  { type: 'string', pattern: '^0x[0-9a-fA-F]{8}$' },
  'a 32-bit ARGB colour written "0xAARRGGBB"',
  isArgbText,
);
const route = scalar<string>(
  { type: 'string', pattern: '^/' },
  'a route text beginning with "/"',
  (v) => typeof v === 'string' && v.startsWith('/'),
);
const networkAddress = scalar<string>(
  { type: 'string', pattern: '^https?://' },
  'an http or https address',
  (v) => typeof v === 'string' && URL.canParse(v) && ['http:', 'https:'].includes(new URL(v).protocol),
);
const shortcutRoutes: Rule<string[]> = (() => {
  const routes = list(route);
  const expected = `a list of at most ${MAX_SHORTCUTS} routes`;
  return {
    schema: { ...routes.schema, maxItems: MAX_SHORTCUTS, description: expected },
    check: (v, p, o) => {
      if (Array.isArray(v) && v.length > MAX_SHORTCUTS) return problem(o, p, expected, v);
      routes.check(v, p, o);
    },
  };
})();
/** A length in pixels: a size, width, radius or height. */
const length = num({ min: 0, max: LIMITS.length });
const fontSize = num({ min: 0, max: LIMITS.fontSize });
const margin = num({ min: -LIMITS.margin, max: LIMITS.margin });
const span = int({ min: 1, max: LIMITS.span });
const fontFamily = oneOf(...KNOWN_FONT_FAMILIES);
const fontWeight = int({ min: 100, max: 900 });
const fontStyle = oneOf('normal', 'italic');
const action = oneOf(...KNOWN_ACTIONS);

const textStyle = record<RawTextStyle>({
  fontFamily: optional(fontFamily),
  fontSize: optional(fontSize),
  fontWeight: optional(fontWeight),
  fontStyle: optional(fontStyle),
  color: optional(color),
});
const shape = record<RawShape>({ sideColor: color, sideWidth: length, radius: length });
const iconTheme = record<RawIconTheme>({ color, opacity: num({ min: 0, max: 1 }), size: length });
const card = variants<RawCard>()(
  'kind',
  {
    title: text,
    subtitle: text,
    titleStyle: optional(textStyle),
    subtitleStyle: optional(textStyle),
    stripColor: color,
    cardImage: nonEmptyText,
    margin: tuple('four numbers [left, top, right, bottom]', margin, margin, margin, margin),
    shape,
    columnSpan: span,
    rowSpan: span,
  },
  { screen: {}, link: { url: webLink } },
);
const track = variants<RawTrack>()(
  'sourceType',
  { info: record<RawTrack['info']>({ title: text, album: text }) },
  { assets: { path: nonEmptyText }, network: { path: networkAddress } },
);
const screen = variants<RawScreen>()(
  'kind',
  {
    route,
    title: text,
    icon: record<RawScreen['icon']>({
      codePoint: int({ min: 0, max: 0x10ffff }),
      fontFamily: oneOf('FontAwesome5_Solid', 'FontAwesome5', 'MaterialIcons'),
    }),
    navigationKind: text,
    actions: list(action),
    theme: optional(text),
    backgroundImage: optional(nonEmptyText),
    showBanner: flag,
    bannerNetworks: list(text),
    interstitialNetworks: list(text),
    cards: mapOf(card),
  },
  {
    audioPlayer: {
      playlist: record<NonNullable<RawScreen['playlist']>>({ tracks: list(track) }),
      ringtoneEnabled: optional(flag),
      notificationEnabled: optional(flag),
      alarmEnabled: optional(flag),
      sleepTimerEnabled: optional(flag),
    },
    customPage: { pagePath: nonEmptyText },
    dashboard: {
      links: list(tuple('a pair [owner route, card key]', text, text)),
      columns: int({ min: 1, max: LIMITS.columns }),
      appBarHeight: length,
    },
    about: {
      developerName: text,
      developerWebsite: webLink,
      aboutText: settingsText,
      aboutActions: optional(list(action)),
    },
  },
);
const drawerItem = variants<RawDrawerItem>()(
  'kind',
  {},
  { screen: { route }, divider: {}, sectionHeader: { label: text } },
);
const catalogShape = record<RawCatalog>({
  displayName: text,
  versionName: text,
  versionCode: int({ min: 1, max: MAX_VERSION_CODE }),
  applicationId: nonEmptyText,
  builderVersion: text,
  colorScheme: record<RawCatalog['colorScheme']>({
    brightness: oneOf('dark', 'light'),
    ...sameRule(COLOR_ROLES, color),
  }),
  textStyles: record<RawCatalog['textStyles']>({
    fontFamily,
    fontWeight,
    fontStyle,
    sizes: record<RawCatalog['textStyles']['sizes']>(sameRule(TYPE_SCALE_ROLES, fontSize)),
  }),
  defaultTheme: record<RawCatalog['defaultTheme']>({ cardShape: shape, iconSize: length }),
  themes: mapOf(
    record<RawScreenTheme>({
      cardShape: optional(shape),
      appBar: optional(
        record<NonNullable<RawScreenTheme['appBar']>>({
          backgroundColor: optional(color),
          brightness: optional(oneOf('dark', 'light')),
          iconTheme: optional(iconTheme),
          actionsIconTheme: optional(iconTheme),
          titleTextStyle: optional(textStyle),
        }),
      ),
    }),
  ),
  screens: list(screen),
  drawer: record<RawCatalog['drawer']>({
    headerTitle: text,
    headerSubtitle: text,
    showAbout: flag,
    items: list(drawerItem),
  }),
  interstitialAds: list(record<RawCatalog['interstitialAds'][number]>({ unit: text })),
  bannerAds: list(record<RawCatalog['bannerAds'][number]>({ unit: text })),
  extraAdNetworks: list(text),
  interstitialIntervalMs: int({ min: 0 }),
  initialRoute: route,
  shortcuts: optional(shortcutRoutes),
  builderService: record<RawCatalog['builderService']>({ enabled: flag }),
  analyticsUserId: optional(text),
  rateApp: record<RawCatalog['rateApp']>({
    enabled: flag,
    minDays: int({ min: 0 }),
    remindDays: int({ min: 0 }),
    storeId: text,
    message: text,
    storeUrl: webLink,
  }),
  crashReport: record<RawCatalog['crashReport']>({ userId: text }),
});

/** The first value nested deeper than the bound, walked without recursion. */
function depthProblem(json: unknown): CatalogProblem | undefined {
  const stack: [unknown, string, number][] = [[json, '$', 1]];
  while (stack.length > 0) {
    const [value, path, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_CATALOG_DEPTH)
      return {
        path,
        expected: `values nested at most ${MAX_CATALOG_DEPTH} lists and objects deep`,
        found: 'a deeper value',
      };
    for (const [key, x] of Object.entries(value))
      stack.push([x, Array.isArray(value) ? `${path}[${key}]` : `${path}.${key}`, depth + 1]);
  }
  return undefined;
}

const objects = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.map((x) => (isObject(x) ? x : {})) : [];
const listed = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const entries = (v: unknown): [string, Record<string, unknown>][] =>
  isObject(v) ? Object.entries(v).map(([k, x]) => [k, isObject(x) ? x : {}]) : [];
const has = (v: unknown, key: string) => isObject(v) && Object.hasOwn(v, key);

/** The route the About action and the drawer's About entry open. */
export const ABOUT_ROUTE = '/about';

/** The About action and the drawer's About entry need a screen to open. */
function checkAboutRoute(
  cat: Record<string, unknown>,
  screens: Record<string, unknown>[],
  hasAbout: boolean,
  out: CatalogProblem[],
): void {
  if (hasAbout) return;
  screens.forEach((s, i) => {
    for (const field of ['actions', 'aboutActions'])
      listed(s[field]).forEach((a, j) => {
        if (a === 'about')
          problem(
            out,
            `$.screens[${i}].${field}[${j}]`,
            `an action whose screen exists ("about" opens "${ABOUT_ROUTE}", which no screen has)`,
            a,
          );
      });
  });
  const drawer = isObject(cat.drawer) ? cat.drawer : {};
  if (drawer.showAbout === true && screens.some((s) => s.navigationKind === 'drawer'))
    problem(
      out,
      '$.drawer.showAbout',
      `false, or a screen with the route "${ABOUT_ROUTE}" for the drawer's About entry`,
      true,
    );
}

/** Routes, themes, links and drawer entries that must name something the catalog has. */
function checkReferences(cat: Record<string, unknown>, out: CatalogProblem[]): void {
  const screens = objects(cat.screens);
  const byRoute = new Map<string, { index: number; screen: Record<string, unknown> }>();
  screens.forEach((s, i) => {
    if (typeof s.route !== 'string') return;
    const earlier = byRoute.get(s.route);
    if (earlier)
      out.push({
        path: `$.screens[${i}].route`,
        expected: `a route no other screen has ($.screens[${earlier.index}] has it)`,
        found: valuePreview(s.route),
      });
    else byRoute.set(s.route, { index: i, screen: s });
  });
  const isRoute = (r: unknown) => typeof r === 'string' && byRoute.has(r);
  if (typeof cat.initialRoute === 'string' && !isRoute(cat.initialRoute))
    problem(out, '$.initialRoute', 'the route of a screen', cat.initialRoute);
  const themeNames = isObject(cat.themes) ? Object.keys(cat.themes) : [];
  screens.forEach((s, i) => {
    const p = `$.screens[${i}]`;
    if (typeof s.theme === 'string' && !has(cat.themes, s.theme))
      problem(out, `${p}.theme`, `one of the themes ${themeNames.join(', ')}`, s.theme);
    if (s.kind !== 'dashboard' || !Array.isArray(s.links)) return;
    s.links.forEach((link, j) => {
      if (!Array.isArray(link) || typeof link[0] !== 'string' || typeof link[1] !== 'string') return;
      const [owner, key] = link;
      const ownerScreen = byRoute.get(owner)?.screen;
      if (!ownerScreen) problem(out, `${p}.links[${j}][0]`, 'the route of a screen', owner);
      else if (!has(ownerScreen.cards, key))
        problem(out, `${p}.links[${j}][1]`, `a card key of the screen ${owner}`, key);
    });
  });
  listed(cat.shortcuts).forEach((r, i) => {
    if (typeof r !== 'string' || !r.startsWith('/')) return;
    if (!isRoute(r)) problem(out, `$.shortcuts[${i}]`, 'the route of a screen', r);
    else if (r === cat.initialRoute)
      problem(
        out,
        `$.shortcuts[${i}]`,
        'the route of a screen other than the first (the app opens there)',
        r,
      );
  });
  checkAboutRoute(cat, screens, isRoute(ABOUT_ROUTE), out);
  objects(isObject(cat.drawer) ? cat.drawer.items : undefined).forEach((item, i) => {
    if (item.kind === 'screen' && typeof item.route === 'string' && !isRoute(item.route))
      problem(out, `$.drawer.items[${i}].route`, 'the route of a screen', item.route);
  });
}

/** The path of an asset's file in the folder: the catalog's path without a leading "./" or "/". */
export const assetFilePath = (path: string): string => path.replace(/^\.?\/+/, '');

export interface NamedAsset {
  readonly path: string;
  readonly role: AssetRole;
  /** JSON path of the field that names it. */
  readonly at: string;
}

/** Every asset the catalog names (in whatever part of it has the right shape). */
export function catalogAssets(json: unknown): NamedAsset[] {
  const found: NamedAsset[] = [];
  const add = (path: unknown, role: AssetRole, at: string) => {
    if (typeof path === 'string' && path !== '') found.push({ path, role, at });
  };
  objects(isObject(json) ? json.screens : undefined).forEach((s, i) => {
    const p = `$.screens[${i}]`;
    add(s.backgroundImage, 'picture', `${p}.backgroundImage`);
    for (const [key, c] of entries(s.cards))
      add(c.cardImage, 'picture', `${p}.cards[${JSON.stringify(key)}].cardImage`);
    if (s.kind === 'customPage') add(s.pagePath, 'page', `${p}.pagePath`);
    if (s.kind === 'audioPlayer' && isObject(s.playlist))
      objects(s.playlist.tracks).forEach((t, j) => {
        if (t.sourceType === 'assets') add(t.path, 'track', `${p}.playlist.tracks[${j}].path`);
      });
  });
  return found;
}

function checkAssets(json: unknown, options: CheckOptions, out: CatalogProblem[]): void {
  const looked = new Map<string, AssetLookup>();
  for (const { path, role, at } of catalogAssets(json)) {
    const lookup = looked.get(path) ?? options.readAsset(path);
    looked.set(path, lookup);
    const shown = valuePreview(path, 300);
    // The build names files by their plain path: "a/./b", "a//b" or "a/../a/b" would name none.
    const plain = assetFilePath(path)
      .split('/')
      .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
    if (lookup.state !== 'outside' && !plain)
      out.push({
        path: at,
        expected: 'an asset path without ".", ".." or empty segments ("downloaded_assets/x/picture.jpg")',
        found: shown,
      });
    else if (lookup.state === 'missing')
      out.push({ path: at, expected: 'an existing asset of the content folder', found: shown });
    else if (lookup.state === 'outside')
      out.push({
        path: at,
        expected: 'an asset inside the content folder',
        found: `${shown}, which leads outside it`,
      });
    else if (lookup.bytes.size > MAX_ASSET_BYTES)
      out.push({
        path: at,
        expected: `an asset of at most ${MAX_ASSET_BYTES / 1024 / 1024} MiB`,
        found: `${shown} of ${lookup.bytes.size} bytes`,
      });
    else if (!fitsRole(role, path, lookup.bytes))
      out.push({ path: at, expected: ROLE_NEEDS[role], found: `${assetKind(lookup.bytes)} at ${shown}` });
  }
}

/** All problems of a parsed catalog, in one run; empty when it is sound. */
export function checkCatalog(json: unknown, options: CheckOptions): CatalogProblem[] {
  const out: CatalogProblem[] = [];
  const tooDeep = depthProblem(json);
  if (tooDeep) out.push(tooDeep);
  catalogShape.check(json, '$', out);
  if (!isObject(json)) return out;
  checkReferences(json, out);
  checkAssets(json, options, out);
  return out;
}

/** The JSON Schema of a catalog file, for editors; the check stays the authority. */
export function catalogJsonSchema(): JsonSchema {
  const shape = catalogShape.schema as { properties: Record<string, unknown> };
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'Soundboard app catalog',
    description:
      'One app: screens, routes, cards, drawer, playlist, themes, ad units and settings. `npm run check:content` also checks references, assets and settings names.',
    ...shape,
    properties: {
      $schema: { type: 'string', description: 'this schema: "../catalog.schema.json"' },
      ...shape.properties,
    },
  };
}

export function formatProblem(file: string, p: CatalogProblem): string {
  const found = p.found === undefined ? '' : `, found ${p.found}`;
  return `${file}: ${p.path}: expected ${p.expected}${found}`;
}
