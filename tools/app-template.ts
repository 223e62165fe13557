// The small app `npm run new-app -- <name>` starts from: a dashboard with a player card, a link
// card and a privacy card, one player with one packaged (silent) track, a privacy page and an
// About screen. Its pictures and icons are drawn here and its track is made here, so a new
// content folder needs no files from elsewhere; it passes the content check as it is.
import { randomBytes } from 'node:crypto';
import type { RawCard, RawCatalog, RawScreen, RawShape, RawTextStyle } from '../src/app/catalog-schema';
import { appIcons } from './app-icons';
import { taggedSilentMp3 } from './mp3-fixture';
import { mix, type Painter, png, type Rgb } from './png-picture';

/** Folder names a maker may choose: they are also the `APP_CONTENT` value that builds the app. */
const APP_NAME = /^[a-z][a-z0-9-]{0,39}$/;

/** Why `name` cannot be a new app's folder name; undefined when it can. */
export function appNameFault(name: string | undefined): string | undefined {
  // An empty string is answered like a missing name, so the pattern test below sees only real
  // text.
  if (!name) return 'give the new app a name: npm run new-app -- <name>';
  // The pattern alone would accept a hyphen at the end, as in "tide-", hence the second test. A
  // double hyphen inside passes both; titleOf drops the empty word it leaves, so "tide--bells"
  // also becomes "Tide Bells".
  if (!APP_NAME.test(name) || name.endsWith('-'))
    return `"${name}" is not a valid folder name: use 1 to 40 lower-case letters, digits and hyphens, beginning with a letter`;
  return undefined;
}

/** "tide-bells" → "Tide Bells". */
export const titleOf = (name: string): string =>
  name
    .split('-')
    .filter(Boolean)
    .map((word) => word[0]!.toUpperCase() + word.slice(1))
    .join(' ');

const SKY: Rgb = [220, 236, 246];
/**
 * The same colour as the catalog's `primary`, 0xFF1E6FA8 (30, 111, 168 is 1E 6F A8). Change both
 * together to keep the icon in the app's main colour.
 */
const SEA: Rgb = [30, 111, 168];
const SUN: Rgb = [255, 236, 170];

/** A gradient with a disc: the placeholder of every picture, in its own two colours. */
const placeholder =
  (top: Rgb, bottom: Rgb, disc: Rgb): Painter =>
  (x, y, w, h) => {
    // Offsets are measured in units of the shorter side on both axes, which keeps the disc round
    // in an oblong picture. The limit 0.04 is 0.2 squared: in a 640 by 320 picture the disc has a
    // radius of 64 pixels around (320, 128), in a 90 by 160 one 18 pixels around (45, 64).
    const dx = (x - w / 2) / Math.min(w, h);
    const dy = (y - h * 0.4) / Math.min(w, h);
    if (dx * dx + dy * dy < 0.04) return disc;
    return mix(top, bottom, y / h);
  };

/** The launcher icon: a light disc with a stem, a note's shape, on the app's blue. */
const icon: Painter = (x, y, w) => {
  // Both axes are divided by the width, so the drawing keeps its proportions only in a square
  // picture. The disc's radius is the root of 0.018, about 0.134 of the width.
  const dx = x / w - 0.44;
  const dy = y / w - 0.64;
  if (dx * dx + dy * dy < 0.018) return [255, 255, 255];
  // The stem's right edge, 0.575, meets the disc's right edge (0.44 + 0.134), and its foot ends at
  // the height of the disc's centre, so the two join without a gap.
  if (x / w > 0.53 && x / w < 0.575 && y / w > 0.24 && y / w < 0.64) return [255, 255, 255];
  return SEA;
};

/**
 * One object shared by the cards and by the default theme's `cardShape`: changing it in place in
 * one catalog would change it in them all. Spread it into a new object for a card that needs its
 * own shape.
 */
const shape: RawShape = { sideColor: '0xFFB9D3E4', sideWidth: 1, radius: 14 };
const style = (fontSize: number, fontWeight: number, color: string): RawTextStyle => ({
  fontFamily: 'Lato',
  fontSize,
  fontWeight,
  fontStyle: 'normal',
  color,
});

/**
 * `columnSpan` has to fit the picture: with one row, a span of 2 goes with the 640 by 320 picture
 * and a span of 1 with a 320 by 320 one, or the content check warns of cropping. A link card gets
 * its `url` from the caller.
 */
function card(kind: 'screen' | 'link', title: string, cardImage: string, columnSpan: number): RawCard {
  return {
    kind,
    title,
    subtitle: '',
    titleStyle: style(18, 700, '0xFF17324D'),
    subtitleStyle: style(14, 400, '0xFF4A6072'),
    stripColor: '0xE6FFFFFF',
    cardImage,
    margin: [8, 8, 8, 8],
    shape,
    columnSpan,
    rowSpan: 1,
  };
}

/**
 * Defaults that the screens below spread before their own keys, so that a key written after the
 * spread wins; moving the spread to the end would undo those overrides. The type leaves out `kind`
 * and `icon`, which each screen has to give itself. Arrays and `cards` are made anew on each call,
 * so screens don't share them.
 */
const frame = (route: string, title: string): Omit<RawScreen, 'kind' | 'icon'> => ({
  route,
  title,
  navigationKind: 'backButton',
  actions: ['about'],
  theme: 'app',
  showBanner: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  cards: {},
});

/**
 * The title goes into the markup unchanged, so it has to be plain text. A name that appNameFault
 * accepts yields only letters, digits and spaces.
 */
const PRIVACY_PAGE = (title: string) => `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy – ${title}</title>
<style>
  body { margin: 0; background: #f7fafc; color: #17324d; font: 16px/1.6 system-ui, sans-serif; }
  main { max-width: 42rem; margin: 0 auto; padding: 1.25rem 1.1rem 3rem; }
  h1 { font-size: 1.6rem; line-height: 1.25; }
</style>
</head>
<body>
<main>
  <h1>Privacy Policy</h1>
  <p>${title} plays sounds stored in the app. Write here what the app collects, why, and whom a user can ask about it.</p>
</main>
</body>
</html>
`;

/**
 * Styles are inline and no other file is referred to, so the page can be drawn without a
 * connection.
 */
const ERROR_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not available</title>
<style>
  body { margin: 0; background: #f7fafc; color: #17324d; font: 16px/1.5 system-ui, sans-serif; text-align: center; }
  main { max-width: 26rem; margin: 0 auto; padding: 3rem 1.5rem; }
</style>
</head>
<body>
<main>
  <h1>Page not available</h1>
  <p>This page could not be loaded. Check your connection and try again.</p>
</main>
</body>
</html>
`;

export interface AppTemplate {
  readonly catalog: RawCatalog & { $schema: string };
  /** Every file of the folder but the catalog, by its path in the folder (drawn when asked). */
  readonly files: () => Readonly<Record<string, Uint8Array | string>>;
}

/** A new app's content: routes with fresh identifiers, in the builder's "<kind>_<time>_<hex>" form. */
export function appTemplate(
  name: string,
  now = Date.now(),
  hex = () => randomBytes(5).toString('hex'),
): AppTemplate {
  const title = titleOf(name);
  const stamp = Math.floor(now / 1000);
  // The time is in whole seconds and is the same for all four identifiers; the kind and a new
  // `hex()` value tell them apart. Five random bytes give ten hex digits. With `now` and `hex`
  // fixed by the caller the result is repeatable, and the identifiers still differ by kind.
  const id = (kind: string) => `${kind}_${stamp}_${hex()}`;
  const dashboard = `/${id('dashboard')}`;
  const player = `/${id('audioplayer')}`;
  const privacy = `/${id('custompage')}`;
  // No leading slash: this is the key of a card on the dashboard, not a screen's route.
  const moreApps = id('linkcard');
  // A screen's assets sit in a folder named for its route; a link card's, for its key.
  const dir = (routeOrKey: string) => `downloaded_assets/${routeOrKey.replace(/^\//, '')}`;
  // Android allows no hyphen in an application id, so "tide-bells" gives com.example.tidebells.
  // The name's first character must be a letter for the same reason: each part of the id has to
  // begin with one.
  const applicationId = `com.example.${name.replaceAll('-', '')}`;
  // The paths are built with the same `dir` calls as those in the screens below; a file renamed
  // here must be renamed there too. Each call draws everything again.
  const files = (): Record<string, Uint8Array | string> => ({
    ...appIcons(icon),
    [`${dir(dashboard)}/background.png`]: png(90, 160, placeholder(SKY, [247, 250, 252], SKY)),
    [`${dir(player)}/card.png`]: png(640, 320, placeholder([148, 206, 232], SEA, SUN)),
    [`${dir(player)}/background.png`]: png(90, 160, placeholder(SKY, [186, 218, 236], [250, 252, 253])),
    [`${dir(player)}/first-sound.mp3`]: taggedSilentMp3({ seconds: 5 }, { title: 'First sound' }),
    [`${dir(privacy)}/card.png`]: png(320, 320, placeholder([200, 232, 200], [70, 150, 90], [255, 255, 255])),
    [`${dir(privacy)}/index.html`]: PRIVACY_PAGE(title),
    [`${dir(moreApps)}/card.png`]: png(
      320,
      320,
      placeholder([222, 210, 240], [110, 80, 170], [255, 255, 255]),
    ),
    'assets/error_page.html': ERROR_PAGE,
  });
  // Each pair in `links` is a screen's route and the key of a card in that screen's `cards`. The
  // player and the privacy page hold their cards under the dashboard's route, while the link card
  // is the dashboard's own. The order of the pairs also decides the shortcuts: this catalog names
  // none, so appShortcuts takes the player, then the privacy page.
  const screens: RawScreen[] = [
    {
      kind: 'dashboard',
      ...frame(dashboard, title),
      icon: { codePoint: 59530, fontFamily: 'MaterialIcons' },
      navigationKind: 'none',
      backgroundImage: `${dir(dashboard)}/background.png`,
      interstitialNetworks: [],
      cards: {
        [moreApps]: { ...card('link', 'More apps', `${dir(moreApps)}/card.png`, 1), url: '{{moreAppsUrl}}' },
      },
      links: [
        [player, dashboard],
        [dashboard, moreApps],
        [privacy, dashboard],
      ],
      columns: 2,
      appBarHeight: 56,
    },
    {
      kind: 'audioPlayer',
      ...frame(player, 'Sounds'),
      icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' },
      backgroundImage: `${dir(player)}/background.png`,
      cards: { [dashboard]: card('screen', 'Sounds', `${dir(player)}/card.png`, 2) },
      playlist: {
        tracks: [
          {
            sourceType: 'assets',
            path: `${dir(player)}/first-sound.mp3`,
            info: { title: 'First sound', album: title },
          },
        ],
      },
    },
    {
      kind: 'customPage',
      ...frame(privacy, 'Privacy Policy'),
      icon: { codePoint: 0xf1c9, fontFamily: 'FontAwesome5' },
      cards: { [dashboard]: card('screen', 'Privacy Policy', `${dir(privacy)}/card.png`, 1) },
      pagePath: `${dir(privacy)}/index.html`,
    },
    {
      kind: 'about',
      ...frame('/about', 'About'),
      icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
      navigationKind: 'null',
      theme: undefined,
      showBanner: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      developerName: 'Your Studio',
      developerWebsite: '{{developerWebsite}}',
      aboutText: `${title} is made by Your Studio. Write here who you are and how to reach you: {{developerEmail}}`,
    },
  ];
  // Texts in double braces stay as they are here; nothing in this function fills them in. The
  // theme key `app` is the one `frame` names, so the two change together. The drawer's items come
  // from `screens`, so a screen added above appears there by itself; About is left out of them and
  // has `showAbout` instead.
  const catalog: RawCatalog & { $schema: string } = {
    $schema: '../catalog.schema.json',
    displayName: title,
    versionName: '1.0',
    versionCode: 1,
    applicationId,
    builderVersion: '2.0.3',
    colorScheme: {
      brightness: 'light',
      primary: '0xFF1E6FA8',
      primaryVariant: '0xFF15527D',
      secondary: '0xFFE0874A',
      secondaryVariant: '0xFFB4642F',
      surface: '0xFFFFFFFF',
      background: '0xFFF7FAFC',
      error: '0xFFB00020',
      onPrimary: '0xFFFFFFFF',
      onSecondary: '0xFF000000',
      onSurface: '0xFF17324D',
      onBackground: '0xFF17324D',
      onError: '0xFFFFFFFF',
    },
    textStyles: {
      fontFamily: 'Lato',
      fontWeight: 400,
      fontStyle: 'normal',
      sizes: {
        h1: 92,
        h2: 58,
        h3: 46,
        h4: 32,
        h5: 23,
        h6: 19,
        subtitle1: 16,
        subtitle2: 14,
        body1: 16,
        body2: 14,
        caption: 12,
        button: 14,
        overline: 10,
      },
    },
    defaultTheme: { cardShape: shape, iconSize: 24 },
    themes: {
      app: {
        appBar: {
          backgroundColor: '0xFFFFFFFF',
          brightness: 'light',
          iconTheme: { color: '0xFF17324D', opacity: 0.87, size: 24 },
          actionsIconTheme: { color: '0xFF17324D', opacity: 0.87, size: 24 },
          titleTextStyle: style(20, 700, '0xFF17324D'),
        },
      },
    },
    screens,
    drawer: {
      headerTitle: title,
      headerSubtitle: '',
      showAbout: true,
      items: screens.filter((s) => s.kind !== 'about').map((s) => ({ kind: 'screen', route: s.route })),
    },
    interstitialAds: [{ unit: 'interstitial' }],
    bannerAds: [{ unit: 'banner' }],
    extraAdNetworks: [],
    interstitialIntervalMs: 180000,
    initialRoute: dashboard,
    builderService: { enabled: true },
    rateApp: {
      enabled: true,
      minDays: 5,
      remindDays: 5,
      storeId: applicationId,
      message: 'If you enjoy this app, would you mind taking a moment to rate it? Thanks for your support!',
      storeUrl: '{{rateAppUrl}}',
    },
    crashReport: { userId: '0' },
  };
  return { catalog, files };
}
