// Build-time check of a catalog: shape, unique routes, resolvable references, known names,
// existing assets. Each problem names the file, the JSON path and what was expected, so a
// mistake in a catalog stops the build instead of reaching a phone as a blank screen.
import { isArgbText } from './argb.ts';
import { KNOWN_ACTIONS, KNOWN_FONT_FAMILIES, type RawCatalog } from './catalog-schema.ts';

/**
 * `path` starts at `$`, the root of the catalog, as in `$.screens[2].route`. `found` is a
 * shortened rendering for the message, not the value itself.
 */
export interface CatalogProblem {
  readonly path: string;
  readonly expected: string;
  readonly found?: string;
}

export interface CheckOptions {
  /** Whether an asset (path relative to the content folder) exists. */
  readonly assetExists: (path: string) => boolean;
}

type Json = unknown;
/**
 * A check reports by appending to `out` and does not throw, so one build shows all the shape
 * problems together instead of the first alone.
 */
type Check = (value: Json, path: string, out: CatalogProblem[]) => void;

/**
 * Cut to 60 characters so that a whole object does not flood the message. `JSON.stringify` gives
 * undefined for values JSON cannot express, hence the fallback to `String`.
 */
const describe = (value: Json): string =>
  value === undefined ? 'nothing' : (JSON.stringify(value)?.slice(0, 60) ?? String(value));

/**
 * Returns nothing, which lets the checks below write `return expect(...)` to report and stop in
 * one step.
 */
function expect(out: CatalogProblem[], path: string, expected: string, value: Json): void {
  out.push({ path, expected, found: describe(value) });
}

const text: Check = (v, p, o) => {
  if (typeof v !== 'string') expect(o, p, 'a text', v);
};
const flag: Check = (v, p, o) => {
  if (typeof v !== 'boolean') expect(o, p, 'true or false', v);
};
/**
 * The finite test matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
const num: Check = (v, p, o) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) expect(o, p, 'a number', v);
};
/**
 * Tests wholeness, not range: 0 and negative numbers pass.
 */
const int: Check = (v, p, o) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) expect(o, p, 'a whole number', v);
};
const color: Check = (v, p, o) => {
  if (!isArgbText(v)) expect(o, p, 'a 32-bit ARGB colour written "0xAARRGGBB"', v);
};
const route: Check = (v, p, o) => {
  if (typeof v !== 'string' || !v.startsWith('/')) expect(o, p, 'a route text beginning with "/"', v);
};
const oneOf =
  (...values: readonly string[]): Check =>
  (v, p, o) => {
    if (typeof v !== 'string' || !values.includes(v))
      expect(o, p, `one of ${values.map((x) => `"${x}"`).join(', ')}`, v);
  };
/**
 * Applies `item` to each entry under its own path, so the third entry of `$.screens` is reported
 * as `$.screens[2]`. A value that is no list gives one problem and is not walked.
 */
const list =
  (item: Check): Check =>
  (v, p, o) => {
    if (!Array.isArray(v)) return expect(o, p, 'a list', v);
    for (const [i, x] of v.entries()) item(x, `${p}[${i}]`, o);
  };
/**
 * Missing and null both count as absent; any other value has to pass `inner`.
 */
const optional =
  (inner: Check): Check =>
  (v, p, o) => {
    if (v !== undefined && v !== null) inner(v, p, o);
  };
/**
 * `typeof` answers 'object' for null and for arrays as well, so both are ruled out here.
 */
const isObject = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing field reaches its check as undefined and is reported as "nothing" unless it is
 * optional. Fields not named in `fields` are passed over without a problem, which lets `screen`
 * run two records on one object.
 */
const record =
  (fields: Record<string, Check>): Check =>
  (v, p, o) => {
    if (!isObject(v)) return expect(o, p, 'an object', v);
    for (const [name, check] of Object.entries(fields)) check(v[name], `${p}.${name}`, o);
  };
/**
 * For objects whose keys the catalog chooses freely. The key is quoted in the path, as in
 * `$.themes["night"]`, so keys with dots or spaces stay readable.
 */
const mapOf =
  (item: Check): Check =>
  (v, p, o) => {
    if (!isObject(v)) return expect(o, p, 'an object', v);
    for (const [key, x] of Object.entries(v)) item(x, `${p}[${JSON.stringify(key)}]`, o);
  };

const fontFamily = oneOf(...KNOWN_FONT_FAMILIES);
const textStyle = record({
  fontFamily: optional(fontFamily),
  fontSize: optional(num),
  fontWeight: optional(int),
  fontStyle: optional(oneOf('normal', 'italic')),
  color: optional(color),
});
const shape = record({ sideColor: color, sideWidth: num, radius: num });
const iconTheme = record({ color, opacity: num, size: num });
/**
 * Exactly four entries in this order; a shorter list is not filled up.
 */
const insets: Check = (v, p, o) => {
  if (!Array.isArray(v) || v.length !== 4 || v.some((x) => typeof x !== 'number'))
    expect(o, p, 'four numbers [left, top, right, bottom]', v);
};
/**
 * `url` is optional here for both kinds; that a link card must have one is checked in
 * `checkReferences`.
 */
const card = record({
  kind: oneOf('screen', 'link'),
  title: text,
  subtitle: text,
  titleStyle: optional(textStyle),
  subtitleStyle: optional(textStyle),
  stripColor: color,
  cardImage: text,
  margin: insets,
  shape,
  columnSpan: int,
  rowSpan: int,
  url: optional(text),
});
/**
 * `as const` keeps the literal names, which key `kindFields` below: a kind added here without its
 * fields does not compile.
 */
const SCREEN_KINDS = ['audioPlayer', 'customPage', 'dashboard', 'about'] as const;
const screenCommon = {
  kind: oneOf(...SCREEN_KINDS),
  route,
  title: text,
  icon: record({ codePoint: int, fontFamily: oneOf('FontAwesome5_Solid', 'FontAwesome5', 'MaterialIcons') }),
  navigationKind: text,
  actions: list(oneOf(...KNOWN_ACTIONS)),
  theme: optional(text),
  backgroundImage: optional(text),
  showBanner: flag,
  bannerNetworks: list(text),
  interstitialNetworks: list(text),
  cards: mapOf(card),
};
const track = record({ sourceType: text, path: text, info: record({ title: text, album: text }) });
/**
 * What each kind has beyond `screenCommon`. A field of another kind on a screen goes unreported.
 */
const kindFields: Record<(typeof SCREEN_KINDS)[number], Record<string, Check>> = {
  audioPlayer: {
    playlist: record({ tracks: list(track) }),
    ringtoneEnabled: optional(flag),
    notificationEnabled: optional(flag),
    alarmEnabled: optional(flag),
    sleepTimerEnabled: optional(flag),
  },
  customPage: { pagePath: text },
  dashboard: {
    links: list((v, p, o) => {
      // Tests the form of the pair; whether the owner and its card exist is settled in
      // `checkReferences`.
      if (!Array.isArray(v) || v.length !== 2 || v.some((x) => typeof x !== 'string'))
        expect(o, p, 'a pair [owner route, card key]', v);
    }),
    columns: int,
    appBarHeight: num,
  },
  about: {
    developerName: text,
    developerWebsite: text,
    aboutText: text,
    aboutActions: optional(list(oneOf(...KNOWN_ACTIONS))),
  },
};
/**
 * The common fields come first, then those of the kind. An unknown kind was already reported by
 * the first pass, so the early return adds nothing.
 */
const screen: Check = (v, p, o) => {
  record(screenCommon)(v, p, o);
  if (!isObject(v) || typeof v.kind !== 'string' || !(v.kind in kindFields)) return;
  record(kindFields[v.kind as keyof typeof kindFields])(v, p, o);
};
/**
 * Written by hand because the required fields depend on `kind`: a divider needs no others.
 */
const drawerItem: Check = (v, p, o) => {
  if (!isObject(v)) return expect(o, p, 'an object', v);
  oneOf('screen', 'divider', 'sectionHeader')(v.kind, `${p}.kind`, o);
  if (v.kind === 'screen') route(v.route, `${p}.route`, o);
  if (v.kind === 'sectionHeader') text(v.label, `${p}.label`, o);
};
/**
 * Each role becomes a required colour in `catalogShape`.
 */
const COLOR_ROLES = [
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
];
/**
 * `checkCatalog` casts the JSON to RawCatalog on the strength of this shape, so a field that
 * `checkReferences` reads without a guard has to be required here.
 */
const catalogShape = record({
  displayName: text,
  versionName: text,
  versionCode: int,
  applicationId: text,
  builderVersion: text,
  colorScheme: record({
    brightness: oneOf('dark', 'light'),
    ...Object.fromEntries(COLOR_ROLES.map((r) => [r, color])),
  }),
  textStyles: record({
    fontFamily,
    fontWeight: int,
    fontStyle: oneOf('normal', 'italic'),
    sizes: record(
      Object.fromEntries(
        [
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
        ].map((r) => [r, num]),
      ),
    ),
  }),
  defaultTheme: record({ cardShape: shape, iconSize: num }),
  themes: mapOf(
    record({
      cardShape: optional(shape),
      appBar: optional(
        record({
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
  drawer: record({ headerTitle: text, headerSubtitle: text, showAbout: flag, items: list(drawerItem) }),
  interstitialAds: list(record({ unit: text })),
  bannerAds: list(record({ unit: text })),
  extraAdNetworks: list(text),
  interstitialIntervalMs: int,
  initialRoute: route,
  builderService: record({ enabled: flag }),
  analyticsUserId: optional(text),
  rateApp: record({
    enabled: flag,
    minDays: int,
    remindDays: int,
    storeId: text,
    message: text,
    storeUrl: text,
  }),
  crashReport: record({ userId: text }),
});

/** Cross references and assets, checked once the shape is known to be right. */
function checkReferences(cat: RawCatalog, options: CheckOptions, out: CatalogProblem[]): void {
  // Keeps the first screen of each route. With "/a" at indexes 0, 1 and 2, screens 1 and 2 are
  // both reported and both point to 0.
  const firstIndex = new Map<string, number>();
  cat.screens.forEach((s, i) => {
    const earlier = firstIndex.get(s.route);
    // Compared with undefined because index 0 is a valid hit that a plain truth test would miss.
    if (earlier !== undefined)
      out.push({
        path: `$.screens[${i}].route`,
        expected: `a route no other screen has ($.screens[${earlier}] has it)`,
        found: describe(s.route),
      });
    else firstIndex.set(s.route, i);
  });
  // With duplicate routes the first screen answers for the route.
  const byRoute = (r: string) => cat.screens.find((s) => s.route === r);
  // `path` is the asset's place in the content folder, `p` the JSON path to blame.
  const asset = (path: string, p: string) => {
    if (!options.assetExists(path))
      out.push({ path: p, expected: 'an existing asset of the content folder', found: describe(path) });
  };
  if (!byRoute(cat.initialRoute))
    out.push({
      path: '$.initialRoute',
      expected: 'the route of a screen',
      found: describe(cat.initialRoute),
    });
  cat.screens.forEach((s, i) => {
    const p = `$.screens[${i}]`;
    if (s.theme !== undefined && !(s.theme in cat.themes))
      out.push({
        path: `${p}.theme`,
        expected: `one of the themes ${Object.keys(cat.themes).join(', ')}`,
        found: describe(s.theme),
      });
    // An empty text counts as no picture and is not looked up.
    if (s.backgroundImage) asset(s.backgroundImage, `${p}.backgroundImage`);
    for (const [key, c] of Object.entries(s.cards)) {
      asset(c.cardImage, `${p}.cards[${JSON.stringify(key)}].cardImage`);
      // The shape lets `url` be absent, so the rule for link cards is enforced here.
      if (c.kind === 'link' && typeof c.url !== 'string')
        out.push({
          path: `${p}.cards[${JSON.stringify(key)}].url`,
          expected: 'the web address of a link card',
          found: 'nothing',
        });
    }
    if (s.kind === 'customPage' && s.pagePath) asset(s.pagePath, `${p}.pagePath`);
    // Screens without a playlist are skipped. Only tracks of the source type 'assets' are looked
    // up in the content folder.
    s.playlist?.tracks.forEach((t, j) => {
      if (t.sourceType === 'assets') asset(t.path, `${p}.playlist.tracks[${j}].path`);
    });
    s.links?.forEach(([owner, key], j) => {
      const ownerScreen = byRoute(owner);
      // The key can be looked up only on a known owner, so a wrong owner gives one problem and not
      // a second about its key.
      if (!ownerScreen)
        out.push({ path: `${p}.links[${j}][0]`, expected: 'the route of a screen', found: describe(owner) });
      else if (!(key in ownerScreen.cards))
        out.push({
          path: `${p}.links[${j}][1]`,
          expected: `a card key of the screen ${owner}`,
          found: describe(key),
        });
    });
  });
  // Dividers and section headers lead nowhere and are skipped.
  cat.drawer.items.forEach((item, i) => {
    if (item.kind === 'screen' && !byRoute(item.route))
      out.push({
        path: `$.drawer.items[${i}].route`,
        expected: 'the route of a screen',
        found: describe(item.route),
      });
  });
}

/** All problems of a parsed catalog; empty when it is sound. */
export function checkCatalog(json: Json, options: CheckOptions): CatalogProblem[] {
  const out: CatalogProblem[] = [];
  catalogShape(json, '$', out);
  // References wait for a sound shape because `checkReferences` reads nested fields directly and
  // would throw on a malformed catalog. So a broken reference shows up only after the shape
  // problems are gone.
  if (out.length === 0) checkReferences(json as RawCatalog, options, out);
  return out;
}

/**
 * Gives one line such as `catalog.json: $.initialRoute: expected the route of a screen, found
 * "/home"`; the last part is dropped when `found` is undefined.
 */
export function formatProblem(file: string, problem: CatalogProblem): string {
  const found = problem.found === undefined ? '' : `, found ${problem.found}`;
  return `${file}: ${problem.path}: expected ${problem.expected}${found}`;
}
